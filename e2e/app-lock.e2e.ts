import type { Dialog, Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import type { SimulatorAdmin } from './support/simulator-admin';

// A simulated phone whose owner check is the browser's confirm dialog: accepted, the check passed.
const PHONE = 'android:fixture:owner-check';

/** Answers the next prompt of the system's check, and gives the text it showed. */
function answerNextPrompt(page: Page, pass: boolean): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog: Dialog) => {
      resolve(dialog.message());
      void (pass ? dialog.accept() : dialog.dismiss());
    });
  });
}

async function userReads(sim: SimulatorAdmin): Promise<number> {
  return (await sim.requests()).filter((request) => request.method === 'GET' && request.path === 'user').length;
}

function lockScreen(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Vokaro' });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript((value) => localStorage.setItem('strivane-dev:simulated-phone', value), PHONE);
});

test('the app lock turns on after the check, locks a cold start and opens again', async ({ page, signIn, sim }) => {
  await signIn('anna');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('page-settings');
  const lockRow = settings.locator('ion-item').filter({ hasText: 'App lock' });
  const picker = page.locator('page-configure');

  await test.step('a cancelled check leaves the lock off', async () => {
    await expect(lockRow).toContainText('Off');
    await lockRow.click();
    await expect(picker.getByRole('heading', { name: 'Lock the app when it was in the background' })).toBeVisible();
    const prompt = answerNextPrompt(page, false);
    await picker.getByRole('radio', { name: 'Immediately' }).click();
    expect(await prompt).toBe('Turn on the app lock');
    await expect(picker.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  });

  await test.step('a passed check turns it on', async () => {
    const prompt = answerNextPrompt(page, true);
    await picker.getByRole('radio', { name: 'Immediately' }).click();
    await prompt;
    await expect(picker).toHaveCount(0);
    await expect(lockRow).toContainText('Immediately');
  });

  await test.step('a cold start shows the lock screen and reads no account data', async () => {
    const reads = await userReads(sim);
    const prompt = answerNextPrompt(page, false);
    await page.reload();
    expect(await prompt).toBe('Unlock the app');
    await expect(lockScreen(page).getByRole('heading', { name: 'Vokaro' })).toBeVisible();
    await expect(lockScreen(page).getByRole('button', { name: 'Unlock' })).toBeVisible();
    await expect(lockScreen(page).getByRole('button', { name: 'Log out' })).toBeVisible();
    await screenshot(page, 'lock');
    expect(await userReads(sim)).toBe(reads);
  });

  await test.step('"Unlock" asks again, and a pass opens the home page', async () => {
    const reads = await userReads(sim);
    const prompt = answerNextPrompt(page, true);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await prompt;
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Queues' })).toBeVisible();
    expect(await userReads(sim)).toBeGreaterThan(reads);
  });
});

test('"Log out" on the lock screen signs out', async ({ page, signIn }) => {
  await signIn('anna');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings ion-item').filter({ hasText: 'App lock' }).click();
  const turnedOn = answerNextPrompt(page, true);
  await page.locator('page-configure').getByRole('radio', { name: 'After 5 minutes' }).click();
  await turnedOn;
  await expect(page.locator('page-configure')).toHaveCount(0);

  const prompt = answerNextPrompt(page, false);
  await page.reload();
  await prompt;
  await lockScreen(page).getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  await test.step('the next start opens on the sign-in page, unlocked', async () => {
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
  });
});
