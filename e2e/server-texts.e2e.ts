import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

const OVERRIDE = '\u202e';
const RENAMED: Record<string, string> = {
  Billing: `${OVERRIDE}Billing desk`,
  Sales: 'Sales and after-sales support for the premium accounts of the northern region, weekdays only',
  'Zürich desk': 'Zürich'.repeat(30),
};

/** The PBX answers with queue names that a careless or hostile administrator could give. */
async function renameQueues(page: Page): Promise<void> {
  await page.route('**/api/company/*/queues', async (route) => {
    const response = await route.fetch();
    const queues = (await response.json()) as { name: string }[];
    await route.fulfill({
      response,
      json: queues.map((queue) => ({ ...queue, name: RENAMED[queue.name] ?? queue.name })),
    });
  });
}

test.describe('texts from the PBX', () => {
  test('a name cannot reorder the text beside it, and a long one stays within its row', async ({ page }) => {
    await renameQueues(page);
    await signIn(page, 'anna', 'anna-demo');
    const rows = page.locator('queues-block ion-item');
    await expect(rows.filter({ hasText: 'Billing desk' })).toHaveCount(1);

    await test.step('each name on a row is isolated for direction', async () => {
      const names = rows.locator('ion-label bdi');
      // The six queues, after the row for all of them.
      await expect(names).toHaveCount(7);
      const directions = await names.evaluateAll((elements) =>
        elements.map((element) => getComputedStyle(element).unicodeBidi),
      );
      expect(new Set(directions)).toEqual(new Set(['isolate']));
    });

    await test.step('every row, its name and its state stay on the screen', async () => {
      const width = page.viewportSize()?.width ?? 0;
      for (const row of await rows.all()) {
        const boxes = await Promise.all(
          [row, row.locator('ion-label'), row.locator('ion-note')].map(async (part) => part.boundingBox()),
        );
        for (const box of boxes) expect(box && box.x >= 0 && box.x + box.width <= width + 0.5).toBe(true);
      }
    });

    await test.step('a very long name takes three lines at most', async () => {
      const heights = await rows
        .locator('ion-label bdi')
        .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
      const line = Math.min(...heights);
      expect(Math.max(...heights)).toBeGreaterThan(2.5 * line);
      expect(Math.max(...heights)).toBeLessThanOrEqual(3 * line + 1);
    });

    await test.step('a sentence that names the queue keeps the name apart', async () => {
      await rows.filter({ hasText: 'Billing desk' }).click();
      await page
        .locator('page-configure ion-item')
        .filter({ hasText: /^Joined$/ })
        .click();
      const toast = page.locator('ion-toast').filter({ hasText: 'You joined the queue' });
      await expect(toast).toBeVisible();
      expect(await toast.evaluate((element) => (element as HTMLElement & { message?: unknown }).message)).toBe(
        `You joined the queue \u2068${OVERRIDE}Billing desk\u2069`,
      );
    });
  });
});
