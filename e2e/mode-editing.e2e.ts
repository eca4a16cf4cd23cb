/*
 * Drives the mode editor and the home screen in a browser and compares what they show with the
 * writes that reach the simulated PBX. The first group makes modes, turns them on with different
 * ends and leaves the editor with and without changes; editing a mode must send nothing, and
 * turning it on sends just what differs. Tests that name a clock time fix the page's clock before
 * signing in. The last group folds a block of the home screen and reloads, to see that the choice
 * is kept on the device.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backHome,
  changeElsewhere,
  chooseMode,
  modePage,
  modeRow,
  openModes,
  resume,
  tickBox,
  writesSince,
} from './support/mode-steps';
import { pickerRow } from './support/home-rows';
import { toast } from './support/screen-steps';

// The zone matches the +01:00 offset of the fixed moment below, so that ends such as 08:30 and
// 13:30 read the same on any machine that runs the tests.
test.use({ timezoneId: 'Europe/Amsterdam' });

/** Friday 6 March 2026, 12:00 in Amsterdam. */
const FRIDAY_NOON = new Date('2026-03-06T12:00:00+01:00');

/** On the mode page: a tap on a row beside its box, then a value of its picker. */
async function chooseValue(page: Page, row: string, value: string, closes = true): Promise<void> {
  // The name must start with the row's title and a space, because the button's name goes on with
  // the current value.
  await modePage(page)
    .getByRole('button', { name: new RegExp(`^${row} `) })
    .click();
  await expect(page.locator('page-configure').getByRole('heading', { name: row })).toBeVisible();
  await pickerRow(page, value).click();
  // Most values close the picker at once. Pass false for a value that leads to a further page,
  // such as "Forward to contact", where the caller waits for the picker to go.
  if (closes) await expect(page.locator('page-configure')).toHaveCount(0);
}

