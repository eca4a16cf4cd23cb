import { expect, type Locator, type Page } from '@playwright/test';
import { pickerRow } from './home-rows';

/** From the home page to the Modes page, through the settings page. */
export async function openModes(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings').getByText('Modes', { exact: true }).click();
  const modes = page.locator('page-modes');
  await expect(modes.getByRole('heading', { name: 'Modes', level: 1 })).toBeVisible();
  return modes;
}

/** The mode page that is open. */
export function modePage(page: Page): Locator {
  return page.locator('page-mode');
}

/** A value's box on the mode page, by its name. */
export function tickBox(page: Page, name: string): Locator {
  return modePage(page).getByRole('checkbox', { name: new RegExp(`^${name}( |$)`) });
}

/** The mode row under the forwarding summary on the home page. */
export function modeRow(page: Page): Locator {
  return page.locator('page-home mode-summary-row button.mode-summary-row');
}

/** On the home page: chooses a mode (or "None") in the mode row's picker. */
export async function chooseMode(page: Page, name: string): Promise<void> {
  await modeRow(page).click();
  await expect(page.locator('page-configure').getByRole('heading', { name: 'Mode' })).toBeVisible();
  await pickerRow(page, name).click();
}

/** On the mode page: sets the end, then saves the mode and goes back. */
export async function saveMode(page: Page, end?: string): Promise<void> {
  const mode = modePage(page);
  if (end) {
    await mode.getByText('Ends', { exact: true }).click();
    await pickerRow(page, end).click();
    await expect(page.locator('page-configure')).toHaveCount(0);
  }
  await mode.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(mode).toHaveCount(0);
}

/** Back from the Modes page over the settings page to the home page. */
export async function backHome(page: Page): Promise<void> {
  await page.locator('page-modes').getByRole('button', { name: 'Back' }).click();
  await page.locator('page-settings').getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
}

/** From the home page: saves the suggestion "Out of office", with an end if given, and comes back. */
export async function saveSuggestion(page: Page, end?: string): Promise<void> {
  const modes = await openModes(page);
  await modes.getByText('Out of office', { exact: true }).click();
  await expect(modePage(page).getByLabel('Name')).toHaveValue('Out of office');
  await saveMode(page, end);
  await backHome(page);
}
