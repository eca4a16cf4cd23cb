import type { Page } from '@playwright/test';
import { accountLoadsOver, expect, test, type LoggedRequest } from './fixtures';
import { queueRow } from './support/home-rows';
import { toast } from './support/screen-steps';

const ANNA_AUTH = { Authorization: `Basic ${Buffer.from('anna:anna-demo').toString('base64')}` };
const SESSION_EXPIRED = 'Session expired';

/** The app's resume event, as the browser reports it when a hidden tab shows again. */
async function resume(page: Page, times = 1): Promise<void> {
  await page.evaluate((count) => {
    for (let index = 0; index < count; index++) document.dispatchEvent(new Event('visibilitychange'));
  }, times);
}

function isUserRead(request: LoggedRequest): boolean {
  return request.method === 'GET' && request.path === 'user';
}

test.describe('overlapping loads', () => {
  test('a resume storm runs one load and one more after it, and ends on what the PBX has', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Not joined');
    await accountLoadsOver(sim);
    const before = (await sim.requests()).filter(isUserRead).length;
    await sim.fault({ method: 'GET', path: 'identity/i-anna/queueMemberships', latencyMs: 800 });

    await test.step('50 resumes, while another device joins Billing', async () => {
      await resume(page, 25);
      const joined = await page.request.post('pbx/pbx.pellora.example/api/user/u-anna/loginQueue', {
        headers: ANNA_AUTH,
        data: { queue: '/api/queue/9', callForward: false, priority: 1 },
      });
      expect(joined.ok()).toBe(true);
      await resume(page, 25);
    });

    await test.step('the screen shows what the PBX has, after two loads', async () => {
      await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Joined', { timeout: 10_000 });
      const loads = async () => (await sim.requests()).filter(isUserRead).length - before;
      // One load for the first resume, and one after it for all the others.
      await expect.poll(loads).toBe(2);
      await accountLoadsOver(sim);
      expect(await loads()).toBe(2);
      await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Joined');
    });
  });
});

test.describe('a 401 to a quiet reload signs out', () => {
  test('on a resume, with the notice of the 401, and the stored sign-in goes', async ({ page, sim, signIn }) => {
    await signIn('anna');
    // The home page's own load, which is not quiet, is over.
    await accountLoadsOver(sim);
    await sim.fault({ path: '*', status: 401, message: SESSION_EXPIRED });
    await resume(page);

    await expect(page.locator('page-login')).toBeVisible();
    await expect(toast(page, SESSION_EXPIRED)).toBeVisible();
    await test.step('a reload starts signed out', async () => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.locator('page-login')).toBeVisible();
    });
  });

  test('on a reconnect while nothing is shown', async ({ page, context, sim, signIn }) => {
    await signIn('anna');
    await sim.fault({ path: 'user', status: 503, message: 'Maintenance', times: 1 });
    await page.reload();
    await expect(page.getByText("Can't load data")).toBeVisible();
    await sim.fault({ path: '*', status: 401, message: SESSION_EXPIRED });
    await context.setOffline(true);
    await context.setOffline(false);

    await expect(page.locator('page-login')).toBeVisible();
    await expect(toast(page, SESSION_EXPIRED)).toBeVisible();
  });

  test('on the reload after a write that failed unsure', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await accountLoadsOver(sim);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
    const toggle = page.locator('page-settings-outbound-number').getByRole('switch', { name: 'Anonymous' });
    await expect(toggle).toBeEnabled();
    await sim.fault({ method: 'PATCH', path: 'identity/i-anna', status: 502, times: 1 });
    await sim.fault({ method: 'GET', path: '*', status: 401, message: SESSION_EXPIRED });
    await toggle.click();

    await expect(page.locator('page-login')).toBeVisible();
    await expect(toast(page, SESSION_EXPIRED)).toBeVisible();
  });
});
