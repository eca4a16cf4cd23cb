import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from '@playwright/test';
import { afterAnimations, expect, screenshot, signIn, test } from './fixtures';
import { LARGE_COMPANY } from './support/app-texts';
import { brokenShortWords, clippedTexts, rowValueSizes, smallTargets, toggleContrasts } from './support/layout-checks';
import { chooseMode, modeRow, openModes, saveSuggestion } from './support/mode-steps';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type ColorScheme = 'light' | 'dark';

/** One page or state of the app, reached from a fresh start. */
interface AppState {
  name: string;
  /** Runs with the simulated phone and its address book; a text is the simulated phone's own setting. */
  phone?: boolean | string;
  /** Also checked at twice the system font size for text that is cut off. */
  largeText?: boolean;
  /** Saved for the README in dark mode (the light pictures come from the page's own tests). */
  darkScreenshot?: string;
  /** Also checked in Ionic's iOS look, as an iPhone shows it. */
  ios?: boolean;
  open: (page: Page) => Promise<void>;
}

async function openSettings(page: Page): Promise<Locator> {
  await signIn(page, 'anna');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('page-settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return settings;
}

async function openSettingsRow(page: Page, label: string, element: string, title: string): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByText(label, { exact: true }).click();
  const opened = page.locator(element);
  await expect(opened.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return opened;
}

async function openForwardTarget(page: Page): Promise<Locator> {
  const forwards = await openSettingsRow(
    page,
    'Personal forwards',
    'page-settings-personal-forwards',
    'Personal forwards',
  );
  await forwards.locator('forwarding-call-item').filter({ hasText: 'If busy...' }).click();
  const callForward = page.locator('page-call-forward');
  await expect(callForward.getByRole('heading', { name: 'If busy...' })).toBeVisible();
  return callForward;
}

const STATES: AppState[] = [
  {
    name: 'sign-in with an error',
    largeText: true,
    open: async (page) => {
      await page.goto('/');
      await page.getByLabel('Username').fill('anna');
      await page.getByLabel('Password').fill('not-annas');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.locator('page-login').getByRole('alert')).toContainText('Oops.');
    },
  },
  {
    name: 'home with blocks',
    ios: true,
    largeText: true,
    darkScreenshot: 'home-dark',
    open: async (page) => {
      await signIn(page, 'anna');
      await expect(page.locator('queues-block ion-item').first()).toBeVisible();
      await expect(page.locator('dialplan-switches-block ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'home of a large company, its rows drawn as they come into view',
    open: async (page) => {
      await signIn(page, LARGE_COMPANY.username);
      await expect(page.locator('dialplan-switches-block ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'option picker',
    ios: true,
    largeText: true,
    open: async (page) => {
      await signIn(page, 'anna');
      await page.locator('queues-block ion-item').filter({ hasText: 'Billing' }).click();
      await expect(page.locator('page-configure').getByRole('heading', { name: 'Billing' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    ios: true,
    largeText: true,
    darkScreenshot: 'settings-dark',
    open: async (page) => {
      await openSettings(page);
    },
  },
  {
    name: 'personal forwards',
    ios: true,
    largeText: true,
    open: async (page) => {
      await openSettingsRow(page, 'Personal forwards', 'page-settings-personal-forwards', 'Personal forwards');
    },
  },
  {
    name: 'forward target with its phone-number alert',
    ios: true,
    largeText: true,
    open: async (page) => {
      const callForward = await openForwardTarget(page);
      await callForward.getByText('Phone number', { exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'contact picker',
    phone: true,
    open: async (page) => {
      const callForward = await openForwardTarget(page);
      await callForward.getByText('Forward to contact', { exact: true }).click();
      await expect(page.locator('page-contacts .numbers-list__row').first()).toBeVisible();
    },
  },
  {
    name: 'outbound number',
    ios: true,
    largeText: true,
    open: async (page) => {
      await openSettingsRow(page, 'Outbound number', 'page-settings-outbound-number', 'Outbound number');
    },
  },
  {
    name: 'external numbers',
    open: async (page) => {
      const outbound = await openSettingsRow(
        page,
        'Outbound number',
        'page-settings-outbound-number',
        'Outbound number',
      );
      await outbound.locator('outgoing-number-block ion-item[button]').click();
      const external = page.locator('page-external-numbers');
      await expect(external.getByRole('heading', { name: 'External numbers' })).toBeVisible();
      await expect(external.locator('.numbers-list__row').first()).toBeVisible();
    },
  },
  {
    name: 'modes',
    ios: true,
    largeText: true,
    open: async (page) => {
      await signIn(page, 'anna');
      await saveSuggestion(page);
      await openModes(page);
    },
  },
  {
    name: 'a mode taken from the current settings',
    ios: true,
    largeText: true,
    open: async (page) => {
      await signIn(page, 'anna');
      const modes = await openModes(page);
      await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
      await expect(page.locator('page-mode').getByRole('heading', { name: 'New mode' })).toBeVisible();
    },
  },
  {
    name: 'home with a mode on',
    largeText: true,
    open: async (page) => {
      await signIn(page, 'anna');
      await saveSuggestion(page);
      await chooseMode(page, 'Out of office');
      await expect(modeRow(page)).toHaveAccessibleName('Mode: Out of office');
    },
  },
  {
    name: '"Until when?" as a mode goes on',
    open: async (page) => {
      await signIn(page, 'anna');
      await saveSuggestion(page);
      await modeRow(page).click();
      await page
        .locator('page-configure')
        .getByRole('radio', { name: /^Out of office/ })
        .click();
      await expect(page.locator('ion-alert').getByRole('heading', { name: 'Until when?' })).toBeVisible();
    },
  },
  {
    name: 'a new mode in Dutch, with a value chosen',
    largeText: true,
    open: async (page) => {
      await signIn(page, 'sanne');
      await page.getByRole('button', { name: 'Instellingen' }).click();
      await page.locator('page-settings').getByText('Modi', { exact: true }).click();
      await page.locator('page-modes').getByRole('button', { name: 'Nieuwe modus' }).click();
      const mode = page.locator('page-mode');
      await mode.getByRole('button', { name: /^Altijd doorschakelen / }).click();
      await page.locator('page-configure').getByRole('radio', { name: 'Niet doorschakelen' }).click();
      await expect(mode.getByRole('checkbox', { name: 'Altijd doorschakelen' })).toBeChecked();
    },
  },
  {
    name: 'home with the switches folded',
    open: async (page) => {
      await signIn(page, 'anna');
      await page.getByRole('button', { name: 'Dialplan switches' }).click();
      await expect(page.getByRole('button', { name: 'Dialplan switches' })).toHaveAttribute('aria-expanded', 'false');
    },
  },
  {
    name: 'info',
    largeText: true,
    open: async (page) => {
      await openSettingsRow(page, 'About', 'page-info', 'Info');
    },
  },
  {
    name: 'automations',
    phone: true,
    largeText: true,
    darkScreenshot: 'automations-dark',
    open: async (page) => {
      await openSettingsRow(page, 'Automations', 'page-automations', 'Automations');
    },
  },
  {
    name: 'mode schedule',
    phone: true,
    largeText: true,
    open: async (page) => {
      await signIn(page, 'anna');
      await saveSuggestion(page);
      const modes = await openModes(page);
      await modes.getByText('Out of office', { exact: true }).click();
      await page.locator('page-mode').getByText('Schedule', { exact: true }).click();
      await expect(page.locator('page-mode-schedule').getByRole('button', { name: 'Save schedule' })).toBeVisible();
    },
  },
  {
    name: 'lock screen',
    phone: 'android:fixture:owner-check',
    largeText: true,
    open: async (page) => {
      // The simulated phone's check is the browser's confirm dialog: passed when accepted.
      page.once('dialog', (dialog) => void dialog.accept());
      await openSettingsRow(page, 'App lock', 'page-configure', 'App lock');
      await page.getByRole('radio', { name: 'Immediately' }).click();
      await expect(page.locator('page-configure')).toHaveCount(0);
      await page.reload();
      await expect(page.getByRole('dialog', { name: 'Vokaro' }).getByRole('button', { name: 'Unlock' })).toBeVisible();
    },
  },
];

/** A page of its own context, as axe needs, that also records content security policy violations. */
async function newPage(
  browser: Browser,
  baseURL: string,
  colorScheme: ColorScheme,
  phone: boolean | string,
  userAgent?: string,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    colorScheme,
    ...(userAgent && { userAgent }),
  });
  await context.addInitScript((simulatedPhone) => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    if (simulatedPhone) {
      localStorage.setItem(
        'strivane-dev:simulated-phone',
        simulatedPhone === true ? 'android:fixture' : simulatedPhone,
      );
    }
  }, phone);
  return context.newPage();
}

/** The violations in a form that names the rule and the elements in a failing test's output. */
async function axeViolations(page: Page): Promise<{ rule: string; targets: string[]; summary?: string }[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // The start page forbids zooming on purpose, as a phone app's web view does.
    .disableRules(['meta-viewport'])
    // The letter bar shares the list's height among all letters, so with many letters they are less
    // than 24 px apart; the list itself scrolls and searches to every row. Their names are checked in screen-reader.e2e.ts.
    .exclude('.fast-scroll__letter')
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
    summary: violation.nodes[0]?.failureSummary,
  }));
}

test.describe('accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const state of STATES) {
      test(`${state.name} in ${colorScheme} mode meets WCAG 2.2 AA`, async ({ browser, appServer }) => {
        const page = await newPage(browser, appServer.url, colorScheme, state.phone ?? false);
        try {
          await state.open(page);
          await afterAnimations(page);
          await test.step('no axe violations', async () => {
            expect(await axeViolations(page)).toEqual([]);
          });
          await test.step('touch targets of at least 48 px in the Material look', async () => {
            expect(await smallTargets(page)).toEqual([]);
          });
          await test.step('row values in one size, toggles that show their state at 3:1', async () => {
            expect((await rowValueSizes(page)).length).toBeLessThanOrEqual(1);
            for (const toggle of await toggleContrasts(page))
              expect(toggle.contrast, toggle.toggle).toBeGreaterThanOrEqual(3);
          });
          if (colorScheme === 'dark' && state.darkScreenshot) await screenshot(page, state.darkScreenshot);
          if (state.largeText) {
            await test.step('nothing cut off at twice the system font size', async () => {
              await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
              await afterAnimations(page);
              expect(await clippedTexts(page)).toEqual([]);
              expect(await brokenShortWords(page), 'words broken although they fit their line').toEqual([]);
            });
          }
          expect(await page.evaluate(() => window.cspViolations ?? []), 'content security policy violations').toEqual(
            [],
          );
        } finally {
          await page.context().close();
        }
      });
    }
  }
});

// An iPhone's browser, whose user agent gives Ionic's iOS look.
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

test.describe('accessibility in the iOS look', () => {
  for (const state of STATES.filter(({ ios }) => ios)) {
    test(`${state.name} meets WCAG 2.2 AA with targets of 44 px`, async ({ browser, appServer }) => {
      const page = await newPage(browser, appServer.url, 'light', state.phone ?? false, IPHONE);
      try {
        await state.open(page);
        await afterAnimations(page);
        await expect(page.locator('html')).toHaveClass(/(^|\s)ios(\s|$)/);
        expect(await axeViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
        expect((await rowValueSizes(page)).length).toBeLessThanOrEqual(1);
      } finally {
        await page.context().close();
      }
    });
  }
});
