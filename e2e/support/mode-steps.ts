import { expect, type Locator, type Page } from '@playwright/test';
import { accountLoadsOver } from '../fixtures';
import { pickerRow } from './home-rows';
import type { LoggedRequest, SimulatorAdmin } from './simulator-admin';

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

/** On the home page: chooses a mode (or "None") in the mode row's picker, and for a mode its end. */
export async function chooseMode(page: Page, name: string, end?: string): Promise<void> {
  await modeRow(page).click();
  await expect(page.locator('page-configure').getByRole('heading', { name: 'Mode' })).toBeVisible();
  await pickerRow(page, name).click();
  if (name !== 'None') await chooseEnd(page, end);
}

/** "Until when?": the end whose label starts with `end`, or the default, which comes first and checked. */
export async function chooseEnd(page: Page, end?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Until when?' })).toBeVisible();
  if (end) await alert.getByRole('radio', { name: new RegExp(`^${end}`) }).click();
  else await expect(alert.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await alert.getByRole('button', { name: 'Turn on' }).click();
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

const ANNA_AUTH = { Authorization: `Basic ${Buffer.from('anna:anna-demo').toString('base64')}` };
const API = 'pbx/pbx.pellora.example/api';

/** What was written since `from` writes, as "METHOD path body". */
export async function writesSince(sim: SimulatorAdmin, from = 0): Promise<string[]> {
  return (await sim.writes()).slice(from).map(described).sort();
}

function described(write: LoggedRequest): string {
  return `${write.method} ${write.path} ${JSON.stringify(write.body)}`;
}

/** Another device of Anna's changes her settings on the PBX. */
export async function changeElsewhere(
  page: Page,
  change: { path: string; method: 'PATCH' | 'POST'; data: object },
): Promise<void> {
  const answer = await page.request.fetch(`${API}/${change.path}`, {
    method: change.method,
    headers: ANNA_AUTH,
    data: change.data,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The app comes back to the foreground, and loads the account again. */
export async function resume(page: Page, sim: SimulatorAdmin): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await accountLoadsOver(sim);
}
