/*
 * Checks that links from outside the app can run its actions: at once with a current key,
 * otherwise after a question. On the simulated phone, a test copies a link from the Automations
 * page, goes back home, hands the link to the app as an event, and then looks at the screen, the
 * simulator's writes or the history. A saved mode gets a link as well, and a schedule that can end
 * at a set time. The last test runs outside the group, without the simulated phone, and expects
 * neither the Automations row nor the schedule.
 */
import type { Locator, Page } from '@playwright/test';
import { accountLoadsOver, expect, screenshot, test } from './fixtures';
import { queueRow } from './support/home-rows';
import { modePage, openModes, saveSuggestion } from './support/mode-steps';
import { toast } from './support/screen-steps';
import type { SimulatorAdmin } from './support/simulator-admin';

/** The simulated phone's stand-in for the system handing the app a link (appUrlOpen). */
async function openLink(page: Page, url: string): Promise<void> {
  // The link goes in as an argument of evaluate, because the function runs in the browser page and
  // cannot see the variables of the test.
  await page.evaluate((link) => window.dispatchEvent(new CustomEvent('strivane-dev:open-link', { detail: link })), url);
}

/**
 * Has to start on the home page, where the Settings button is. The returned element keeps later
 * lookups inside the Automations page, since the pages below it can remain in the document.
 */
async function openAutomations(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings').getByText('Automations', { exact: true }).click();
  const automations = page.locator('page-automations');
  await expect(automations.getByRole('heading', { name: 'Automations', level: 1 })).toBeVisible();
  return automations;
}

function linkRow(automations: Locator, label: string): Locator {
  // The inner locator is built from the page and not from automations: Playwright looks for it
  // inside each list item, where a locator starting at page-automations would find nothing.
  return automations.getByRole('listitem').filter({ has: automations.page().getByText(label, { exact: true }) });
}

