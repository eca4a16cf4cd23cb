import type { Page } from '@playwright/test';
import { demoPassword } from '../src/testing/account-fixtures';
import { accountLoadsOver, expect, test } from './fixtures';
import { queueRow } from './support/home-rows';
import type { SimulatorAdmin } from './support/simulator-admin';
import { toast } from './support/screen-steps';

interface ManifestShortcut {
  name: string;
  url: string;
}

/** The installed web app's shortcuts, each with its address resolved as the browser does. */
async function manifestShortcuts(page: Page): Promise<Record<string, string>> {
  const response = await page.request.get('manifest.webmanifest');
  const { shortcuts } = (await response.json()) as { shortcuts: ManifestShortcut[] };
  return Object.fromEntries(shortcuts.map(({ name, url }) => [name, new URL(url, response.url()).href]));
}

async function queueWrites(sim: SimulatorAdmin): Promise<string[]> {
  return (await sim.writes()).map(
    (write) => `${write.path.split('/').at(-1)} ${(write.body as { queue: string }).queue}`,
  );
}

function question(page: Page, text: string) {
  return page.getByRole('alertdialog', { name: text });
}

test.describe('launch actions from an address', () => {
  test('the manifest offers the three actions as start addresses', async ({ page }) => {
    await page.goto('/');
    expect(Object.keys(await manifestShortcuts(page))).toEqual([
      'Join all queues',
      'Leave all queues',
      'Personal forwards',
    ]);
  });

  test('"Leave all queues" asks, leaves on "Yes", and leaves the address clean', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const address = (await manifestShortcuts(page))['Leave all queues'];
    await accountLoadsOver(sim);
    await page.goto(address);
    await question(page, 'Leave all queues?').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'You left all queues')).toBeVisible();
    await expect(queueRow(page, 'All queues').locator('ion-note')).toHaveText('Not joined');
    expect(await queueWrites(sim)).toEqual(
      expect.arrayContaining(['logoutQueue /api/queue/7', 'logoutQueue /api/queue/8']),
    );
    expect(await queueWrites(sim)).toHaveLength(2);
    expect(new URL(page.url()).search).toBe('');
  });

  test('"Join all queues" declined writes nothing', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const address = (await manifestShortcuts(page))['Join all queues'];
    await accountLoadsOver(sim);
    await page.goto(address);
    const asked = question(page, 'Join all queues?');
    await expect(asked.getByRole('button')).toHaveText(['No', 'Yes']);
    await asked.getByRole('button', { name: 'No' }).click();
    await expect(asked).toHaveCount(0);
    await expect(queueRow(page, 'All queues').locator('ion-note')).toHaveText('2 of 6 joined');
    await accountLoadsOver(sim);
    expect(await sim.writes()).toEqual([]);
  });

  test('"Personal forwards" opens that page over the home page, asking nothing', async ({ page, signIn }) => {
    await signIn('anna');
    await page.goto((await manifestShortcuts(page))['Personal forwards']);
    const forwards = page.locator('page-settings-personal-forwards');
    await expect(forwards.getByRole('heading', { name: 'Forward my calls' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await forwards.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
  });

  test('signed out, the sign-in page shows first, and the action asks once signed in', async ({ page, sim }) => {
    await page.goto('/');
    await page.goto((await manifestShortcuts(page))['Join all queues']);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Signed in on the page the address opened, so that the action is still the start's.
    await page.getByLabel('Username').fill('anna');
    await page.getByLabel('Password').fill(demoPassword('anna'));
    await page.getByRole('button', { name: 'Sign in' }).click();
    await question(page, 'Join all queues?').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page, 'You joined all queues')).toBeVisible();
    expect(await queueWrites(sim)).toHaveLength(4);
    expect(new URL(page.url()).search).toBe('');
  });

  test('an unknown action is ignored and taken off the address', async ({ page, sim, signIn }) => {
    await signIn('anna');
    // The home page's load ends before the new start, so that every load is seen to its end.
    await accountLoadsOver(sim);
    await page.goto('/?action=delete-all-queues');
    await expect(queueRow(page, 'All queues')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');
    await accountLoadsOver(sim);
    expect(await sim.writes()).toEqual([]);
  });
});
