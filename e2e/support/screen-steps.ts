import { expect, type ElementHandle, type Locator, type Page } from '@playwright/test';

/** Taps as a finger does before any overlay can come up: straight on the elements, at the given times. */
export async function tapAt(page: Page, taps: { row: Locator; atMs: number }[]): Promise<void> {
  const handles = await Promise.all(taps.map((tap) => tap.row.elementHandle()));
  await page.evaluate(
    ({ rows, times }) => rows.forEach((row, index) => setTimeout(() => (row as HTMLElement).click(), times[index])),
    { rows: handles as ElementHandle<Element>[], times: taps.map((tap) => tap.atMs) },
  );
}

/** Three quick taps on one row, as an impatient finger makes them: at 0, 10 and 30 ms. */
export function tapThrice(page: Page, row: Locator): Promise<void> {
  return tapAt(
    page,
    [0, 10, 30].map((atMs) => ({ row, atMs })),
  );
}

/** The toasts on screen that hold the text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** From the home page to the personal forwards page. */
export async function openPersonalForwards(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings').getByText('Personal forwards', { exact: true }).click();
  const forwards = page.locator('page-settings-personal-forwards');
  await expect(forwards.getByRole('heading', { name: 'Forward my calls' })).toBeVisible();
  return forwards;
}

/** From the home page to the forward target page of one row of the personal forwards page. */
export async function openForwardTarget(page: Page, label: string): Promise<Locator> {
  const forwards = await openPersonalForwards(page);
  await forwards.locator('forwarding-call-item').filter({ hasText: label }).locator('ion-item').click();
  const callForward = page.locator('page-call-forward');
  await expect(callForward.getByRole('heading', { name: label })).toBeVisible();
  return callForward;
}

declare global {
  interface Window {
    shownOverlays?: string[];
  }
}

/**
 * From now on, notes every loading overlay, alert and toast that the page puts up, so that a test
 * can tell what followed an action, also what came and went.
 */
export async function recordOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = (window.shownOverlays = []);
    new MutationObserver((mutations) => {
      for (const node of mutations.flatMap((mutation) => [...mutation.addedNodes])) {
        if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') shown.push('loading');
        if (node instanceof HTMLElement && node.tagName === 'ION-ALERT') {
          shown.push(`alert ${(node as HTMLElement & { header?: string }).header ?? ''}`);
        }
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
          shown.push(`toast ${String((node as HTMLElement & { message?: unknown }).message ?? '')}`);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** What `recordOverlays` noted so far, in order. */
export function recordedOverlays(page: Page): Promise<string[]> {
  return page.evaluate(() => window.shownOverlays ?? []);
}
