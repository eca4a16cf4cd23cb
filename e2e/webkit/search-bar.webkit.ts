import { ANNA } from '../support/app-texts';
import { expect, test } from './fixtures';
import { openExternalNumbers } from './steps';
import { differingPixels } from './support/png';
import type { WebKitPage } from './support/webkit-page';

/** Adds a style sheet to the page (one built in script, which the page's policy allows). */
function addStyle(app: WebKitPage, css: string): Promise<void> {
  return app.evaluate((rules: string) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, css);
}

test('with text in the search bar, only the search bar’s own clear button shows', async ({
  app,
  signIn,
  saveScreenshot,
}) => {
  await signIn(ANNA.username, ANNA.password);
  const searchbar = (await openExternalNumbers(app)).locator('ion-searchbar');
  await searchbar.locator('input').fill('sup');
  await expect(searchbar.getByRole('button', 'reset')).toBeShown();
  await saveScreenshot('search-bar-with-text');

  // WebKit draws a clear button of its own inside the field unless a style hides it: the bar must
  // look the same once that button is hidden for sure. (The caret would blink between the pictures.)
  await addStyle(app, 'ion-searchbar input { caret-color: transparent; }');
  const [bar] = await searchbar.all();
  const scale = await app.evaluate(() => devicePixelRatio);
  const { x, y, width, height } = await bar.getRect();
  const box = {
    x: Math.floor(x * scale),
    y: Math.floor(y * scale),
    width: Math.ceil(width * scale),
    height: Math.ceil(height * scale),
  };
  const asShown = await app.picture();
  await addStyle(app, 'ion-searchbar input::-webkit-search-cancel-button { display: none !important; }');
  const withoutWebKitButton = await app.picture();
  expect(differingPixels(asShown, withoutWebKitButton, box), 'pixels that WebKit’s own clear button draws').toBe(0);
});
