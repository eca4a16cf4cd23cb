import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkedOptions, pickerRow, queueRow } from './support/home-rows';
import type { SimulatorAdmin } from './support/simulator-admin';
import { openForwardTarget, tapAt, tapThrice, toast } from './support/screen-steps';

const LOGIN_QUEUE = 'user/u-anna/loginQueue';
const LOGOUT_QUEUE = 'user/u-anna/logoutQueue';
const IDENTITY = 'identity/i-anna';
const GENERAL_ERROR = 'Oops. Something went wrong. Please try again later or contact support.';
const BAD_FORMAT = 'Number you entered is not in a correct format.';

async function writesTo(sim: SimulatorAdmin, ...paths: string[]): Promise<{ path: string; body: unknown }[]> {
  return (await sim.writes()).filter((write) => paths.includes(write.path)).map(({ path, body }) => ({ path, body }));
}

/** Whether anna is in the Billing queue, as the PBX has it. */
async function billingJoined(page: Page): Promise<boolean> {
  const response = await page.request.get('pbx/pbx.pellora.example/api/identity/i-anna/queueMemberships', {
    headers: { Authorization: `Basic ${Buffer.from('anna:anna-demo').toString('base64')}` },
  });
  const memberships = (await response.json()) as { queue: string }[];
  return memberships.some((membership) => membership.queue === '/api/queue/9');
}

async function openBillingPicker(page: Page): Promise<void> {
  await queueRow(page, 'Billing').click();
  await expect(page.locator('page-configure').getByRole('heading', { name: 'Billing' })).toBeVisible();
  await expect(checkedOptions(page)).toHaveText(['Not joined']);
}

test.describe('writes that fail on the way', () => {
  test('an HTML page with status 200 is no success: the queue stays as the PBX has it', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna', 'anna-demo');
    await openBillingPicker(page);
    await sim.fault({ method: 'POST', path: LOGIN_QUEUE, status: 200, html: true, times: 1 });
    await pickerRow(page, 'Joined').click();

    await expect(toast(page, GENERAL_ERROR)).toBeVisible();
    await expect(toast(page, 'You joined the queue Billing')).toHaveCount(0);
    await expect(checkedOptions(page)).toHaveText(['Not joined']);
    await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
    await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Not joined');
    expect(await billingJoined(page)).toBe(false);
  });

  test('a join that the PBX made before its answer was lost shows as joined', async ({ page, sim, signIn }) => {
    await signIn('anna', 'anna-demo');
    await openBillingPicker(page);
    await sim.fault({ method: 'POST', path: LOGIN_QUEUE, status: 502, applyFirst: true, times: 1 });
    await pickerRow(page, 'Joined').click();

    await expect(toast(page, 'Bad Gateway')).toBeVisible();
    await test.step('the open picker moves its check mark to what the PBX has', async () => {
      await expect(checkedOptions(page)).toHaveText(['Joined']);
    });
    await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
    await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Joined');
    expect(await billingJoined(page)).toBe(true);
  });

  test('an anonymous switch that the PBX made before its answer was lost shows as on', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna', 'anna-demo');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
    const toggle = page.locator('page-settings-outbound-number').getByRole('switch', { name: 'Anonymous' });
    await expect(toggle).not.toBeChecked();
    await sim.fault({ method: 'PATCH', path: IDENTITY, status: 502, applyFirst: true, times: 1 });
    await toggle.click();

    await expect(toast(page, 'Bad Gateway')).toBeVisible();
    await expect(toggle).toBeChecked();
    await expect(toast(page, 'Hide my caller ID')).toHaveCount(0);
  });

  test('a forwarding target that the PBX took before its answer was lost shows on both pages', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna', 'anna-demo');
    const callForward = await openForwardTarget(page, 'If busy...');
    await sim.fault({ method: 'PATCH', path: IDENTITY, status: 502, applyFirst: true, times: 1 });
    await callForward.getByText('Voicemail', { exact: true }).click();

    await expect(toast(page, 'Bad Gateway')).toBeVisible();
    const voicemail = callForward.locator('ion-item').filter({ hasText: 'Voicemail' });
    await expect(voicemail.locator('ion-icon[name="checkmark"]')).toBeVisible();
    await callForward.getByRole('button', { name: 'Back' }).click();
    const busyRow = page.locator('page-settings-personal-forwards forwarding-call-item').filter({ hasText: 'If busy' });
    await expect(busyRow.locator('ion-note')).toHaveText('Voicemail');
  });
});

test.describe('rapid taps', () => {
  test('three taps on one option make one write and one confirmation', async ({ page, sim, signIn }) => {
    await signIn('anna', 'anna-demo');
    await openBillingPicker(page);
    await sim.fault({ path: LOGIN_QUEUE, latencyMs: 300 });
    await tapThrice(page, pickerRow(page, 'Joined'));

    await expect(page.locator('page-configure')).toHaveCount(0);
    await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Joined');
    await expect(toast(page, 'You joined the queue Billing')).toHaveCount(1);
    expect(await writesTo(sim, LOGIN_QUEUE, LOGOUT_QUEUE)).toHaveLength(1);
  });

  test('"Joined" then "Not joined" ends not joined, as the last tap asked', async ({ page, sim, signIn }) => {
    await signIn('anna', 'anna-demo');
    await openBillingPicker(page);
    await sim.fault({ path: LOGIN_QUEUE, latencyMs: 400 });
    await tapAt(page, [
      { row: pickerRow(page, 'Joined'), atMs: 0 },
      { row: pickerRow(page, 'Not joined'), atMs: 40 },
    ]);

    await expect(page.locator('page-configure')).toHaveCount(0);
    await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Not joined');
    expect((await writesTo(sim, LOGIN_QUEUE, LOGOUT_QUEUE)).map((write) => write.path)).toEqual([
      LOGIN_QUEUE,
      LOGOUT_QUEUE,
    ]);
    expect(await billingJoined(page)).toBe(false);
  });
});

test.describe('typed numbers', () => {
  for (const failure of [
    { name: 'refused as malformed', typed: '06-12 abc', message: BAD_FORMAT, fault: null },
    {
      name: 'lost to a server failure',
      typed: '+31201234599',
      message: 'PBX down',
      fault: { method: 'PATCH', path: IDENTITY, status: 500, message: 'PBX down', times: 1 },
    },
  ]) {
    test(`a number ${failure.name} comes back in the alert beside the notice`, async ({ page, sim, signIn }) => {
      await signIn('anna', 'anna-demo');
      const callForward = await openForwardTarget(page, 'If busy...');
      if (failure.fault) await sim.fault(failure.fault);
      await callForward.getByText('Phone number', { exact: true }).click();
      await page.getByPlaceholder('Phone number').fill(failure.typed);
      await page.getByRole('button', { name: 'Save' }).click();

      await expect(toast(page, failure.message)).toBeVisible();
      await expect(page.getByRole('alertdialog', { name: 'Enter phone number' })).toBeVisible();
      await expect(page.getByPlaceholder('Phone number')).toHaveValue(failure.typed);
      await expect(callForward.getByRole('heading', { name: 'If busy...' })).toBeVisible();
      expect(await writesTo(sim, IDENTITY)).toEqual([{ path: IDENTITY, body: { cfbs: failure.typed } }]);
    });
  }
});
