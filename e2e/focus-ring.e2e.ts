import type { Browser, Locator, Page } from '@playwright/test';
import { afterAnimations, expect, screenshot, signIn, test } from './fixtures';
import { ANNA } from './support/app-texts';
import { openModes } from './support/mode-steps';
import { readPng, type Picture } from './webkit/support/png';

/** A focusable control, reached from a fresh sign-in, and how to find it. */
interface Control {
  name: string;
  /** Found on the sign-in page, before anyone signs in. */
  signedOut?: boolean;
  open?: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
}

const openSettings = (page: Page) => page.getByRole('button', { name: 'Settings' }).click();

/** The row that holds a text field with this label. */
const fieldRow = (page: Page, label: string) => page.locator('ion-item').filter({ has: page.getByLabel(label) });

const CONTROLS: Control[] = [
  { name: 'a row of the home blocks', target: (page) => page.locator('queues-block ion-item').first() },
  { name: 'the header button', target: (page) => page.getByRole('button', { name: 'Settings' }) },
  {
    name: 'an option of the picker',
    open: (page) => page.locator('queues-block').getByText('Billing', { exact: true }).click(),
    // The group's one Tab stop is the option in force.
    target: (page) => page.getByRole('radio', { checked: true }),
  },
  {
    name: 'a row of the settings menu',
    open: openSettings,
    target: (page) => page.locator('page-settings ion-item').filter({ hasText: 'About' }),
  },
  {
    name: 'the log-out button',
    open: openSettings,
    target: (page) => page.getByRole('button', { name: 'Log out' }),
  },
  {
    name: 'a toggle',
    open: async (page) => {
      await openSettings(page);
      await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
    },
    target: (page) => page.locator('page-settings-outbound-number ion-toggle'),
  },
  { name: 'the user-name field', signedOut: true, target: (page) => fieldRow(page, 'Username') },
  {
    name: 'the name field of a mode',
    open: async (page) => {
      await openModes(page);
      await page.getByRole('button', { name: 'Save current settings as a mode' }).click();
    },
    target: (page) => fieldRow(page, 'Name'),
  },
  {
    name: 'the number field of an alert',
    open: async (page) => {
      await openSettings(page);
      await page.locator('page-settings').getByText('Personal forwards', { exact: true }).click();
      await page.locator('forwarding-call-item').filter({ hasText: 'If busy...' }).click();
      await page.locator('page-call-forward').getByText('Phone number', { exact: true }).click();
    },
    target: (page) => page.getByRole('alertdialog').locator('input'),
  },
  {
    name: 'the search field',
    open: async (page) => {
      await openSettings(page);
      await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
      await page.locator('outgoing-number-block ion-item[button]').click();
    },
    target: (page) => page.locator('page-external-numbers ion-searchbar input'),
  },
];

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The pixels in and around a box that the focus changed with a contrast of at least 3:1. */
function ringPixels(
  focused: Picture,
  unfocused: Picture,
  box: { x: number; y: number; width: number; height: number },
) {
  let count = 0;
  for (let y = Math.max(0, Math.floor(box.y - 4)); y < Math.min(focused.height, box.y + box.height + 4); y++) {
    for (let x = Math.max(0, Math.floor(box.x - 4)); x < Math.min(focused.width, box.x + box.width + 4); x++) {
      if (contrast(focused.at(x, y), unfocused.at(x, y)) >= 3) count++;
    }
  }
  return count;
}

/** Presses Tab until the control (or something inside it) has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus-within'))) return;
  }
  throw new Error('the control never took the focus');
}

async function newPage(browser: Browser, baseURL: string, colorScheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, colorScheme });
  return context.newPage();
}

test.describe('keyboard focus shows a ring', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const control of CONTROLS) {
      test(`on ${control.name} in ${colorScheme} mode`, async ({ browser, appServer }) => {
        const page = await newPage(browser, appServer.url, colorScheme);
        try {
          if (control.signedOut) await page.goto('/');
          else await signIn(page, ANNA.username, ANNA.password);
          await control.open?.(page);
          const target = control.target(page);
          await expect(target).toBeVisible();
          // A page that is still sliding in takes the focus to its title when it settles.
          await afterAnimations(page);
          await page.mouse.move(0, 0);
          await tabTo(page, target);
          const box = await target.boundingBox();
          if (!box) throw new Error('the control has no box');
          const focused = readPng(await page.screenshot({ animations: 'disabled' }));
          await page.evaluate(() => {
            let active = document.activeElement;
            while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
            (active as HTMLElement | null)?.blur();
          });
          const unfocused = readPng(await page.screenshot({ animations: 'disabled' }));
          // A 2 px ring around the control, where the edge of the screen or a card leaves it.
          expect(ringPixels(focused, unfocused, box)).toBeGreaterThan(box.width + box.height);
        } finally {
          await page.context().close();
        }
      });
    }

    test(`the picture of a focused row in ${colorScheme} mode`, async ({ browser, appServer }) => {
      const page = await newPage(browser, appServer.url, colorScheme);
      try {
        await signIn(page, ANNA.username, ANNA.password);
        await tabTo(page, page.locator('dialplan-switches-block ion-item').filter({ hasText: 'Lunch' }));
        await screenshot(page, colorScheme === 'light' ? 'focus-ring' : 'focus-ring-dark');
      } finally {
        await page.context().close();
      }
    });
  }
});
