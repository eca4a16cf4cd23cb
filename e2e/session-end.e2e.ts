import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickerRow, queueRow } from './support/home-rows';
import type { SimulatorAdmin } from './support/simulator-admin';
import {
  openForwardTarget,
  openPersonalForwards,
  recordOverlays,
  recordedOverlays,
  tapAt,
  toast,
} from './support/screen-steps';

// A 401 to a write ends the session: the sign-in page shows with the server's message, and
// nothing that the signed-in page had under way follows it.

const IDENTITY = 'identity/i-anna';
const LOGIN_QUEUE = 'user/u-anna/loginQueue';
const SESSION_EXPIRED = 'Session expired';

/** The write is answered with 401 after a while, so that a second choice can wait behind it. */
function expireOn(sim: SimulatorAdmin, method: string, path: string, latencyMs = 0): Promise<void> {
  return sim.fault({ method, path, status: 401, message: SESSION_EXPIRED, latencyMs, times: 1 });
}

async function writesTo(sim: SimulatorAdmin, ...paths: string[]): Promise<unknown[]> {
  return (await sim.writes()).filter((write) => paths.includes(write.path)).map((write) => write.body);
}

/**
 * The sign-in page with the 401's notice, and none of the signed-in pages after it. What follows a
 * write comes within moments of its answer, so once the notice's 3 seconds are over, all of it has
 * shown: `overlays` is everything that came up since `recordOverlays`.
 */
async function expectSignedOut(page: Page, overlays: string[], gone: Locator[] = []): Promise<void> {
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(toast(page, SESSION_EXPIRED)).toBeVisible();
  for (const locator of gone) await expect(locator).toHaveCount(0);
  await expect(toast(page, SESSION_EXPIRED)).toHaveCount(0, { timeout: 10_000 });
  expect(await recordedOverlays(page)).toEqual([...overlays, `toast ${SESSION_EXPIRED}`]);
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
}

test.describe('a 401 to a write ends what the signed-in page was doing', () => {
  test('the typed number does not come back over the sign-in page', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const callForward = await openForwardTarget(page, 'If busy...');
    await expireOn(sim, 'PATCH', IDENTITY);
    await callForward.getByText('Phone number', { exact: true }).click();
    await page.getByPlaceholder('Phone number').fill('+31201234599');
    await recordOverlays(page);
    await page.getByRole('button', { name: 'Save' }).click();

    await expectSignedOut(page, ['loading'], [page.getByPlaceholder('Phone number'), callForward]);
    expect(await writesTo(sim, IDENTITY)).toEqual([{ cfbs: '+31201234599' }]);
  });

  test('the contact picker chooses no second number and stays no longer', async ({ page, sim, signIn }) => {
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
    await signIn('anna');
    const callForward = await openForwardTarget(page, 'If unavailable...');
    await callForward.getByText('Forward to contact', { exact: true }).click();
    const contacts = page.locator('page-contacts');
    await expect(contacts.getByRole('heading', { name: 'Contacts' })).toBeVisible();
    await contacts.getByRole('searchbox').fill('beavisser');
    await expect(contacts.getByText('+31612345678')).toBeVisible();
    await expireOn(sim, 'PATCH', IDENTITY, 400);
    await recordOverlays(page);
    await tapAt(page, [
      { row: contacts.getByText('+31612345678'), atMs: 0 },
      { row: contacts.getByText('0612345678', { exact: true }), atMs: 40 },
    ]);

    await expectSignedOut(page, ['loading'], [contacts, page.locator('page-settings-personal-forwards')]);
    expect(await writesTo(sim, IDENTITY)).toEqual([{ cfor: '31612345678' }]);
  });

  test('the queue picker that stays open after a failure goes with the sign-out', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await queueRow(page, 'Billing').click();
    await expect(page.locator('page-configure').getByRole('heading', { name: 'Billing' })).toBeVisible();
    await expireOn(sim, 'POST', LOGIN_QUEUE);
    await recordOverlays(page);
    await pickerRow(page, 'Joined').click();

    await expectSignedOut(page, ['loading'], [page.locator('page-configure')]);
    expect((await sim.writes()).map((write) => write.path)).toEqual([LOGIN_QUEUE]);
  });

  test('the external numbers page writes no second number', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
    await page.locator('page-settings-outbound-number outgoing-number-block ion-item[button]').click();
    const external = page.locator('page-external-numbers');
    await expect(external.locator('ion-title')).toHaveText('External numbers');
    await expireOn(sim, 'PATCH', IDENTITY, 400);
    await recordOverlays(page);
    await tapAt(page, [
      { row: external.getByRole('button', { name: /^Support\s*\+/ }), atMs: 0 },
      { row: external.getByRole('button', { name: /^Sales Desk\s*\+/ }), atMs: 40 },
    ]);

    await expectSignedOut(page, ['loading'], [external, page.locator('page-settings-outbound-number')]);
    expect(await writesTo(sim, IDENTITY)).toEqual([{ cli: '/api/externalNumber/44' }]);
  });

  test('a ring time that waited behind the write never runs', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    await forwards.getByText('Ring time', { exact: true }).click();
    const picker = page.locator('page-configure');
    await expect(picker.getByRole('heading', { name: 'Ring time' })).toBeVisible();
    await expireOn(sim, 'PATCH', IDENTITY, 400);
    await recordOverlays(page);
    await tapAt(page, [
      { row: pickerRow(page, '25 sec'), atMs: 0 },
      { row: pickerRow(page, '30 sec'), atMs: 40 },
    ]);

    await expectSignedOut(page, ['loading'], [picker]);
    expect(await writesTo(sim, IDENTITY)).toEqual([{ ringtime: 25 }]);
  });

  test('apply to queues puts nothing back after the sign-out, and the flag ends false', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    const forwards = await openPersonalForwards(page);
    const toggle = forwards.getByRole('switch', { name: 'Apply to queues' });
    await toggle.click();
    await expect(page.getByText('Your Forwarding calls settings now also apply to queue calls')).toBeVisible();
    await expect(toggle).toBeEnabled();
    await expireOn(sim, 'POST', LOGIN_QUEUE);
    await recordOverlays(page);
    await toggle.click();

    await expectSignedOut(page, [], [forwards]);
    expect(await page.evaluate(() => localStorage.getItem('call-forward-in-queue:anna@pbx.pellora.example'))).toBe(
      'false',
    );
    // The two re-joins of each change, and none that would put the flag of the queues back.
    const flags = (await writesTo(sim, LOGIN_QUEUE)).map((body) => (body as { callForward: boolean }).callForward);
    expect(flags).toEqual([true, true, false, false]);
  });
});

test.describe('signing out with storage full', () => {
  test('"Log out" signs out, and a reload starts signed out with the default theme', async ({ page, signIn }) => {
    await signIn('piet');
    const container = page.locator('ion-app');
    await expect(container).toHaveClass(/(^|\s)pellora-brenholt(\s|$)/);
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();

    await expect(page.locator('page-login')).toBeVisible();
    await expect(container).toHaveClass(/(^|\s)default(\s|$)/);
    await test.step('a reload starts signed out', async () => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.locator('page-login')).toBeVisible();
      await expect(container).toHaveClass(/(^|\s)default(\s|$)/);
      expect(await page.evaluate(() => localStorage.getItem('strivane:auth-state'))).toBeNull();
    });
  });
});
