import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { ANNA } from './support/app-texts';

const WIDE = { width: 1280, height: 800 };
const COLUMN = { left: (WIDE.width - 640) / 2, right: (WIDE.width + 640) / 2 };

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Every box stands inside the column; with `filling`, the widest fills it but for the cards' margins. */
async function expectInColumn(boxes: Locator, filling = false): Promise<void> {
  const all = await Promise.all((await boxes.all()).map(box));
  expect(all.length).toBeGreaterThan(0);
  for (const { x, width } of all) {
    expect(x).toBeGreaterThanOrEqual(COLUMN.left);
    expect(x + width).toBeLessThanOrEqual(COLUMN.right);
  }
  if (filling) expect(Math.max(...all.map(({ width }) => width))).toBeGreaterThanOrEqual(640 - 2 * 16);
}

async function expectFullWidthBar(page: Page, element: string): Promise<void> {
  const bar = await box(page.locator(`${element} ion-toolbar`));
  expect(bar.x).toBe(0);
  expect(bar.width).toBe(WIDE.width);
}

test.describe('on a desktop window of 1280 px', () => {
  test.use({ viewport: WIDE });

  test('the home and settings pages read in a centred column of 640 px under a full-width bar', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await expect(page.locator('queues-block ion-item').first()).toBeVisible();
    await expectFullWidthBar(page, 'page-home');
    await expectInColumn(page.locator('page-home .ip-card'), true);
    await expectInColumn(page.locator('page-home forwarding-summary button'), true);
    await expectInColumn(page.locator('page-home .ip-title'));
    await expectInColumn(page.getByRole('button', { name: 'Settings' }));

    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('page-settings');
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectFullWidthBar(page, 'page-settings');
    await expectInColumn(settings.locator('.ip-card'), true);
    await expectInColumn(settings.getByRole('button', { name: 'Home', exact: true }));
  });

  test('the sign-in form stays centred', async ({ page }) => {
    await page.goto('/');
    const form = await box(page.locator('page-login form'));
    expect(form.width).toBeLessThanOrEqual(420);
    expect(Math.abs(form.x + form.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
  });
});

test('at phone width the cards fill the screen as before', async ({ page }) => {
  await signIn(page, ANNA.username, ANNA.password);
  const card = await box(page.locator('page-home .ip-card').first());
  expect(card.x).toBe(12);
  expect(card.width).toBe(390 - 2 * 12);
});
