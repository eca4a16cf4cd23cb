import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { afterAnimations, allAnswered, expect, signIn as signInOn, test } from './fixtures';
import { LARGE_COMPANY } from './support/app-texts';
import { pickerRow, queueRow } from './support/home-rows';
import { chooseMode, saveSuggestion } from './support/mode-steps';
import type { SimulatorAdmin } from './support/simulator-admin';
import { toast } from './support/screen-steps';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const ANNA_LOGIN_QUEUE = 'user/u-anna/loginQueue';
const BILLING = '/api/queue/9';
const ZURICH_DESK = '/api/queue/11';
const SALES = '/api/queue/7';

/** The queues that were written to on a path, by reference, in the order the PBX got them. */
async function queuesWritten(sim: SimulatorAdmin, path: string, from = 0): Promise<string[]> {
  return (await sim.writes())
    .slice(from)
    .filter((write) => write.path === path)
    .map((write) => (write.body as { queue: string }).queue);
}

async function chooseAllQueues(page: Page, choice: string): Promise<void> {
  await queueRow(page, 'All queues').click();
  await expect(page.locator('page-configure').getByRole('heading', { name: 'All queues' })).toBeVisible();
  await pickerRow(page, choice).click();
}

/** Anna joins all queues; the PBX refuses Billing once, and joins Zürich desk with its answer lost. */
async function joinAllWithFailures(page: Page, sim: SimulatorAdmin): Promise<Locator> {
  await sim.fault({
    path: ANNA_LOGIN_QUEUE,
    body: { queue: BILLING },
    status: 409,
    message: 'Queue is full',
    times: 1,
  });
  await sim.fault({ path: ANNA_LOGIN_QUEUE, body: { queue: ZURICH_DESK }, status: 502, applyFirst: true, times: 1 });
  await chooseAllQueues(page, 'Joined');
  const notice = page.getByRole('alertdialog', { name: '2 of 4 changed' });
  await expect(notice).toBeVisible();
  return notice;
}

