import type { Page } from '@playwright/test';
import { afterAnimations, expect, signIn, test } from './fixtures';
import { LARGE_COMPANY } from './support/app-texts';
import { modeRow, saveSuggestion } from './support/mode-steps';
import { brokenShortWords, clippedTexts, overflowingTexts } from './support/layout-checks';

type Language = 'en' | 'nl';

/** The texts the steps tap, in both languages. */
const TEXTS = {
  en: {
    settings: 'Settings',
    forwards: 'Personal forwards',
    modes: 'Modes',
    saveCurrent: 'Save current settings as a mode',
    newMode: 'New mode',
  },
  nl: {
    settings: 'Instellingen',
    forwards: 'Gespreksdoorschakelingen',
    modes: 'Modi',
    saveCurrent: 'Huidige instellingen opslaan als modus',
    newMode: 'Nieuwe modus',
  },
} as const;

/** The demo user who reads the app in each language. */
const DEMO_USER: Record<Language, string> = { en: 'anna', nl: 'sanne' };

/** Shows the large company's account in Dutch: its record asks for Dutch on the way to the app. */
async function accountInDutch(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/user'),
    async (route) => {
      const response = await route.fetch();
      const user = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...user, theLanguage: 'nl' } });
    },
  );
}

async function heading(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

async function openSettings(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: TEXTS[language].settings }).click();
  await heading(page, TEXTS[language].settings);
}

async function openFromSettings(page: Page, language: Language, row: string): Promise<void> {
  await openSettings(page, language);
  await page.locator('page-settings').getByText(row, { exact: true }).click();
  await heading(page, row);
}

/** A page at twice the system font size, reached from a fresh sign-in. */
interface LargeTextPage {
  name: string;
  user?: string;
  open: (page: Page, language: Language) => Promise<void>;
}

const PAGES: LargeTextPage[] = [
  { name: 'home', open: async () => undefined },
  { name: 'the large company’s home', user: LARGE_COMPANY.username, open: async () => undefined },
  {
    name: 'the option picker of the switch Reception',
    open: async (page) => {
      await page.locator('dialplan-switches-block').getByText('Reception', { exact: true }).click();
      await expect(page.locator('page-configure').getByRole('heading', { name: 'Reception' })).toBeVisible();
    },
  },
  { name: 'settings', open: openSettings },
  { name: 'personal forwards', open: (page, language) => openFromSettings(page, language, TEXTS[language].forwards) },
  { name: 'Modes', open: (page, language) => openFromSettings(page, language, TEXTS[language].modes) },
  {
    name: 'a mode page',
    open: async (page, language) => {
      await openFromSettings(page, language, TEXTS[language].modes);
      await page.getByRole('button', { name: TEXTS[language].saveCurrent }).click();
      await heading(page, TEXTS[language].newMode);
    },
  },
];

test.describe('at twice the system font size', () => {
  for (const language of ['en', 'nl'] as const) {
    for (const { name, user, open } of PAGES) {
      test(`${name} in ${language === 'en' ? 'English' : 'Dutch'} breaks no word that fits its line, lets nothing overflow and cuts nothing off`, async ({
        page,
      }) => {
        const username = user ?? DEMO_USER[language];
        if (language === 'nl' && user) await accountInDutch(page);
        await signIn(page, username);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await open(page, language);
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        await afterAnimations(page);
        await test.step('no word split inside it', async () => {
          expect(await brokenShortWords(page)).toEqual([]);
        });
        await test.step('no text beyond its row, and the page as wide as the screen', async () => {
          expect(await overflowingTexts(page)).toEqual([]);
          expect(await clippedTexts(page)).toEqual([]);
        });
      });
    }
  }
});

test('back from the mode picker at twice the text size in Dutch, the home page stands where it stood', async ({
  page,
}) => {
  await signIn(page, 'anna');
  await saveSuggestion(page);
  await accountInDutch(page);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await afterAnimations(page);
  const place = () =>
    page.locator('page-home').evaluate(async (home) => {
      const content = home.querySelector('ion-content') as HTMLIonContentElement;
      const header = home.querySelector('ion-header')?.getBoundingClientRect().bottom ?? 0;
      const summary = home.querySelector('forwarding-summary')?.getBoundingClientRect().top ?? 0;
      return { scrollTop: (await content.getScrollElement()).scrollTop, belowHeader: summary - header };
    });
  const before = await place();
  expect(before.belowHeader).toBeGreaterThanOrEqual(0);
  await modeRow(page).click();
  const picker = page.locator('page-configure');
  await expect(picker.getByRole('heading', { name: 'Modus', level: 1 })).toBeVisible();
  await afterAnimations(page);
  await picker.getByRole('button', { name: 'Terug' }).click();
  await expect(picker).toHaveCount(0);
  await afterAnimations(page);
  expect(await place()).toEqual(before);
});
