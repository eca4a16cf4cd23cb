/*
 * Follows mode runs through what can disturb them: changes by another device, a second tab, a lost
 * answer, a sign-out and a clock that jumps. Most tests save the suggested "Out of office" mode,
 * turn it on, disturb the app and then turn the mode off or let it end. The proof is the list of
 * writes since a count taken just before the step, so that count must be read after earlier
 * requests have settled. Undoing a mode puts back the values it changed, as far as they still hold
 * what the mode set.
 */
import type { Page } from '@playwright/test';
import { accountLoadsOver, allAnswered, expect, test } from './fixtures';
import { HOME_TITLE } from './support/app-texts';
import { pickerRow, queueRow } from './support/home-rows';
import { chooseMode, modeRow, saveSuggestion } from './support/mode-steps';
import { annaOnPbx, changeElsewhere, ELITE_SUPPORT, SALES, writesSince } from './support/pbx-steps';
import { openPersonalForwards, toast } from './support/screen-steps';

test.use({ timezoneId: 'Europe/Amsterdam' });

/** Monday 2 March 2026, 12:00 in Amsterdam. */
const NOON = new Date('2026-03-02T12:00:00+01:00').getTime();
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** What "None" puts back after "Out of office" over Anna's demo settings. */
const OUT_OF_OFFICE_UNDONE = [
  'PATCH identity/i-anna {"cfim":""}',
  `POST user/u-anna/loginQueue {"queue":"${SALES}","callForward":false,"priority":1}`,
  `POST user/u-anna/loginQueue {"queue":"${ELITE_SUPPORT}","callForward":false,"priority":1}`,
];

async function turnOnOutOfOffice(page: Page): Promise<void> {
  // Waiting for the toast means that the run has reported itself done before a test disturbs it.
  await chooseMode(page, 'Out of office');
  await expect(toast(page, 'Out of office is on')).toBeVisible();
}

