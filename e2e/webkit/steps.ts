import { expect } from './fixtures';
import type { WebKitLocator } from './support/webkit-locator';
import type { WebKitPage } from './support/webkit-page';

/** Opens the settings page from the home page. */
export async function openSettings(app: WebKitPage): Promise<WebKitLocator> {
  await app.getByRole('button', 'Settings').click();
  const settings = app.locator('page-settings');
  await expect(settings.getByRole('heading', 'Settings')).toBeShown();
  return settings;
}

/** Opens one page of the settings menu from the home page; `element` is the page's element name. */
export async function openFromSettings(
  app: WebKitPage,
  item: string,
  element: string,
  title: string,
): Promise<WebKitLocator> {
  const settings = await openSettings(app);
  await settings.getByRole('button', item).click();
  const opened = app.locator(element);
  await expect(opened.getByRole('heading', title)).toBeShown();
  return opened;
}

/** Opens the external numbers from the home page, through the outbound number page. */
export async function openExternalNumbers(app: WebKitPage): Promise<WebKitLocator> {
  const outbound = await openFromSettings(app, 'Outbound number', 'page-settings-outbound-number', 'Outbound number');
  await outbound.getByText('Main line').click();
  const external = app.locator('page-external-numbers');
  await expect(external.getByRole('heading', 'External numbers')).toBeShown();
  return external;
}
