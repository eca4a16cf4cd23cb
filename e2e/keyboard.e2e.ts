/*
 * Checks where the keyboard focus goes when a picker, a page or an alert opens, and that closing
 * it hands the focus back to the row that opened it. The tests share no state, but inside a test
 * the steps do: tabTo starts from wherever the last press left the focus, so the order of the
 * steps matters. A row's locator is kept from before the opening and asked again after the
 * closing. The last test opens its row with a click and also compares the scroll position before
 * and after.
 */
import type { Locator, Page } from '@playwright/test';
import { afterAnimations, expect, test } from './fixtures';
import { LARGE_COMPANY } from './support/app-texts';
import { queueRow } from './support/home-rows';

/** The element that holds the focus is inside the control (an Ionic row focuses its own button). */
async function expectFocusIn(control: Locator): Promise<void> {
  // Polls, because the focus may come back a moment after the closed page has left the document. A
  // single read could run too early.
  await expect
    .poll(() => control.evaluate((element) => element.matches(':focus-within')), { message: 'focus in the control' })
    .toBe(true);
}

/** Presses Tab until the control holds the focus, and gives the number of presses. */
async function tabTo(page: Page, control: Locator, limit = 40): Promise<number> {
  // Presses before it looks, so a control that already holds the focus is not noticed before the
  // first Tab. A control three stops ahead gives 3. The limit keeps a control that Tab can't reach
  // from looping forever.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element.matches(':focus-within'))) return presses;
  }
  throw new Error('the control never took the focus');
}

const picker = (page: Page) => page.locator('page-configure');
/**
 * The exact match is needed: by default a name matches as a part and in any case, so "Joined"
 * would also find "Not joined".
 */
const radio = (page: Page, name: string) => picker(page).getByRole('radio', { name, exact: true });

/**
 * The row must lie within 40 Tab presses of the present focus. When this returns, the focus is on
 * the picker's title, and the callers go on from there.
 */
async function openPickerByKeyboard(page: Page, row: Locator, title: string): Promise<void> {
  await afterAnimations(page);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  // Once it shows, the picker's title takes the focus, and Tab goes on from there.
  await expect(picker(page).getByRole('heading', { name: title, level: 1 })).toBeFocused();
  await afterAnimations(page);
}

