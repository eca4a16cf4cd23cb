import type { Locator, Page } from '@playwright/test';

export function queueRow(page: Page, name: string): Locator {
  return page.locator('queues-block ion-item').filter({ has: page.getByText(name, { exact: true }) });
}

export function switchRow(page: Page, name: string): Locator {
  return page.locator('dialplan-switches-block ion-item').filter({ has: page.getByText(name, { exact: true }) });
}

export function pickerRow(page: Page, title: string): Locator {
  return page.locator('page-configure ion-item').filter({ has: page.getByText(title, { exact: true }) });
}

/** The options of the open picker that carry the check mark. */
export function checkedOptions(page: Page): Locator {
  return page.locator('page-configure ion-item').filter({ has: page.locator('ion-icon[name="checkmark"]') });
}
