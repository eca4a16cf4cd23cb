import { expect, test } from './fixtures';

test.describe('start page', () => {
  test('opens the app against the simulator and shows the sign-in page', async ({ page }) => {
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto('/#/settings');
    await expect(page).toHaveTitle('Vokaro');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('#start-shell')).toHaveCount(0);
    expect(page.url()).not.toContain('#');
    expect(failed).toEqual([]);
  });

  test('preloads only what every first page uses: the English catalog, not the sign-in logo', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    const preloaded = await page
      .locator('link[rel="preload"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(preloaded).toEqual(['assets/i18n/en.json']);
  });

  test('the simulator answers the API version for a demo account', async ({ page, appServer }) => {
    const answer = await page.request.get(`${appServer.url}pbx/pbx.pellora.example/api/version`, {
      headers: { Authorization: `Basic ${Buffer.from('anna:anna-demo').toString('base64')}` },
    });
    expect(answer.status()).toBe(200);
  });
});
