import type { Page } from '@playwright/test';
import { accountLoadsOver, expect, screenshot, test } from './fixtures';
import { switchRow } from './support/home-rows';
import {
  backHome,
  changeElsewhere,
  chooseMode,
  modePage,
  modeRow,
  openModes,
  resume,
  saveMode,
  saveSuggestion,
  tickBox,
  writesSince,
} from './support/mode-steps';
import { toast } from './support/screen-steps';

test.use({ timezoneId: 'Europe/Amsterdam' });

/** Monday 2 March 2026, 12:00 in Amsterdam. */
const NOON = new Date('2026-03-02T12:00:00+01:00');
const HOUR_MS = 60 * 60 * 1000;
/** Anna's queues as the PBX names them. */
const SALES = '/api/queue/7';
const ELITE_SUPPORT = '/api/queue/8';
const BILLING = '/api/queue/9';

const summary = (page: Page) => page.locator('page-home forwarding-summary .forwarding-summary');

test.describe('modes', () => {
  test('saves the current settings as a mode, and sets only what it names', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const modes = await openModes(page);

    await test.step("the user's own settings are ticked, no shared switch; the user unticks what to leave alone", async () => {
      await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
      const mode = modePage(page);
      await expect(mode.getByRole('heading', { name: 'New mode', level: 1 })).toBeVisible();
      await expect(tickBox(page, 'Forward if busy')).toBeChecked();
      // The list draws the rows near view: the switches come into view first.
      await mode.getByRole('button', { name: /^Dialplan switches/ }).scrollIntoViewIfNeeded();
      await expect(tickBox(page, 'Reception')).not.toBeChecked();
      await expect(mode.getByText('Switches are shared: they change for everyone in your company.')).toBeVisible();
      await tickBox(page, 'All queues').click();
      await expect(tickBox(page, 'Sales')).not.toBeChecked();
      await mode.getByLabel('Name').fill('Desk');
      await saveMode(page);
      await expect(toast(page, 'Desk is saved')).toBeVisible();
      await expect(modes.locator('ion-item').filter({ hasText: 'Desk' })).toContainText('No end');
    });

    await test.step("changed elsewhere, the mode sets its values again, no queue, and leaves a colleague's switch", async () => {
      await backHome(page);
      await changeElsewhere(page, { path: 'identity/i-anna', method: 'PATCH', data: { cfbs: '0201234567' } });
      await changeElsewhere(page, { path: 'dpSwitch/301', method: 'PATCH', data: { currentSetting: 2 } });
      await changeElsewhere(page, {
        path: 'user/u-anna/loginQueue',
        method: 'POST',
        data: { queue: BILLING, callForward: false, priority: 1 },
      });
      await resume(page, sim);
      await expect(switchRow(page, 'Reception')).toContainText('2. Night');
      const before = (await sim.writes()).length;
      await chooseMode(page, 'Desk');
      await expect(toast(page, 'Desk is on')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual(['PATCH identity/i-anna {"cfbs":"0612345678"}']);
      await expect(switchRow(page, 'Reception')).toContainText('2. Night');
      await expect(modeRow(page)).toHaveAccessibleName('Mode: Desk');
    });
  });

  test('turns a mode on with its end, and "None" puts back what it changed', async ({ page, sim, signIn }) => {
    await page.clock.install({ time: NOON });
    await signIn('anna');
    const modes = await openModes(page);
    await modes.getByText('Out of office', { exact: true }).click();
    await expect(modePage(page).getByLabel('Name')).toHaveValue('Out of office');
    await expect(tickBox(page, 'Forward always')).toBeChecked();
    await expect(tickBox(page, 'Forward if busy')).not.toBeChecked();
    await screenshot(page, 'mode');
    await saveMode(page, '1 hour');
    await screenshot(page, 'modes');
    await backHome(page);

    await test.step('on: only the values that differ, one toast, the summary with its end', async () => {
      await chooseMode(page, 'Out of office');
      await expect(toast(page, 'Out of office is on')).toBeVisible();
      expect(await writesSince(sim)).toEqual([
        'PATCH identity/i-anna {"cfim":"1233"}',
        `POST user/u-anna/logoutQueue {"queue":"${SALES}"}`,
        `POST user/u-anna/logoutQueue {"queue":"${ELITE_SUPPORT}"}`,
      ]);
      await expect(summary(page)).toHaveAccessibleName('All calls go to Voicemail');
      await expect(modeRow(page)).toHaveAccessibleName('Mode: Out of office · until 13:00');
      await page.locator('page-home ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop());
      await screenshot(page, 'home-mode-on');
    });

    await test.step('"None" puts back what the mode changed', async () => {
      const before = (await sim.writes()).length;
      await chooseMode(page, 'None');
      await expect(toast(page, 'Out of office is off')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual([
        'PATCH identity/i-anna {"cfim":""}',
        `POST user/u-anna/loginQueue {"queue":"${SALES}","callForward":false,"priority":1}`,
        `POST user/u-anna/loginQueue {"queue":"${ELITE_SUPPORT}","callForward":false,"priority":1}`,
      ]);
      await expect(modeRow(page)).toHaveAccessibleName('Mode: None');
    });
  });

  test('"None" leaves what was changed on the PBX meanwhile as it is', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await saveSuggestion(page);
    await chooseMode(page, 'Out of office');
    await expect(toast(page, 'Out of office is on')).toBeVisible();

    await test.step('another device forwards all calls to a number and joins Sales again', async () => {
      await changeElsewhere(page, { path: 'identity/i-anna', method: 'PATCH', data: { cfim: '0201234567' } });
      await changeElsewhere(page, {
        path: 'user/u-anna/loginQueue',
        method: 'POST',
        data: { queue: SALES, callForward: false, priority: 1 },
      });
      await resume(page, sim);
      await expect(modeRow(page)).toHaveAccessibleName(
        'Mode: Out of office. Differs from the mode now: Forward always, Sales',
      );
    });

    await test.step('"None" puts back only the queue that still holds what the mode set', async () => {
      const before = (await sim.writes()).length;
      await chooseMode(page, 'None');
      await expect(toast(page, 'Out of office is off')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual([
        `POST user/u-anna/loginQueue {"queue":"${ELITE_SUPPORT}","callForward":false,"priority":1}`,
      ]);
      await expect(summary(page)).toHaveAccessibleName(
        'All calls go to 0201234567. Calls from your queues still ring you',
      );
    });
  });

  test('names what did not change when some writes fail', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await saveSuggestion(page);
    await sim.fault({ path: 'user/u-anna/logoutQueue', body: { queue: SALES }, status: 409, message: 'Busy' });
    await chooseMode(page, 'Out of office');
    const notice = page.getByRole('alertdialog', { name: '2 of 3 changed' });
    await expect(notice).toContainText('Sales did not change');
    await expect(notice).toContainText('Sales: Busy');
    await expect(toast(page, 'Out of office is on')).toHaveCount(0);
    await notice.getByRole('button', { name: 'Ok' }).click();
    await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
    await expect(modeRow(page)).toHaveAccessibleName('Mode: Out of office');
    await expect(page.locator('page-home mode-summary-row')).toContainText('Did not change: Sales');
  });

  test('a mode whose end has passed goes off at the next start, with its toast', async ({ page, sim, signIn }) => {
    await page.clock.install({ time: NOON });
    await signIn('anna');
    await saveSuggestion(page, '1 hour');
    await chooseMode(page, 'Out of office');
    await expect(toast(page, 'Out of office is on')).toBeVisible();
    await accountLoadsOver(sim);
    const before = (await sim.writes()).length;

    await page.clock.setSystemTime(NOON.getTime() + 2 * HOUR_MS);
    await page.reload();
    await expect(toast(page, 'Out of office has ended')).toBeVisible();
    await expect(modeRow(page)).toHaveAccessibleName('Mode: None');
    expect(await writesSince(sim, before)).toEqual([
      'PATCH identity/i-anna {"cfim":""}',
      `POST user/u-anna/loginQueue {"queue":"${SALES}","callForward":false,"priority":1}`,
      `POST user/u-anna/loginQueue {"queue":"${ELITE_SUPPORT}","callForward":false,"priority":1}`,
    ]);
  });
});
