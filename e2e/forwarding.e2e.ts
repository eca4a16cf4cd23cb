import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test, type LoggedRequest } from './fixtures';
import { NUMBER_FORMAT_ERROR } from './support/app-texts';
import { openPersonalForwards } from './support/screen-steps';
import type { SimulatorAdmin } from './support/simulator-admin';

const ANNA_IDENTITY = 'identity/i-anna';
const ANNA_LOGIN_QUEUE = 'user/u-anna/loginQueue';

/** Turns the simulated phone on for the next page load: "android:fixture", "android:refused", … */
async function simulatePhone(page: Page, setting: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('strivane-dev:simulated-phone', value), setting);
}

/** A picture once the page below has finished sliding away, with no row under the pointer. */
async function pageScreenshot(page: Page, name: string, pageBelow: Locator): Promise<void> {
  await expect(pageBelow).toBeHidden();
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

/** The target shown on the right of a forwarding row. */
function target(forwards: Locator, label: string): Locator {
  return forwards.locator('forwarding-call-item').filter({ hasText: label }).locator('ion-note');
}

function row(forwards: Locator, label: string): Locator {
  return forwards.locator('forwarding-call-item').filter({ hasText: label }).locator('ion-item');
}

async function identityWrites(sim: SimulatorAdmin): Promise<unknown[]> {
  return (await sim.writes()).filter((write) => write.path === ANNA_IDENTITY).map((write) => write.body);
}

async function queueJoins(sim: SimulatorAdmin): Promise<LoggedRequest['body'][]> {
  return (await sim.writes()).filter((write) => write.path === ANNA_LOGIN_QUEUE).map((write) => write.body);
}

test.describe('personal forwards', () => {
  test('names each target: not set, voicemail, a contact or the number', async ({ page, sim, signIn }) => {
    await test.step('in a browser the numbers show as they are', async () => {
      await signIn('anna');
      const forwards = await openPersonalForwards(page);
      await expect(target(forwards, 'Always ...')).toHaveText('Not set');
      await expect(target(forwards, 'If busy...')).toHaveText('0612345678');
      await expect(target(forwards, 'If no answer...')).toHaveText('Voicemail');
      await expect(target(forwards, 'If unavailable...')).toHaveText('Not set');
      await expect(forwards.locator('forwarding-call-item ion-item.inactive')).toHaveCount(0);
      await pageScreenshot(page, 'personal-forwards', page.locator('page-settings'));
    });

    await test.step('on a phone a number of the address book shows its contact', async () => {
      await simulatePhone(page, 'android:fixture');
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      const forwards = await openPersonalForwards(page);
      await expect(target(forwards, 'If busy...')).toHaveText('Bea Visser');
      await expect(target(forwards, 'If no answer...')).toHaveText('Voicemail');
    });
    expect(await sim.writes()).toEqual([]);
  });

  test('always-forwarding makes the other rows inactive, which still open', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const callForward = page.locator('page-call-forward');

    await test.step('forward every call to voicemail', async () => {
      await row(forwards, 'Always ...').click();
      await expect(callForward.getByRole('heading', { name: 'Always ...' })).toBeVisible();
      await callForward.getByText('Voicemail', { exact: true }).click();
      await expect(target(forwards, 'Always ...')).toHaveText('Voicemail');
      expect(await identityWrites(sim)).toEqual([{ cfim: '1233' }]);
    });

    await test.step('the other three rows are inactive', async () => {
      await expect(row(forwards, 'Always ...')).not.toHaveClass(/inactive/);
      for (const label of ['If busy...', 'If no answer...', 'If unavailable...']) {
        await expect(row(forwards, label)).toHaveClass(/inactive/);
      }
    });

    await test.step('an inactive row opens its target page', async () => {
      await row(forwards, 'If busy...').click();
      await expect(callForward.getByRole('heading', { name: 'If busy...' })).toBeVisible();
      await expect(callForward.getByText('Forward to contact')).toHaveCount(0);
    });
  });

  test('ring time picker writes a new time and sends nothing for the current one', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const picker = page.locator('page-configure');

    await test.step('the current time closes the picker without a request', async () => {
      await forwards.getByText('Ring time', { exact: true }).click();
      await expect(picker.getByRole('heading', { name: 'Ring time' })).toBeVisible();
      await expect(picker.getByText(/^\d+ sec$/)).toHaveText(
        [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60].map((seconds) => `${seconds} sec`),
      );
      await picker.getByText('20 sec', { exact: true }).click();
      await expect(forwards.getByRole('heading', { name: 'If no answer', exact: true })).toBeVisible();
      expect(await identityWrites(sim)).toEqual([]);
    });

    await test.step('another time is written and confirmed', async () => {
      await forwards.getByText('Ring time', { exact: true }).click();
      await picker.getByText('35 sec', { exact: true }).click();
      await expect(page.getByText('Ring time is set to 35 seconds')).toBeVisible();
      await expect(forwards.getByText('35 sec', { exact: true })).toBeVisible();
      expect(await identityWrites(sim)).toEqual([{ ringtime: 35 }]);
    });
  });

  test('forward-as picker writes the presented number', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const picker = page.locator('page-configure');
    const forwardAs = forwards.locator('ion-item').filter({ hasText: 'Forward as' });
    await expect(forwardAs).toContainText('My number');

    await test.step('the selected value sends nothing', async () => {
      await forwardAs.click();
      await picker.getByText('My number', { exact: true }).click();
      await expect(forwards.getByRole('heading', { name: 'Advanced forward settings' })).toBeVisible();
      expect(await identityWrites(sim)).toEqual([]);
    });

    await test.step('the other value is written and confirmed', async () => {
      await forwardAs.click();
      await picker.getByText('Incoming number', { exact: true }).click();
      await expect(page.getByText('Forward as changed to Incoming number')).toBeVisible();
      await expect(forwardAs).toContainText('Incoming number');
      expect(await identityWrites(sim)).toEqual([{ cliTransFwd: true }]);
    });
  });

  test('apply to queues joins the joined queues again with the new flag', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const toggle = forwards.getByRole('switch', { name: 'Apply to queues' });
    await expect(toggle).not.toBeChecked();

    await test.step('switching it on re-joins Sales and élite support', async () => {
      await toggle.click();
      await expect(page.getByText('Your Forwarding calls settings now also apply to queue calls')).toBeVisible();
      await expect(toggle).toBeChecked();
      await expect(toggle).toBeEnabled();
      const joins = await queueJoins(sim);
      expect(joins).toHaveLength(2);
      expect(joins).toEqual(expect.arrayContaining([expect.objectContaining({ callForward: true, priority: 1 })]));
      expect(joins.every((body) => (body as { callForward: boolean }).callForward)).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('call-forward-in-queue:anna@pbx.pellora.example'))).toBe(
        'true',
      );
    });

    await test.step('a failing re-join puts the toggle and the stored flag back', async () => {
      await sim.fault({ method: 'POST', path: ANNA_LOGIN_QUEUE, status: 500, message: 'Queue service down', times: 1 });
      await toggle.click();
      await expect(page.getByText('Queue service down')).toBeVisible();
      await expect(toggle).toBeChecked();
      await expect(toggle).toBeEnabled();
      await expect(page.getByText('Your Forwarding calls settings now only apply to direct calls')).toHaveCount(0);
      // The queue that did take the new flag is joined again with the one the toggle shows.
      await expect.poll(async () => (await queueJoins(sim)).length).toBe(5);
      expect((await queueJoins(sim)).map((body) => (body as { callForward: boolean }).callForward)).toEqual([
        true,
        true,
        false,
        false,
        true,
      ]);
      expect(await page.evaluate(() => localStorage.getItem('call-forward-in-queue:anna@pbx.pellora.example'))).toBe(
        'true',
      );
    });
  });

  test('voicemail, no forwarding and a typed number each write and return', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const callForward = page.locator('page-call-forward');

    await test.step('voicemail', async () => {
      await row(forwards, 'If unavailable...').click();
      await callForward.getByText('Voicemail', { exact: true }).click();
      await expect(target(forwards, 'If unavailable...')).toHaveText('Voicemail');
    });

    await test.step('a typed number', async () => {
      await row(forwards, 'If unavailable...').click();
      await callForward.getByText('Phone number', { exact: true }).click();
      await page.getByPlaceholder('Phone number').fill('+31201234599');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(target(forwards, 'If unavailable...')).toHaveText('+31201234599');
    });

    await test.step("don't forward", async () => {
      await row(forwards, 'If unavailable...').click();
      await callForward.getByText("Don't forward", { exact: true }).click();
      await expect(target(forwards, 'If unavailable...')).toHaveText('Not set');
    });

    expect(await identityWrites(sim)).toEqual([{ cfor: '1233' }, { cfor: '+31201234599' }, { cfor: '' }]);
  });

  test('a number the PBX rejects shows the format message and stays', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const callForward = page.locator('page-call-forward');
    await row(forwards, 'If busy...').click();

    await test.step('saving an empty number only closes the alert', async () => {
      await callForward.getByText('Phone number', { exact: true }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByPlaceholder('Phone number')).toHaveCount(0);
      expect(await identityWrites(sim)).toEqual([]);
    });

    await test.step('a malformed number', async () => {
      await callForward.getByText('Phone number', { exact: true }).click();
      await page.getByPlaceholder('Phone number').fill('06-12 abc');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText(NUMBER_FORMAT_ERROR)).toBeVisible();
      await expect(callForward.getByRole('heading', { name: 'If busy...' })).toBeVisible();
      expect(await identityWrites(sim)).toEqual([{ cfbs: '06-12 abc' }]);
    });
  });
});

