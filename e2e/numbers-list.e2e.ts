import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

const ROWS_REPORT = resolve(__dirname, '../reports/numbers-list-rows.json');

declare global {
  interface Window {
    searchbarStates?: string[];
  }
}

async function openList(page: Page, query = ''): Promise<void> {
  await page.goto(`/?dev=numbers-list${query}`);
  await expect(page.getByRole('status')).toContainText(/\d+ contacts/);
}

function searchField(page: Page): Locator {
  return page.getByRole('search', { name: 'Search' }).getByRole('searchbox');
}

function rows(page: Page): Locator {
  return page.locator('.numbers-list__row');
}

/** Distance in pixels between the top of a letter's header row and the top of the list's scrolling area. */
async function headerOffset(page: Page, letter: string): Promise<number> {
  const headerRow = page.locator('.numbers-list__header-wrap').filter({
    has: page.getByRole('heading', { name: letter, exact: true }),
  });
  const [headerBox, contentBox] = await Promise.all([
    headerRow.boundingBox({ timeout: 1000 }).catch(() => null),
    page.locator('.numbers-list__content').boundingBox(),
  ]);
  return headerBox && contentBox ? Math.abs(headerBox.y - contentBox.y) : Number.POSITIVE_INFINITY;
}

test.describe('numbers list', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
  });

  test('search narrows the list and clearing it restores the list', async ({ page }) => {
    await openList(page);
    const allRows = await rows(page).count();

    await test.step('typing a name without blanks keeps that contact and its numbers', async () => {
      await searchField(page).fill('BeaVisser');
      await expect(rows(page)).toHaveCount(3);
      await expect(page.getByText('Bea Visser')).toBeVisible();
      await expect(page.getByRole('button', { name: '0612345678 mobile, work' })).toBeVisible();
      await expect(page.getByRole('button', { name: '+31612345678 mobile' })).toBeVisible();
      await screenshot(page, 'numbers-list-search');
    });

    await test.step('a search that matches nothing shows no rows and no letter bar', async () => {
      await searchField(page).fill('no such contact');
      await expect(rows(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Jump to/ })).toHaveCount(0);
    });

    await test.step('the clear button empties the field, restores the list and leaves the field', async () => {
      await page.getByRole('button', { name: 'reset' }).click();
      await expect(searchField(page)).toHaveValue('');
      await expect(rows(page)).toHaveCount(allRows);
      await expect(page.getByRole('heading', { name: '#', exact: true })).toBeVisible();
      await expect(searchField(page)).not.toBeFocused();
    });

    await test.step('typing after scrolling down brings the list back to the top and keeps the field usable', async () => {
      await page.getByRole('button', { name: 'Jump to M' }).click();
      await expect.poll(() => headerOffset(page, 'M')).toBeLessThanOrEqual(1);
      await searchField(page).click();
      await searchField(page).pressSequentially('zwart');
      await expect(searchField(page)).toHaveValue('zwart');
      await expect(searchField(page)).toBeFocused();
      await expect(page.getByText('Émile Zwart')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'É', exact: true })).toBeVisible();
    });
  });

  test('clearing a search with the list scrolled down brings the list back to the top', async ({ page }) => {
    await openList(page, '&count=2000');
    const scrollTop = () =>
      page.locator('.numbers-list__content').evaluate(async (content: HTMLIonContentElement) => {
        return (await content.getScrollElement()).scrollTop;
      });
    await searchField(page).fill('e');
    await page.locator('.numbers-list__content').hover();
    await page.mouse.wheel(0, 3000);
    await expect.poll(scrollTop).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'reset' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect.poll(scrollTop).toBe(0);
  });

  test('a search that keeps as many rows as the one before makes room for the headers where they now are', async ({
    page,
  }) => {
    await openList(page, '&mode=single');
    // Three rows under J, J and K, then three under M, Ø and W: the second row now opens a letter.
    await searchField(page).fill('an');
    await expect(page.getByText('Kantoor Utrecht')).toBeVisible();
    await searchField(page).fill('ar');
    await expect(page.getByText('Warehouse')).toBeVisible();
    const partnerNumber = await page.getByText('+31850100014').boundingBox();
    const nextHeader = await page.getByRole('heading', { name: 'W', exact: true }).boundingBox();
    if (!partnerNumber || !nextHeader) throw new Error('The rows are not laid out');
    expect(partnerNumber.y + partnerNumber.height).toBeLessThanOrEqual(nextHeader.y);
  });

  test('a letter jump lands with the letter header at the top of the list', async ({ page }) => {
    await openList(page);
    for (const letter of ['M', 'S', 'B']) {
      await test.step(`jump to ${letter}`, async () => {
        await page.getByRole('button', { name: `Jump to ${letter}` }).click();
        await expect.poll(() => headerOffset(page, letter)).toBeLessThanOrEqual(1);
        // Letters that come while the list still scrolls are dropped; the search bar shows when it stopped.
        await expect(searchField(page)).toBeEnabled();
      });
    }
    await screenshot(page, 'numbers-list-contacts');
  });

  test('a tap emits the chosen item in each mode', async ({ page }) => {
    await openList(page);
    const status = page.getByRole('status');

    await test.step('multiple numbers: a number row is emitted and marked, a contact row emits nothing', async () => {
      await searchField(page).fill('beavisser');
      await page.getByText('Bea Visser').click();
      await expect(status).not.toContainText('Chosen');
      const international = page.getByRole('button', { name: '+31612345678 mobile' });
      await international.click();
      await expect(status).toContainText('Chosen: number 31612345678');
      await expect(international).toHaveAttribute('aria-current', 'true');
      await expect(page.getByRole('button', { name: '0612345678 mobile, work' })).not.toHaveAttribute(
        'aria-current',
        'true',
      );
    });

    await test.step('single number: a row emits the number item it holds', async () => {
      // The segment button's own host takes the pointer, not the tab inside it.
      await page.locator('ion-segment-button').filter({ hasText: 'External numbers' }).click();
      const billing = page.getByRole('button', { name: 'Billing +31850100002' });
      await billing.click();
      await expect(status).toContainText('Chosen: number +31850100002');
      await expect(billing).toHaveAttribute('aria-current', 'true');
      await expect(page.locator('.numbers-list--single-numbers')).toBeVisible();
      await screenshot(page, 'numbers-list-external-numbers');
    });
  });

  test('only a bounded number of rows exists while scrolling 10,000 contacts', async ({ page }) => {
    await openList(page, '&count=10000');
    await expect(page.getByRole('status')).toContainText(/^\s*\d{4,} contacts/);
    const scroller = page.locator('.numbers-list__content');
    await scroller.hover();
    let maxRows = 0;

    await test.step('scrolling disables the search bar until the scroll ends', async () => {
      // The bar is disabled only for the short moment of the scroll, so its states are recorded.
      await page.evaluate(() => {
        const bar = document.querySelector('ion-searchbar');
        const field = bar?.querySelector('input');
        const states: string[] = [];
        window.searchbarStates = states;
        new MutationObserver(() => {
          const state = `${bar?.classList.contains('contacts-searchbar-disabled')} ${field?.getAttribute('disabled')}`;
          if (states.at(-1) !== state) states.push(state);
        }).observe(bar as Node, { attributes: true, subtree: true, attributeFilter: ['class', 'disabled'] });
      });
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => page.evaluate(() => window.searchbarStates?.at(-1))).toBe('false null');
      expect(await page.evaluate(() => window.searchbarStates)).toContain('true true');
    });

    await test.step('wheel through the list and jump to its far end', async () => {
      for (let step = 0; step < 25; step++) {
        await page.mouse.wheel(0, 1500);
        maxRows = Math.max(maxRows, await rows(page).count());
      }
      await expect(searchField(page)).toBeEnabled();
      await page.getByRole('button', { name: 'Jump to Z' }).click();
      await expect.poll(() => headerOffset(page, 'Z')).toBeLessThanOrEqual(1);
      maxRows = Math.max(maxRows, await rows(page).count());
      await expect(searchField(page)).toBeEnabled();
      await page.getByRole('button', { name: 'Jump to #' }).click();
      await expect.poll(() => headerOffset(page, '#')).toBeLessThanOrEqual(1);
      maxRows = Math.max(maxRows, await rows(page).count());
    });

    mkdirSync(resolve(ROWS_REPORT, '..'), { recursive: true });
    writeFileSync(ROWS_REPORT, JSON.stringify({ maxRows }));
    expect(maxRows).toBeGreaterThan(10);
    expect(maxRows).toBeLessThanOrEqual(60);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility violations in ${colorScheme} mode, in both modes`, async ({ browser, appServer }) => {
      // Axe needs a page from a context of its own.
      const context = await browser.newContext({
        baseURL: appServer.url,
        viewport: { width: 390, height: 844 },
        colorScheme,
      });
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
      // The start page forbids zooming on purpose, as a phone app's web view does.
      const axe = () => new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
      try {
        for (const mode of ['', '&mode=single']) {
          await openList(page, mode);
          await expect(rows(page).first()).toBeVisible();
          expect((await axe()).violations).toEqual([]);
        }
      } finally {
        await context.close();
      }
    });
  }
});