/** Copies the row's link and reads it back from the clipboard. */
async function copiedLink(page: Page, automations: Locator, label: string): Promise<string> {
  await linkRow(automations, label)
    .getByRole('button', { name: `Copy link: ${label}` })
    .click();
  // Waiting for the toast keeps the clipboard from being read before the copy is made. A test that
  // copies twice may have two such toasts on screen, and last() avoids the strict mode error on
  // two matches.
  await expect(toast(page, 'Link copied').last()).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

async function backHome(page: Page): Promise<void> {
  await page.locator('page-automations').getByRole('button', { name: 'Back' }).click();
  await page.locator('page-settings').getByRole('button', { name: 'Home', exact: true }).click();
  // The home page stays in the document while other pages lie over it, so its presence proves
  // nothing; losing the class ion-page-hidden does.
  await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
}

async function queueWrites(sim: SimulatorAdmin): Promise<string[]> {
  // Keeps the last part of the path: 'user/u-anna/logoutQueue' becomes 'logoutQueue'. No path is
  // filtered out, so an unexpected write of another kind changes the result too.
  return (await sim.writes()).map((write) => write.path.split('/').at(-1) ?? '');
}

test.describe('automation links on the simulated phone', () => {
  test.beforeEach(async ({ page, context }) => {
    // copiedLink reads the clipboard, which the browser does not let a page do without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts, so the choice of phone is already in
    // localStorage when the app starts.
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
  });

  test('a copied link with its key acts at once; without it the app asks', async ({ page, signIn, sim }) => {
    await signIn('anna');
    await accountLoadsOver(sim);
    // Declared outside the steps, because the first step copies the link and the second opens it.
    let link = '';

    await test.step('the page offers a link for each action, and copies it', async () => {
      const automations = await openAutomations(page);
      for (const label of ['Join all queues', 'Leave all queues', 'Personal forwards', 'Turn off the mode']) {
        await expect(linkRow(automations, label)).toBeVisible();
      }
      await expect(automations.getByRole('heading', { name: 'iOS Shortcuts' })).toBeVisible();
      await expect(automations.getByRole('heading', { name: 'Android automation apps' })).toBeVisible();
      await expect(automations.getByText('Nothing has run from outside the app yet.')).toBeVisible();
      link = await copiedLink(page, automations, 'Leave all queues');
      // The match also ensures that the split on 'key=' below yields a real key to look for.
      expect(link).toMatch(/^vokaro:\/\/queues\/leave-all\?key=[A-Za-z0-9_-]{43}$/);
      // The key is never on screen.
      await expect(automations.getByText(link.split('key=')[1] ?? '')).toHaveCount(0);
      await backHome(page);
    });

    await test.step('the link with its key leaves all queues without asking', async () => {
      await openLink(page, link);
      await expect(toast(page, 'You left all queues')).toBeVisible();
      await expect(queueRow(page, 'All queues').locator('ion-note')).toHaveText('Not joined');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Two writes, for the two queues Anna starts in. The list carries on through the whole test,
      // which is why the declined join below still has to leave it at two.
      expect(await queueWrites(sim)).toEqual(['logoutQueue', 'logoutQueue']);
    });

    await test.step('the same action without the key asks first; "No" writes nothing', async () => {
      await openLink(page, 'vokaro://queues/join-all');
      const question = page.getByRole('alertdialog', { name: 'Join all queues?' });
      await question.getByRole('button', { name: 'No' }).click();
      await expect(question).toHaveCount(0);
      expect(await queueWrites(sim)).toHaveLength(2);
    });

    await test.step('an unknown link is ignored', async () => {
      await openLink(page, 'vokaro://factory-reset');
      // A missing dialog alone could also mean that the link did not arrive; the "Unknown action"
      // entry in the history step shows that it did.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });

    await test.step('the history names each run, newest first', async () => {
      const automations = await openAutomations(page);
      // Three links were opened, so there are three entries: the unknown one came last and stands
      // first, then the declined join, then the leave. Copying a link adds no entry.
      const history = automations.locator('ion-list[aria-labelledby="automations-history"] ion-item');
      await expect(history).toHaveCount(3);
      await expect(history.nth(0)).toContainText('Unknown action');
      await expect(history.nth(0)).toContainText('link · ignored: unknown action');
      await expect(history.nth(1)).toContainText('Join all queues');
      await expect(history.nth(1)).toContainText('link · asked, declined');
      await expect(history.nth(2)).toContainText('Leave all queues');
      await expect(history.nth(2)).toContainText('link · done');
      await screenshot(page, 'automations');
    });
  });

  test('"Reset links" makes a link given out before ask first', async ({ page, signIn, sim }) => {
    await signIn('anna');
    await accountLoadsOver(sim);
    const automations = await openAutomations(page);
    // Copied before the reset, so it carries the key that the reset replaces.
    const old = await copiedLink(page, automations, 'Join all queues');

    await test.step('reset, asked first', async () => {
      await automations.getByRole('button', { name: 'Reset links' }).click();
      await page.getByRole('alertdialog', { name: 'Reset links?' }).getByRole('button', { name: 'Yes' }).click();
      await expect(toast(page, 'Links reset: give your automations the new links.')).toBeVisible();
      const fresh = await copiedLink(page, automations, 'Join all queues');
      // Both links are for the same action, so a difference between them comes from the key.
      expect(fresh).not.toBe(old);
    });

    await test.step('the old link asks', async () => {
      await backHome(page);
      await openLink(page, old);
      // An outdated key is treated like a missing one: the link still leads to its action, but the
      // app asks first.
      await expect(page.getByRole('alertdialog', { name: 'Join all queues?' })).toBeVisible();
    });
  });

  test('a saved mode has a link and a schedule', async ({ page, signIn, sim }) => {
    await signIn('anna');
    await accountLoadsOver(sim);
    await saveSuggestion(page);

    await test.step('the Automations page offers "Turn on Out of office"', async () => {
      const automations = await openAutomations(page);
      const link = await copiedLink(page, automations, 'Turn on Out of office');
      // A mode link names its mode in id, with the key after it; [^&]+ demands an id that is not
      // empty.
      expect(link).toMatch(/^vokaro:\/\/mode\/on\?id=[^&]+&key=/);
      await backHome(page);
    });

    await test.step('the mode page has "Schedule", which says nothing is written without a tap', async () => {
      const modes = await openModes(page);
      await modes.getByText('Out of office', { exact: true }).click();
      await modePage(page).getByText('Schedule', { exact: true }).click();
      const schedule = page.locator('page-mode-schedule');
      await expect(schedule.getByText(/Nothing changes without your tap/)).toBeVisible();
      await expect(schedule.getByText('Schedules need the installed app.')).toBeVisible();
    });

    await test.step('the schedule may end the mode at a time that day, after the start', async () => {
      // Carries on with the schedule page that the step before left open, so this step cannot run
      // without that one.
      const schedule = page.locator('page-mode-schedule');
      await expect(schedule.getByText(/\(default\)$/)).toBeVisible();
      await schedule.getByText('Ends', { exact: true }).click();
      await page.locator('page-configure').getByRole('radio', { name: 'Until a time today' }).click();
      await expect(schedule.getByText('Until a time today', { exact: true })).toBeVisible();
      const end = schedule.getByRole('textbox', { name: 'Time', exact: true });
      // The end starts out one hour after the start, which the test leaves at 12:00, as the saved
      // row at the end shows.
      await expect(end).toHaveValue('13:00');
      // 11:30 lies before the 12:00 start, so the save is refused and the page stays open with the
      // same field. 13:30 lies after it and is accepted.
      await end.fill('11:30');
      await schedule.getByRole('button', { name: 'Save schedule' }).click();
      await expect(schedule.getByRole('alert')).toHaveText('Choose an end after the start time.');
      await end.fill('13:30');
      await schedule.getByRole('button', { name: 'Save schedule' }).click();
      await expect(toast(page, 'Schedule saved')).toBeVisible();
      await expect(modePage(page).locator('mode-schedule-row ion-note')).toContainText('from 12:00 until 13:30');
    });
  });
});

test('the browser build offers no Automations row and no schedule', async ({ page, signIn }) => {
  await signIn('anna');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('page-settings');
  // "About" shows that the settings have been drawn. Without this wait, the count of zero below
  // would also pass on a page that is still empty.
  await expect(settings.getByText('About', { exact: true })).toBeVisible();
  await expect(settings.getByText('Automations', { exact: true })).toHaveCount(0);
  await settings.getByRole('button', { name: 'Home', exact: true }).click();
  await saveSuggestion(page);
  const modes = await openModes(page);
  await modes.getByText('Out of office', { exact: true }).click();
  // The "Turn on" button does the same for the mode page: once it shows, a missing "Schedule"
  // means that it is not offered.
  await expect(modePage(page).getByRole('button', { name: 'Turn on' })).toBeVisible();
  await expect(modePage(page).getByText('Schedule', { exact: true })).toHaveCount(0);
});
