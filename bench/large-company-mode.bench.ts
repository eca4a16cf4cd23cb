// The mode page of a large company: the production build in www/ (`npm run build`) in Chromium at
// 4× CPU throttling, the large company (yara) signed in, of the size given by `--queues N
// --switches N` (300 and 150 unless given), on its Modes page. "Save current settings as a mode"
// to the first drawn box, a tick of a queue's box, and, where the page has a filter, a keystroke
// in it to the first box of the filtered rows; each with its longest task until the page is idle again, from a
// Chrome trace. BENCH_PROFILE=1 adds what the longest tasks of the last run did.
import type { Browser, Locator, Page } from '@playwright/test';
import type { AppServer } from '../e2e/support/app-server';
import { createDemoState } from '../pbx-simulator/src/demo-data';
import { afterWarmUp, filledSignInForm } from './support/browser';
import { benchRuns, buildDir, runBench } from './support/figures';
import { contactCentreSizeFromArgs } from './support/large-company';
import { reportSteps, step, watchSteps, type Step } from './support/steps';
import { CPU_SLOWDOWN } from './support/trace';

const WWW = buildDir('www');
const RUNS = benchRuns(3);
const TARGET_LONGEST_MS = 100;
const SIZE = contactCentreSizeFromArgs();
const BOX = 'page-mode ion-checkbox.hydrated';
const FILTER = 'page-mode ion-searchbar input, page-mode input[type="search"]';

async function main(): Promise<void> {
  const runs = await afterWarmUp(WWW, 'npm run build', RUNS, modePage, () => createDemoState(SIZE));
  console.log(
    `${CPU_SLOWDOWN}× CPU throttling, the large company (yara: ${SIZE.queues} queues, ${SIZE.switches} switches); medians of ${RUNS} runs after a warm-up`,
  );
  reportSteps(runs, TARGET_LONGEST_MS);
  if (!runs[0].some((one) => one.name.startsWith('filter')))
    console.log('     the mode page has no filter: no keystroke measured');
}

async function modePage(browser: Browser, server: AppServer): Promise<Step[]> {
  const { context, page } = await filledSignInForm(browser, server, 'yara', 'yara-demo');
  try {
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('dialplan-switches-block ion-item.hydrated').first().waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings').getByText('Modes', { exact: true }).click();
    const save = page.locator('page-modes').getByRole('button', { name: 'Save current settings as a mode' });
    await save.waitFor();
    const cdp = await context.newCDPSession(page);
    await watchSteps(cdp);
    const steps = [
      await step(browser, cdp, WWW, { name: 'mode page: tap to first box', act: () => save.click(), selector: BOX }),
    ];
    const queueBox = await firstQueueBox(page);
    const ticked = await queueBox.isChecked();
    await queueBox.evaluate((box) => box.setAttribute('data-bench-box', ''));
    steps.push(
      await step(browser, cdp, WWW, {
        name: 'mode page: a tick',
        act: () => queueBox.click(),
        selector: `[data-bench-box][aria-checked="${!ticked}"]`,
      }),
    );
    const filter = page.locator(FILTER).first();
    if ((await filter.count()) > 0) {
      await filter.click();
      steps.push(
        await step(browser, cdp, WWW, {
          name: 'filter on the mode page: a keystroke',
          // A key goes out at once, unlike a click: a frame first, so that the watch is there to see it.
          act: async () => {
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
            await page.keyboard.press('b');
          },
          selector: await filteredBox(filter),
        }),
      );
    }
    return steps;
  } finally {
    await context.close();
  }
}

/** A drawn box of the filter's section once the section shows fewer rows than it has now. */
async function filteredBox(filter: Locator): Promise<string> {
  const rows = await filter.evaluate((field) => {
    const section = field.closest('tick-rows');
    section?.setAttribute('data-bench-section', '');
    return section?.querySelector('ion-item[aria-setsize]')?.getAttribute('aria-setsize') ?? '';
  });
  return `[data-bench-section] ion-item[aria-setsize]:not([aria-setsize="${rows}"]) ion-checkbox.hydrated`;
}

/** The box of a queue that the page has drawn, brought into view. */
async function firstQueueBox(page: Page) {
  const box = page
    .locator('page-mode')
    .getByRole('checkbox', { name: /billing|claims|complaints/ })
    .first();
  for (let turn = 0; turn < 200 && (await box.count()) === 0; turn++) await page.mouse.wheel(0, 480);
  await box.scrollIntoViewIfNeeded();
  return box;
}

runBench('large-company-mode', main);