test.describe('the notice of a run that did not all go through', () => {
  test('"All queues": the notice stays with the PBX\'s words, and "Try again" sends only what is left', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    const notice = await joinAllWithFailures(page, sim);

    await test.step('it stays, names what did not change and what the PBX said', async () => {
      await expect(notice).toContainText('2 queues did not change: Billing, Zürich desk');
      await expect(notice).toContainText('Billing: Queue is full');
      await expect(notice.getByRole('button')).toHaveText(['Ok', 'Try again']);
    });

    await test.step('"Try again" loads the account first and joins Billing alone', async () => {
      const before = (await sim.writes()).length;
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect(toast(page, 'You joined all queues')).toBeVisible();
      expect(await queuesWritten(sim, ANNA_LOGIN_QUEUE, before)).toEqual([BILLING]);
      await expect(page.locator('page-configure')).toHaveCount(1);
      await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
      await expect(queueRow(page, 'All queues').locator('ion-note')).toHaveText('Joined');
    });
  });

  test('a mode: the notice, then the home row\'s warning with its own "Try again"', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await saveSuggestion(page);
    await sim.fault({
      path: 'user/u-anna/logoutQueue',
      body: { queue: SALES },
      status: 409,
      message: 'Busy',
      times: 1,
    });
    await chooseMode(page, 'Out of office');
    const notice = page.getByRole('alertdialog', { name: '2 of 3 changed' });

    await test.step("the notice names Sales with the PBX's word, and is put away", async () => {
      await expect(notice).toContainText('Sales did not change');
      await expect(notice).toContainText('Sales: Busy');
      await notice.getByRole('button', { name: 'Ok' }).click();
      await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
    });

    const row = page.locator('page-home mode-summary-row');
    await test.step('the mode is on, and its row warns of Sales', async () => {
      await expect(row.getByRole('button', { name: 'Mode: Out of office' })).toBeVisible();
      await expect(row).toContainText('Did not change: Sales');
    });

    await test.step('the row\'s "Try again" leaves Sales alone, and the warning goes', async () => {
      const before = (await sim.writes()).length;
      await row.getByRole('button', { name: 'Try again' }).click();
      await expect(toast(page, 'Out of office is on')).toBeVisible();
      expect(await queuesWritten(sim, 'user/u-anna/logoutQueue', before)).toEqual([SALES]);
      expect((await sim.writes()).length).toBe(before + 1);
      await expect(row).not.toContainText('Did not change');
    });
  });

  test('a large company\'s "All queues" counts its writes, and "Stop" sends nothing more', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn(LARGE_COMPANY.username);
    await test.step('the home page shows only the queues, so that "All queues" comes first', async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = page.locator('page-settings');
      await settings.getByText('Home screen', { exact: true }).click();
      await page.locator('page-configure').locator('ion-item').filter({ hasText: 'Only queues' }).click();
      await settings.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(queueRow(page, 'All queues')).toBeVisible();
    });
    await sim.fault({ path: 'user/u-yara/loginQueue', latencyMs: 150 });
    await chooseAllQueues(page, 'Joined');
    const progress = page.getByRole('alertdialog', { name: 'Saving changes' });

    await test.step('the overlay counts the 270 joins, politely to screen readers', async () => {
      await expect(progress.locator('.alert-message')).toHaveText(/^\d+ of 270$/);
      await expect(progress.locator('.alert-message')).toHaveAttribute('aria-live', 'polite');
      await expect.poll(async () => (await queuesWritten(sim, 'user/u-yara/loginQueue')).length).toBeGreaterThan(8);
    });

    let sent = 0;
    await test.step('"Stop": what was sent ends, nothing more goes out', async () => {
      await progress.getByRole('button', { name: 'Stop' }).click();
      const notice = page.getByRole('alertdialog', { name: /^Stopped: \d+ of 270 changed$/ });
      await expect(notice).toBeVisible();
      const header = (await notice.locator('.alert-title').textContent()) ?? '';
      sent = Number(/(\d+) of 270/.exec(header)?.[1]);
      expect(sent).toBeGreaterThan(8);
      expect(sent).toBeLessThan(270);
      await expect(notice).toContainText(`${270 - sent} queues did not change:`);
      await allAnswered(sim);
      expect(await queuesWritten(sim, 'user/u-yara/loginQueue')).toHaveLength(sent);
      await notice.getByRole('button', { name: 'Ok' }).click();
      await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
      await expect(queueRow(page, 'All queues').locator('ion-note')).toHaveText(`${30 + sent} of 300 joined`);
    });
  });
});

/** The violations of the WCAG 2.2 AA rules on the page, by rule and element. */
async function axeViolations(page: Page): Promise<{ rule: string; targets: string[] }[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(['meta-viewport']).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the notice of a run, and the mode row's warning, meet WCAG 2.2 AA in ${colorScheme} mode`, async ({
    browser,
    appServer,
    sim,
  }) => {
    const context = await browser.newContext({
      baseURL: appServer.url,
      viewport: { width: 390, height: 844 },
      colorScheme,
    });
    const page = await context.newPage();
    try {
      await signInOn(page, 'anna');
      await expect(queueRow(page, 'All queues')).toBeVisible();
      await test.step('the notice of "All queues"', async () => {
        const notice = await joinAllWithFailures(page, sim);
        await afterAnimations(page);
        expect(await axeViolations(page)).toEqual([]);
        await notice.getByRole('button', { name: 'Ok' }).click();
        await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
      });
      await test.step('the warning of a mode that is on', async () => {
        await saveSuggestion(page);
        await sim.fault({ path: 'user/u-anna/logoutQueue', status: 409, message: 'Busy', times: 1 });
        await chooseMode(page, 'Out of office');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
        await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
        await expect(page.locator('page-home mode-summary-row')).toContainText('Did not change:');
        await afterAnimations(page);
        expect(await axeViolations(page)).toEqual([]);
      });
    } finally {
      await context.close();
    }
  });
}