test.describe('keyboard', () => {
  test('the picker is one radio group: one Tab stop, arrows move, Enter chooses', async ({ page, signIn }) => {
    await signIn('anna');
    const billing = queueRow(page, 'Billing');
    await openPickerByKeyboard(page, billing, 'Billing');

    await test.step('Tab reaches the option in force, and the next Tab leaves the group', async () => {
      // Starts from the focused title, so the limit of 10 also checks that the group is near the
      // top of the picker.
      await tabTo(page, radio(page, 'Not joined'), 10);
      await expect(radio(page, 'Not joined')).toBeFocused();
      await page.keyboard.press('Tab');
      // Keeps just the radios that have the focus. None may be left, or the other option would be
      // a Tab stop of its own.
      await expect(picker(page).getByRole('radio').and(page.locator(':focus'))).toHaveCount(0);
      // Coming back must land on the checked option again, which is also where the arrow keys
      // below start.
      await page.keyboard.press('Shift+Tab');
      await expect(radio(page, 'Not joined')).toBeFocused();
    });

    await test.step('arrow keys move round the options without choosing', async () => {
      // Joined is the first option and Not joined the last. The focus starts on Not joined, so the
      // first ArrowDown wraps round to Joined and the second goes on to Not joined. Home comes
      // last on purpose for the next step: it leaves the focus on Joined.
      for (const [key, name] of [
        ['ArrowDown', 'Joined'],
        ['ArrowDown', 'Not joined'],
        ['ArrowUp', 'Joined'],
        ['End', 'Not joined'],
        ['Home', 'Joined'],
      ] as const) {
        await page.keyboard.press(key);
        await expect(radio(page, name)).toBeFocused();
      }
      // The focus is on Joined now while Not joined is still the checked one, so moving has not
      // chosen anything.
      await expect(radio(page, 'Not joined')).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByText('You joined the queue Billing')).toHaveCount(0);
    });

    await test.step('Enter chooses, and the focus returns to the row that opened the picker', async () => {
      // Chooses Joined, the option on which Home left the focus.
      await page.keyboard.press('Enter');
      await expect(picker(page)).toHaveCount(0);
      await expect(page.getByText('You joined the queue Billing')).toBeVisible();
      await expect(billing).toContainText('Joined');
      await expectFocusIn(billing);
    });
  });

  test('Escape closes the picker and the focus returns to its row', async ({ page, signIn }) => {
    await signIn('anna');
    const lunch = page.locator('dialplan-switches-block ion-item').filter({ hasText: 'Lunch' });
    await openPickerByKeyboard(page, lunch, 'Lunch');
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expectFocusIn(lunch);
  });

  test('a forward target page and its alert give the focus back to what opened them', async ({ page, signIn }) => {
    await signIn('anna');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('page-settings').getByText('Personal forwards', { exact: true }).click();
    const forwards = page.locator('page-settings-personal-forwards');
    const busy = forwards.locator('forwarding-call-item').filter({ hasText: 'If busy...' });
    await expect(busy).toBeVisible();
    await afterAnimations(page);
    await tabTo(page, busy);
    await page.keyboard.press('Enter');
    const target = page.locator('page-call-forward');
    await expect(target.getByRole('heading', { name: 'If busy...' })).toBeVisible();
    await afterAnimations(page);

    await test.step('the alert gives it back to its row', async () => {
      const phoneNumber = target.locator('ion-item').filter({ hasText: 'Phone number' });
      await tabTo(page, phoneNumber);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog')).toBeVisible();
      // This Escape may close the alert only. The target page has to stay open, since the next
      // step closes it with an Escape of its own.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expectFocusIn(phoneNumber);
    });

    await test.step('the page gives it back to its row', async () => {
      await page.keyboard.press('Escape');
      await expect(target).toHaveCount(0);
      await expectFocusIn(busy);
    });
  });

  test('a large company: back from the picker of a far row, the page stands where it stood', async ({
    page,
    signIn,
  }) => {
    await signIn(LARGE_COMPANY.username);
    const content = page.locator('page-home ion-content');
    const scrollTop = () =>
      content.evaluate(async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop);
    // The element that scrolls is inside ion-content, so it is asked for through getScrollElement;
    // setting scrollTop on ion-content itself would not move the rows.
    await content.evaluate(async (element: HTMLIonContentElement) => {
      (await element.getScrollElement()).scrollTop = 12000;
    });
    await afterAnimations(page);
    // A queue row in the middle of the screen, drawn once the scroll brought it near.
    const middleQueue = () =>
      page.evaluate(() => {
        // Takes whatever is drawn at that point of the screen and climbs to its queue row. A point
        // outside the queues block, or a row without its label yet, gives an empty name, and the
        // poll below goes on.
        const row = document.elementFromPoint(195, 450)?.closest('queues-block ion-item');
        return row?.querySelector('ion-label')?.textContent?.trim() ?? '';
      });
    await expect.poll(middleQueue).not.toBe('');
    const name = await middleQueue();
    const row = queueRow(page, name);
    const before = await scrollTop();
    // Guards the comparison at the end: had the page not scrolled, an equal position afterwards
    // would prove nothing.
    expect(before).toBeGreaterThan(1000);
    await row.click();
    await expect(picker(page).getByRole('heading', { name, level: 1 })).toBeVisible();
    await afterAnimations(page);
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expectFocusIn(row);
    await afterAnimations(page);
    // Compared to the exact pixel, and only after the focus is back, because focusing a row can
    // itself scroll the page.
    expect(await scrollTop()).toBe(before);
  });
});
