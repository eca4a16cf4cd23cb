import { ANNA } from '../support/app-texts';
import { expect, test } from './fixtures';
import { openExternalNumbers, openFromSettings } from './steps';
import type { WebKitPage } from './support/webkit-page';

const EXTERNAL_LETTERS = ['#', 'J', 'M', 'S'];

/** Where the list of external numbers is scrolled: at its top, at its end, or between. */
function listPosition(app: WebKitPage): Promise<'top' | 'end' | 'between'> {
  return app.evaluate(() => {
    const content = document.querySelector('page-external-numbers ion-content.numbers-list__content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) return 'between';
    if (scroller.scrollTop === 0) return 'top';
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? 'end' : 'between';
  });
}

test.describe('outbound number in WebKit', () => {
  test('shows the outbound number with its name', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    const outbound = await openFromSettings(app, 'Outbound number', 'page-settings-outbound-number', 'Outbound number');
    await expect(outbound.locator('.outgoing-number-block__name')).toShowText('Main line');
    await expect(outbound.locator('.outgoing-number-block__number')).toShowText('+31201234567');
    await expect(outbound.getByRole('switch', 'Anonymous')).toBeShown();
    await saveScreenshot('outbound-number');
  });

  test('the external numbers list searches and jumps by letter', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    const external = await openExternalNumbers(app);
    const rows = external.locator('button.numbers-list__item-wrap');
    const letters = EXTERNAL_LETTERS.map((letter) => external.getByRole('button', `Jump to ${letter}`));

    await test.step('every number, the current one marked, and the letter bar', async () => {
      await expect(external.locator('[aria-current="true"]')).toShowText('Main line +31201234567');
      for (const letter of letters) await expect(letter).toBeShown();
      await saveScreenshot('external-numbers');
    });

    await test.step('the search finds a name without blanks', async () => {
      await external.locator('ion-searchbar input').fill('salesdesk');
      await expect(rows).toShowText('Sales Desk +31201234568');
      await expect(letters[0]).toBeGone();
      await saveScreenshot('external-numbers-search');
    });

    await test.step('the clear button brings every number back', async () => {
      await external.getByRole('button', 'reset').click();
      await expect(letters[0]).toBeShown();
      expect((await rows.all()).length).toBeGreaterThan(1);
    });

    await test.step('the letter bar scrolls the list', async () => {
      await letters[3].click();
      await expect.poll(() => listPosition(app)).toBe('end');
      await expect(external.getByText('Support backup')).toBeShown();
      // The list takes no letter while it scrolls; the search bar is usable again once it stopped.
      await expect(external.locator('ion-searchbar input[disabled]')).toBeGone();
      await letters[0].click();
      await expect.poll(() => listPosition(app)).toBe('top');
    });
  });
});
