import type { Page } from '@playwright/test';
import { afterAnimations, expect, signIn, test } from './fixtures';
import { brokenShortWords, clippedTexts } from './support/layout-checks';

/** Pages at twice the system font size whose titles and rows hold words that only just fit a line. */
const PAGES: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the option picker of the switch Reception',
    open: async (page) => {
      await signIn(page, 'anna', 'anna-demo');
      await page.locator('dialplan-switches-block').getByText('Reception', { exact: true }).click();
      await expect(page.locator('page-configure').getByRole('heading', { name: 'Reception' })).toBeVisible();
    },
  },
  {
    name: 'the settings page in Dutch',
    open: async (page) => {
      await signIn(page, 'sanne', 'sanne-demo');
      await page.getByRole('button', { name: 'Instellingen' }).click();
      await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();
    },
  },
];

test.describe('at twice the system font size', () => {
  for (const { name, open } of PAGES) {
    test(`${name} breaks no word that fits its line and cuts nothing off`, async ({ page }) => {
      await open(page);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await afterAnimations(page);
      expect(await brokenShortWords(page)).toEqual([]);
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
});