test.describe('forwarding to a contact', () => {
  test('writes the digits only and comes back with settings and home below', async ({ page, sim, signIn }) => {
    await simulatePhone(page, 'android:fixture');
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const contacts = page.locator('page-contacts');

    await test.step('open the contact picker', async () => {
      await row(forwards, 'If unavailable...').click();
      const callForward = page.locator('page-call-forward');
      await expect(callForward.getByRole('heading', { name: 'If unavailable...' })).toBeVisible();
      await pageScreenshot(page, 'call-forward', forwards);
      await callForward.getByText('Forward to contact', { exact: true }).click();
      await expect(contacts.getByRole('heading', { name: 'Contacts' })).toBeVisible();
      await pageScreenshot(page, 'contacts', page.locator('page-call-forward'));
    });

    await test.step('choose the international number of Bea Visser', async () => {
      await contacts.getByRole('searchbox').fill('beavisser');
      await contacts.getByText('+31612345678').click();
    });

    await test.step('back on personal forwards under the contact name', async () => {
      await expect(target(forwards, 'If unavailable...')).toHaveText('Bea Visser');
      expect(await identityWrites(sim)).toEqual([{ cfor: '31612345678' }]);
    });

    await test.step('Back leads to settings, then home', async () => {
      await forwards.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('page-settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
      await page.locator('page-settings').getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
    });
  });

  for (const { book, message } of [
    { book: 'refused', message: 'Contacts permissions denied' },
    { book: 'failed', message: "Can't load contacts" },
    { book: 'empty', message: 'Empty' },
  ]) {
    test(`an address book that is ${book} shows "${message}"`, async ({ page, signIn }) => {
      await simulatePhone(page, `android:${book}`);
      await signIn('anna');
      const forwards = await openPersonalForwards(page);
      await row(forwards, 'If busy...').click();
      await page.locator('page-call-forward').getByText('Forward to contact', { exact: true }).click();
      await expect(page.locator('page-contacts').getByText(message, { exact: true })).toBeVisible();
    });
  }
});
