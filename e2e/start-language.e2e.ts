/*
 * Checks which language the app shows before an account is loaded: on the sign-in page, after a
 * sign-out, after a new start and on the lock screen. `pageIn` makes a browser context with a
 * chosen locale and, if wanted, a language kept from before; the other helpers then work the pages
 * by the texts of a given language. The longer tests pair an account with a browser of the other
 * language, so that a kept language can be told from the browser's. Each test closes its context
 * in a `finally`, because it made that context itself.
 */
import type { Browser, Dialog, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOME_TITLE } from './support/app-texts';

const SHOWN_LANGUAGE_KEY = 'strivane:shown-language';

/** The sign-in page as it reads in one language. */
const SIGN_IN_TEXTS = {
  en: { username: 'Username', password: 'Password', signIn: 'Sign in', forgot: 'Forgot password' },
  nl: { username: 'Gebruikersnaam', password: 'Wachtwoord', signIn: 'Inloggen', forgot: 'Wachtwoord vergeten' },
} as const;

/**
 * Follows the keys of the table, so a language added there can be used in the helpers and in
 * `STARTS` at once.
 */
type Language = keyof typeof SIGN_IN_TEXTS;

/** A page in a browser that asks for the given language, with a language the device may have kept. */
async function pageIn(browser: Browser, baseURL: string, locale: string, stored?: Language): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale, viewport: { width: 390, height: 844 } });
  if (stored) {
    await context.addInitScript(
      ([key, language]) => {
        // An init script runs at every load. The mark in session storage outlives a reload in the
        // same tab, so the language is planted once and a later reload does not overwrite what the
        // app has stored since.
        if (!sessionStorage.getItem('stored-once')) localStorage.setItem(key, language);
        sessionStorage.setItem('stored-once', 'yes');
      },
      [SHOWN_LANGUAGE_KEY, stored] as const,
    );
  }
  return context.newPage();
}

async function expectSignInPageIn(page: Page, language: Language): Promise<void> {
  const texts = SIGN_IN_TEXTS[language];
  await expect(page.getByLabel(texts.username)).toBeVisible();
  await expect(page.getByLabel(texts.password)).toBeVisible();
  await expect(page.getByRole('button', { name: texts.signIn })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.forgot })).toBeVisible();
  // The `lang` attribute is checked beside the texts, as it could stay behind when they change.
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

/**
 * `language` is that of the sign-in page, which may differ from the account's own. The password
 * follows from the user name: `sanne` signs in with `sanne-demo`.
 */
async function signInIn(page: Page, language: Language, username: string): Promise<void> {
  const texts = SIGN_IN_TEXTS[language];
  await page.getByLabel(texts.username).fill(username);
  await page.getByLabel(texts.password).fill(`${username}-demo`);
  await page.getByRole('button', { name: texts.signIn }).click();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  // Matches both languages, since the signed-in pages follow the account. The anchors demand the
  // whole name.
  await page.getByRole('button', { name: /^(Settings|Instellingen)$/ }).click();
  await page.getByRole('button', { name: /^(Log out|Uitloggen)$/ }).click();
  await expect(page.locator('page-login')).toBeVisible();
}

test.describe('the language before an account loads', () => {
  // Without a kept language, both Dutch locales give Dutch and German falls back to English. A
  // kept language wins over the browser's in both directions.
  const STARTS: { name: string; locale: string; stored?: Language; expected: Language }[] = [
    { name: 'a browser that asks for nl-NL', locale: 'nl-NL', expected: 'nl' },
    { name: 'a browser that asks for nl-BE', locale: 'nl-BE', expected: 'nl' },
    { name: 'a browser that asks for de-DE', locale: 'de-DE', expected: 'en' },
    { name: 'a kept Dutch on an English browser', locale: 'en-US', stored: 'nl', expected: 'nl' },
    { name: 'a kept English on a Dutch browser', locale: 'nl-NL', stored: 'en', expected: 'en' },
  ];
  for (const { name, locale, stored, expected } of STARTS) {
    test(`the sign-in page follows ${name}`, async ({ browser, appServer }) => {
      const page = await pageIn(browser, appServer.url, locale, stored);
      try {
        await page.goto('/');
        await expectSignInPageIn(page, expected);
      } finally {
        await page.context().close();
      }
    });
  }

  test('an English account on a Dutch phone: Dutch until it loads, English after it', async ({
    browser,
    appServer,
  }) => {
    const page = await pageIn(browser, appServer.url, 'nl-NL');
    try {
      await page.goto('/');
      await expectSignInPageIn(page, 'nl');
      await signInIn(page, 'nl', 'anna');
      // The English label shows that the account's language has been applied before the test signs
      // out.
      await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
      await test.step('the sign-in page after a sign-out, and after a new start', async () => {
        await signOut(page);
        await expectSignInPageIn(page, 'en');
        // The browser still asks for `nl-NL`, so English after this reload can only come from what
        // was kept on the device.
        await page.reload();
        await expectSignInPageIn(page, 'en');
      });
    } finally {
      await page.context().close();
    }
  });

  test('a Dutch user who signed out finds the sign-in page in Dutch after a new start', async ({
    browser,
    appServer,
  }) => {
    const page = await pageIn(browser, appServer.url, 'en-US');
    try {
      await page.goto('/');
      await expectSignInPageIn(page, 'en');
      await signInIn(page, 'en', 'sanne');
      // The Dutch label on an English browser shows that the account's language took over, which
      // the sign-out and reload below must then preserve.
      await expect(page.getByRole('button', { name: 'Instellingen' })).toBeVisible();
      await signOut(page);
      await expectSignInPageIn(page, 'nl');
      await page.reload();
      await expectSignInPageIn(page, 'nl');
    } finally {
      await page.context().close();
    }
  });

  test('the lock screen and its system prompt speak the language the account was shown in', async ({
    browser,
    appServer,
  }) => {
    const page = await pageIn(browser, appServer.url, 'en-US');
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture:owner-check'));
    // The listener is attached as soon as this is called, not when the promise is awaited.
    // Dismissing the prompt leaves the app locked, so the lock screen can be looked at afterwards.
    const nextPrompt = () =>
      new Promise<string>((resolve) =>
        page.once('dialog', (dialog: Dialog) => {
          resolve(dialog.message());
          void dialog.dismiss();
        }),
      );
    try {
      await page.goto('/');
      await signInIn(page, 'en', 'sanne');
      await page.getByRole('button', { name: 'Instellingen' }).click();
      await page.locator('page-settings ion-item').filter({ hasText: 'App-vergrendeling' }).click();
      // Playwright dismisses dialogs that nobody listens to, so the owner check that comes with
      // choosing a lock time has to be accepted here.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByRole('radio', { name: 'Direct' }).click();
      // Waits until the picker has closed, so that the choice is through before the reload.
      await expect(page.locator('page-configure')).toHaveCount(0);
      // Must come before the reload: the prompt can open while the page is still loading, and a
      // listener added later would miss it.
      const prompt = nextPrompt();
      await page.reload();
      expect(await prompt).toBe('Ontgrendel de app');
      await expect(
        page.getByRole('dialog', { name: 'Vokaro' }).getByRole('button', { name: 'Ontgrendelen' }),
      ).toBeVisible();
      // The browser asks for `en-US`, so Dutch on the locked app comes from the language the
      // account was shown in.
      await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    } finally {
      await page.context().close();
    }
  });
});