test.describe('mode runs that survive', () => {
  test('"None" plans from what the PBX has now, also without a resume', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await saveSuggestion(page);
    await turnOnOutOfOffice(page);

    await test.step('another device forwards all calls to a number and joins Sales again; the app hears nothing', async () => {
      // Sent straight to the PBX, past the app, and with no resume afterwards: what the app holds
      // about both values is now out of date.
      await changeElsewhere(page.request, { path: 'identity/i-anna', method: 'PATCH', data: { cfim: '0201234567' } });
      await changeElsewhere(page.request, {
        path: 'user/u-anna/loginQueue',
        method: 'POST',
        data: { queue: SALES, callForward: false, priority: 1 },
      });
    });

    await test.step('"None" loads first and puts back only what still holds the mode\'s value', async () => {
      const before = (await sim.writes()).length;
      await chooseMode(page, 'None');
      await expect(toast(page, 'Out of office is off')).toBeVisible();
      // The forward now holds another number and Sales is joined again, so neither has the mode's
      // value any more. Elite Support is still logged out, which leaves one write.
      expect(await writesSince(sim, before)).toEqual([
        `POST user/u-anna/loginQueue {"queue":"${ELITE_SUPPORT}","callForward":false,"priority":1}`,
      ]);
      expect((await annaOnPbx(page.request)).cfim).toBe('0201234567');
    });
  });

  test('a second tab follows the first one\'s mode, and its "None" puts everything back', async ({
    page,
    context,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await saveSuggestion(page);
    const other = await context.newPage();
    // No sign-in is needed: the new tab shares the first one's storage and opens on the home page.
    await other.goto('/');
    await expect(other.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    // Seen before the mode goes on, so that the change further down must have reached a tab that
    // was already open.
    await expect(modeRow(other)).toHaveAccessibleName('Mode: None');

    await test.step('the first tab turns the mode on; the other shows it', async () => {
      await turnOnOutOfOffice(page);
      await expect(modeRow(other)).toHaveAccessibleName(/^Mode: Out of office/);
    });

    await test.step('"None" in the other tab puts back what the mode changed', async () => {
      await allAnswered(sim);
      const before = (await sim.writes()).length;
      // This tab did not run the mode itself, yet it needs the earlier values to send the full
      // undo.
      await chooseMode(other, 'None');
      await expect(toast(other, 'Out of office is off')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual(OUT_OF_OFFICE_UNDONE);
      await expect(modeRow(page)).toHaveAccessibleName('Mode: None');
    });

    await test.step('both tabs turn the mode on at once: each value is written once', async () => {
      await allAnswered(sim);
      const before = (await sim.writes()).length;
      // Slower answers stretch both runs, so that they overlap instead of the second tab finding
      // the first one finished.
      await sim.latency(300);
      // Both pickers are opened first, which leaves a single click per tab to be sent at the same
      // moment.
      for (const tab of [page, other]) {
        await modeRow(tab).click();
        await expect(tab.locator('page-configure').getByRole('heading', { name: 'Mode' })).toBeVisible();
      }
      await Promise.all([pickerRow(page, 'Out of office').click(), pickerRow(other, 'Out of office').click()]);
      // Each tab asks "Until when?"; both keep the default end at once.
      const turnOn = (tab: Page) => tab.locator('ion-alert').getByRole('button', { name: 'Turn on' });
      for (const tab of [page, other]) await expect(turnOn(tab)).toBeVisible();
      await Promise.all([turnOn(page).click(), turnOn(other).click()]);
      await expect(modeRow(page)).toHaveAccessibleName(/^Mode: Out of office/);
      await expect(modeRow(other)).toHaveAccessibleName(/^Mode: Out of office/);
      await allAnswered(sim);
      // Sorted, because the order of the writes does not matter here. Two full runs would give six
      // entries; three show that each value was written once.
      expect((await writesSince(sim, before)).sort()).toEqual([
        'PATCH identity/i-anna {"cfim":"1233"}',
        `POST user/u-anna/logoutQueue {"queue":"${SALES}"}`,
        `POST user/u-anna/logoutQueue {"queue":"${ELITE_SUPPORT}"}`,
      ]);
    });
  });

  test('a write whose answer was lost offline is loaded again once the device is back online', async ({
    page,
    context,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await test.step('the PBX takes the join, but its answer and the reload after it are lost', async () => {
      // The join reaches the PBX; the answer never comes back, as when the connection drops.
      await page.route('**/loginQueue', async (route) => {
        // The request really goes to the PBX here, so the join takes effect; aborting afterwards
        // makes the page see a network failure.
        await route.fetch();
        await route.abort('internetdisconnected');
      });
      // The load after the failure fails as well. Otherwise the app would learn of the join at
      // once and there would be nothing to recover later.
      await page.route('**/api/user', (route) => route.abort('internetdisconnected'));
      await queueRow(page, 'Billing').click();
      await pickerRow(page, 'Joined').click();
      await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('What shows may be out of date')).toBeVisible();
      // The screen still shows the old state although Anna is in the queue on the PBX.
      await expect(queueRow(page, 'Billing')).toContainText('Not joined');
    });

    await test.step('back online, the account loads again and the screen shows what the PBX has', async () => {
      // The routes have to go first, or the load that follows the return of the connection would
      // be aborted too.
      await page.unrouteAll();
      // Going offline and back makes the browser tell the page that it is online again, which is
      // the signal under test.
      await context.setOffline(true);
      await context.setOffline(false);
      // The lookahead refuses any text with "Not joined" in it: "Billing Joined" passes, "Billing
      // Not joined" does not.
      await expect(queueRow(page, 'Billing')).toContainText(/^(?!.*Not joined).*Joined/);
      await expect(page.getByText('What shows may be out of date')).toHaveCount(0);
      await accountLoadsOver(sim);
    });
  });

  test('a sign-out keeps the apply-to-queues flag that a mode set, so that "None" puts it back', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await test.step('a mode made while queue calls were forwarded; then the flag is turned off again', async () => {
      const forwards = await openPersonalForwards(page);
      // The flag is on while the mode is saved, so the mode holds it as on. It is turned off again
      // below, which gives "None" an earlier value to go back to.
      const toggle = forwards.getByRole('switch', { name: 'Apply to queues' });
      await toggle.click();
      await expect(toggle).toBeChecked();
      await expect(toggle).toBeEnabled();
      await forwards.getByRole('button', { name: 'Back' }).click();
      const settings = page.locator('page-settings');
      await settings.getByText('Modes', { exact: true }).click();
      const modes = page.locator('page-modes');
      await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
      await page.locator('page-mode').getByLabel('Name').fill('Queues too');
      await page.locator('page-mode').getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.locator('page-mode')).toHaveCount(0);
      await modes.getByRole('button', { name: 'Back' }).click();
      await settings.getByText('Personal forwards', { exact: true }).click();
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      // Enabled as well as unticked, so that the switch has settled before the page is left.
      await expect(toggle).toBeEnabled();
      await forwards.getByRole('button', { name: 'Back' }).click();
      await settings.getByRole('button', { name: 'Home', exact: true }).click();
    });

    await test.step('the mode turns the flag on and joins the queues again with it', async () => {
      await chooseMode(page, 'Queues too');
      await expect(toast(page, 'Queues too is on')).toBeVisible();
    });

    await test.step('signed out and back, "None" turns the flag off and joins the queues again without it', async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await signIn('anna');
      // The mode has to outlast the sign-out: the row shows it again as soon as Anna is back.
      await expect(modeRow(page)).toHaveAccessibleName(/^Mode: Queues too/);
      const before = (await sim.writes()).length;
      await chooseMode(page, 'None');
      await expect(toast(page, 'Queues too is off')).toBeVisible();
      // Both joins carry callForward false, the value from before the mode. The flag travels with
      // a queue join, so putting it back means joining each queue again.
      expect(await writesSince(sim, before)).toEqual([
        `POST user/u-anna/loginQueue {"queue":"${SALES}","callForward":false,"priority":1}`,
        `POST user/u-anna/loginQueue {"queue":"${ELITE_SUPPORT}","callForward":false,"priority":1}`,
      ]);
    });
  });

  test('the end follows the wall clock: a clock set back, and a jump forward without timer time', async ({
    page,
    sim,
    signIn,
  }) => {
    // The clock is installed before the app loads, so that its timers run on the test's time and
    // can be moved on by hand.
    await page.clock.install({ time: NOON });
    await signIn('anna');
    // Turned on at 12:00, a mode of one hour ends at 13:00.
    await saveSuggestion(page, '1 hour');

    await test.step('set back 2 hours with the page open, the mode still ends at 13:00 on the wall clock', async () => {
      await turnOnOutOfOffice(page);
      await accountLoadsOver(sim);
      // The wall clock now reads 10:00. Setting the system time does not run any timer, so the one
      // that was due in an hour still has its full hour to go.
      await page.clock.setSystemTime(NOON - 2 * HOUR_MS);
      // The timer set for an hour runs out at 11:00 on the new clock: nothing ends then.
      await page.clock.runFor(HOUR_MS + MINUTE_MS);
      await expect(modeRow(page)).toHaveAccessibleName(/^Mode: Out of office/);
      // From 11:01 this goes on to 13:01, just past the end that was fixed when the mode was
      // turned on.
      await page.clock.runFor(2 * HOUR_MS);
      await expect(toast(page, 'Out of office has ended')).toBeVisible();
      await expect(modeRow(page)).toHaveAccessibleName('Mode: None');
    });

    await test.step('a phone waking after 61 minutes: the end comes within a minute, once', async () => {
      await allAnswered(sim);
      await turnOnOutOfOffice(page);
      await allAnswered(sim);
      // Read after the writes that turned the mode on have been answered, so that the list at the
      // end holds the undo alone.
      const before = (await sim.writes()).length;
      const now = await page.evaluate(() => Date.now());
      // Moves the wall clock past the one-hour end while no timer time goes by, as when a device
      // sleeps.
      await page.clock.setSystemTime(now + 61 * MINUTE_MS);
      // One minute of timer time is all the app gets to notice that the end has passed.
      await page.clock.runFor(MINUTE_MS);
      await expect(toast(page, 'Out of office has ended')).toBeVisible();
      await expect(modeRow(page)).toHaveAccessibleName('Mode: None');
      // A focus and two more minutes give the app further chances to end the mode. A second ending
      // would add writes to the three expected below.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page.clock.runFor(2 * MINUTE_MS);
      await allAnswered(sim);
      expect(await writesSince(sim, before)).toEqual(OUT_OF_OFFICE_UNDONE);
    });
  });
});
