// The option pickers of a large company: the production build in www/ (`npm run build`) in
// Chromium at 4× CPU throttling, the large company (yara) signed in, of the size given by
// `--queues N --switches N` (300 and 150 unless given). For a switch, a queue and "All queues":
// the tap on the home row to the picker's first drawn row, and for the switch and the queue a tick
// (the tap on the other choice until the picker has closed on the home page); each with its
// longest task until the page is idle again, from a Chrome trace. BENCH_PROFILE=1 adds what the
// longest tasks of the last run did (see support/profile.ts), with the profiler's slower figures.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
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
const OPTION_ROW = 'page-configure [role="radio"] ion-item.hydrated';

async function main(): Promise<void> {
  const runs = await afterWarmUp(WWW, 'npm run build', RUNS, pickers, () => createDemoState(SIZE));
  console.log(
    `${CPU_SLOWDOWN}× CPU throttling, the large company (yara: ${SIZE.queues} queues, ${SIZE.switches} switches); medians of ${RUNS} runs after a warm-up`,
  );
  reportSteps(runs, TARGET_LONGEST_MS);
}

async function pickers(browser: Browser, server: AppServer): Promise<Step[]> {
  const { context, page } = await filledSignInForm(browser, server, 'yara', 'yara-demo');
  try {
    await page.getByRole('button', { name: 'Sign in' }).click();
    const switchRow = page.locator('dialplan-switches-block ion-item.hydrated').first();
    await switchRow.waitFor();
    const cdp = await context.newCDPSession(page);
    await watchSteps(cdp);
    const steps = [
      await open(browser, cdp, 'switch picker: tap to first row', switchRow),
      await tick(browser, cdp, page, 'switch picker: a tick'),
    ];
    await toQueues(page);
    const allQueues = page.locator('queues-block ion-item.hydrated').first();
    const queueRow = page.locator('queues-block ion-item.hydrated').nth(1);
    steps.push(await open(browser, cdp, 'queue picker: tap to first row', queueRow));
    steps.push(await tick(browser, cdp, page, 'queue picker: a tick'));
    await settledHome(page);
    steps.push(await open(browser, cdp, 'All queues picker: tap to first row', allQueues));
    return steps;
  } finally {
    await context.close();
  }
}

async function open(browser: Browser, cdp: CDPSession, name: string, row: Locator): Promise<Step> {
  await row.waitFor();
  return step(browser, cdp, WWW, { name, act: () => row.click(), selector: OPTION_ROW });
}

/** The tap on the choice not in force, until the picker has gone. */
async function tick(browser: Browser, cdp: CDPSession, page: Page, name: string): Promise<Step> {
  const other = page.locator('page-configure [role="radio"][aria-checked="false"]').first();
  await other.waitFor();
  return step(browser, cdp, WWW, { name, act: () => other.click(), selector: 'page-configure', gone: true });
}

/** Brings the queues block into view, its rows drawn, with no picker or toast left over. */
async function toQueues(page: Page): Promise<void> {
  await settledHome(page);
  await page.locator('queues-block').evaluate((block) => block.scrollIntoView());
  await page.locator('queues-block ion-item.hydrated').nth(1).waitFor();
}

async function settledHome(page: Page): Promise<void> {
  await page.locator('page-configure').waitFor({ state: 'detached' });
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 60_000 });
}

runBench('large-company-pickers', main);
