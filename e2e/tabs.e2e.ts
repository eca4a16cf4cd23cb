import { allAnswered, expect, test } from './fixtures';
import { HOME_TITLE } from './support/app-texts';
import { pickerRow, queueRow } from './support/home-rows';
import { recordedOverlays, recordOverlays } from './support/screen-steps';

const LOGIN_QUEUE = 'user/u-anna/loginQueue';

test.describe('two tabs of the app in one browser', () => {
  test('a sign-out in one tab ends the session in the other, which then sends nothing', async ({
    page,
    context,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

    await test.step('the other tab joins Billing, and the PBX is slow to answer', async () => {
      await queueRow(other, 'Billing').click();
      await expect(other.locator('page-configure').getByRole('heading', { name: 'Billing' })).toBeVisible();
      await sim.fault({ method: 'POST', path: LOGIN_QUEUE, latencyMs: 1500, times: 1 });
      await recordOverlays(other);
      await pickerRow(other, 'Joined').click();
      await expect.poll(async () => (await sim.writes()).map((write) => write.path)).toEqual([LOGIN_QUEUE]);
    });

    await test.step('signing out in the first tab shows the sign-in page in both', async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.locator('page-login')).toBeVisible();
      await expect(other.locator('page-login')).toBeVisible();
      await expect(other.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });

    await test.step('the other tab sends nothing more, and confirms nothing', async () => {
      const sent = (await sim.requests()).length;
      await other.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // The join's late answer comes after all that the resume would have sent.
      await allAnswered(sim);
      expect((await sim.requests()).length).toBe(sent);
      await expect(other.locator('page-configure, ion-loading')).toHaveCount(0);
      // A confirmation would come up as the overlay goes: two frames later it would be there.
      await other.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await recordedOverlays(other)).toEqual(['loading']);
      await other.reload();
      await expect(other.locator('page-login')).toBeVisible();
    });
  });
});
