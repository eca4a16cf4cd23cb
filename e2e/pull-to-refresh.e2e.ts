import type { Locator, Page } from '@playwright/test';
import { afterAnimations, expect, test } from './fixtures';
import type { SimulatorAdmin } from './support/simulator-admin';
import { pullToRefresh } from './support/pull-to-refresh';

/** How often the account itself has been read. */
async function accountLoads(sim: SimulatorAdmin): Promise<number> {
  return (await sim.requests()).filter((request) => request.method === 'GET' && request.path === 'user').length;
}

/**
 * Once the page stands still and its control is ready, pulls the content down with the mouse and
 * waits until the account has loaded again and the control has closed.
 */
async function pullAndReload(page: Page, sim: SimulatorAdmin, content: Locator): Promise<void> {
  await afterAnimations(page);
  await expect(content.locator('ion-refresher')).toHaveClass(/refresher-native/);
  const before = await accountLoads(sim);
  await pullToRefresh(content);
  await expect.poll(() => accountLoads(sim)).toBe(before + 1);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

test('pull-to-refresh with a mouse reloads every time, on the home page and on a settings page', async ({
  page,
  sim,
  signIn,
}) => {
  await signIn('anna', 'anna-demo');
  await expect(page.locator('queues-block ion-item').first()).toBeVisible();
  const home = page.locator('page-home ion-content');

  await test.step('twice on the home page', async () => {
    await pullAndReload(page, sim, home);
    await pullAndReload(page, sim, home);
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe('');
  });

  await test.step('on the outbound number page', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
    const outbound = page.locator('page-settings-outbound-number');
    await expect(outbound.getByRole('heading', { name: 'Outbound number', level: 1 })).toBeVisible();
    await pullAndReload(page, sim, outbound.locator('ion-content'));
  });
});