test.describe('making modes', () => {
  test('a mode made from nothing: "Lunch" sends all calls to voicemail, goes on until its end and off', async ({
    page,
    sim,
    signIn,
  }) => {
    // Installed before the sign-in, so that the app already starts on the fixed Friday.
    await page.clock.install({ time: FRIDAY_NOON });
    await signIn('anna');
    const modes = await openModes(page);

    await test.step('"New mode" ticks nothing; choosing a value ticks its row', async () => {
      await modes.getByRole('button', { name: 'New mode', exact: true }).click();
      const mode = modePage(page);
      await expect(mode.getByRole('heading', { name: 'New mode', level: 1 })).toBeVisible();
      await expect(mode.getByLabel('Name')).toHaveAttribute('placeholder', 'e.g. Lunch');
      await expect(tickBox(page, 'Forward always')).not.toBeChecked();
      await expect(mode.getByRole('button', { name: /^Personal forwards/ })).toContainText('0 of 7 ticked');
      await chooseValue(page, 'Forward always', 'Voicemail');
      await expect(tickBox(page, 'Forward always')).toBeChecked();
      await expect(mode.getByRole('button', { name: /^Forward always / })).toContainText('Voicemail');
      // The count follows the box that the chosen value ticked: from 0 of 7 to 1 of 7.
      await expect(mode.getByRole('button', { name: /^Personal forwards/ })).toContainText('1 of 7 ticked');
      await mode.getByLabel('Name').fill('Lunch');
      await mode.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page, 'Lunch is saved')).toBeVisible();
      await expect(modes.locator('ion-item').filter({ hasText: 'Lunch' })).toContainText('No end');
      await backHome(page);
    });

    await test.step('on until the next working day: Monday, whatever today is', async () => {
      // Opened by hand instead of through chooseMode, because this step looks at the list itself
      // and picks an end other than the default.
      await modeRow(page).click();
      await expect(pickerRow(page, 'None')).toBeVisible();
      await expect(page.locator('page-configure ion-item').first()).toContainText('None');
      await expect(pickerRow(page, 'Lunch')).toContainText('Forward always: Voicemail · No end');
      await pickerRow(page, 'Lunch').click();
      const alert = page.locator('ion-alert');
      // The mode was saved with "No end", so that choice leads the list and is marked as the
      // default.
      await expect(alert.getByRole('radio').first()).toHaveAccessibleName('No end (default)');
      // From Friday 6 March the next working day skips the weekend: Monday 9 March, at 08:30.
      await alert.getByRole('radio', { name: 'Until the next working day · until Mon 08:30' }).click();
      await alert.getByRole('button', { name: 'Turn on' }).click();
      await expect(toast(page, 'Lunch is on')).toBeVisible();
      // One ticked row gives one write: "Voicemail" goes out as cfim "1233", and the rows left
      // unticked send nothing.
      expect(await writesSince(sim)).toEqual(['PATCH identity/i-anna {"cfim":"1233"}']);
      await expect(modeRow(page)).toHaveAccessibleName('Mode: Lunch · until Mon 08:30');
    });

    await test.step('off: only what it changed goes back', async () => {
      const before = (await sim.writes()).length;
      await chooseMode(page, 'None');
      await expect(toast(page, 'Lunch is off')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual(['PATCH identity/i-anna {"cfim":""}']);
      await expect(modeRow(page)).toHaveAccessibleName('Mode: None');
    });

    await test.step('with the settings already matching, nothing is sent and the toast says so', async () => {
      // The forward gets the mode's own value behind the app's back; the resume after it lets the
      // app learn of it before the mode is chosen.
      await changeElsewhere(page, { path: 'identity/i-anna', method: 'PATCH', data: { cfim: '1233' } });
      await resume(page, sim);
      const before = (await sim.writes()).length;
      await chooseMode(page, 'Lunch');
      await expect(toast(page, 'Nothing to change: your settings already match Lunch')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual([]);
      // The mode counts as on even though it had nothing to send, and without an end the row shows
      // the bare name.
      await expect(modeRow(page)).toHaveAccessibleName('Mode: Lunch');
    });
  });

  test('a time today that has passed is refused in "Until when?"', async ({ page, sim, signIn }) => {
    await page.clock.install({ time: FRIDAY_NOON });
    await signIn('anna');
    const modes = await openModes(page);
    await modes.getByText('Out of office', { exact: true }).click();
    await modePage(page).getByRole('button', { name: 'Turn on' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: 'Until a time today' }).click();
    await alert.getByRole('button', { name: 'Turn on' }).click();
    // Found by its "Time" box, because the alert with the choices is an ion-alert too and may
    // still be on the page while it closes.
    const timeAlert = page.locator('ion-alert').filter({ has: page.getByRole('textbox', { name: 'Time' }) });
    const time = timeAlert.getByRole('textbox', { name: 'Time' });
    await time.fill('11:00');
    await timeAlert.getByRole('button', { name: 'Turn on' }).click();
    // With the clock at noon, 11:00 is over. The alert must stay open with its message, as the
    // same box is filled again below.
    await expect(timeAlert).toContainText('That time has passed. Choose a later time today.');
    // A refused time must not start the run, so there is no write until 13:30 has been accepted.
    expect(await sim.writes()).toEqual([]);
    await time.fill('13:30');
    await timeAlert.getByRole('button', { name: 'Turn on' }).click();
    await expect(toast(page, 'Out of office is on')).toBeVisible();
    await expect(page.locator('page-modes mode-summary-row button')).toHaveAccessibleName(
      'Mode: Out of office · until 13:30',
    );
  });

  test('on a phone, a forward of the mode goes to a contact, and nothing is written until it goes on', async ({
    page,
    sim,
    signIn,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // simulated phone from its very start.
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
    await signIn('anna');
    const modes = await openModes(page);
    await modes.getByRole('button', { name: 'New mode', exact: true }).click();
    // This value opens the contacts page, so the picker is not expected to close yet; it is
    // checked further on, after a number has been chosen.
    await chooseValue(page, 'Forward if unavailable', 'Forward to contact', false);
    const contacts = page.locator('page-contacts');
    await expect(contacts.getByRole('heading', { name: 'Contacts' })).toBeVisible();
    await contacts.getByRole('searchbox').fill('beavisser');
    await contacts.getByText('+31612345678').click();
    await expect(contacts).toHaveCount(0);
    await expect(page.locator('page-configure')).toHaveCount(0);
    await expect(tickBox(page, 'Forward if unavailable')).toBeChecked();
    await expect(modePage(page).getByRole('button', { name: /^Forward if unavailable / })).toContainText('31612345678');
    // Choosing a contact fills in the mode being edited and leaves Anna's own forward on the PBX
    // as it was.
    expect(await sim.writes()).toEqual([]);
  });

  test('unsaved changes are given up only when the user says so', async ({ page, signIn }) => {
    await signIn('anna');
    const modes = await openModes(page);
    await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
    const mode = modePage(page);
    // A locator is looked up anew at each use, so this one serves each time the question appears,
    // and also to show that it is absent.
    const question = page.locator('ion-alert').filter({ hasText: 'Discard changes?' });

    await test.step('Back with a change asks; "Keep editing" keeps it', async () => {
      await mode.getByLabel('Name').fill('Desk');
      await mode.getByRole('button', { name: 'Back' }).click();
      await question.getByRole('button', { name: 'Keep editing' }).click();
      await expect(question).toHaveCount(0);
      await expect(mode.getByLabel('Name')).toHaveValue('Desk');
    });

    await test.step('Esc asks too; "Discard" leaves without saving', async () => {
      await page.keyboard.press('Escape');
      await question.getByRole('button', { name: 'Discard' }).click();
      await expect(mode).toHaveCount(0);
      // The name typed before "Discard" must not turn up in the list, which shows that leaving
      // saved nothing.
      await expect(modes.getByText('Desk')).toHaveCount(0);
    });

    await test.step('without a change, Back leaves at once', async () => {
      // Opening the editor from the current settings does not count as a change by itself; the
      // earlier step had to type a name first.
      await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
      await expect(mode.getByRole('heading', { name: 'New mode' })).toBeVisible();
      await mode.getByRole('button', { name: 'Back' }).click();
      // The page has to be gone before the question is looked for. A count of zero passes at once,
      // so checked first it could pass before a question had time to open.
      await expect(mode).toHaveCount(0);
      await expect(question).toHaveCount(0);
    });
  });
});

test.describe('folding the home blocks', () => {
  test('a block heading folds its rows, and the device remembers it for the user', async ({ page, signIn }) => {
    await signIn('anna');
    const heading = page.locator('dialplan-switches-block').getByRole('button', { name: 'Dialplan switches' });
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    // Folded rows leave the page altogether instead of being hidden, hence a count and not a
    // visibility check.
    await expect(page.locator('dialplan-switches-block ion-item')).toHaveCount(0);
    await page.reload();
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    // Another block still shows its rows after the reload, so the fold belongs to one block and
    // not to the whole home screen.
    await expect(page.locator('queues-block').getByText('All queues')).toBeVisible();
    await heading.click();
    await expect(page.locator('dialplan-switches-block').getByText('Reception')).toBeVisible();
  });
});
