import { encryptPassPhraseText } from '../src/testing/pass-phrase-text';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import {
  bundleTexts,
  databaseNames,
  decryptedByAny,
  plantEarlierState,
  storedContents,
} from './support/stored-secrets';

const HOME_TITLE = 'Pellora Strivane';
const ANNA = { server: 'pbx.pellora.example', username: 'anna', password: 'anna-demo' };
const KEY_DATABASE = 'strivane-sign-in/strivane-keys';
const KEEP_SIGNED_IN = 'Keep me signed in on this device';

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('page-login')).toBeVisible();
}

test.describe('the stored sign-in state', () => {
  test('after sign-in no stored value opens with any text of the app, and a reload starts signed in', async ({
    page,
  }) => {
    // Should a stored value ever take a salted form, every text of the app is tried as its pass phrase.
    test.slow();
    await signIn(page, ANNA.username, ANNA.password);
    const stored = await storedContents(page);

    await test.step('nothing stored holds the password in the clear', async () => {
      expect(stored.texts.some((text) => text.includes(ANNA.password))).toBe(false);
      expect(stored.texts.some((text) => text.includes(btoa(ANNA.password)))).toBe(false);
    });
    await test.step('the browser key cannot be read out', async () => {
      expect(stored.keys).toEqual([{ extractable: false, exportable: false }]);
    });
    await test.step('no text of the built app decrypts a stored value', async () => {
      expect(await decryptedByAny(stored.texts, bundleTexts())).toEqual([]);
    });
    await test.step('a reload starts signed in', async () => {
      await page.reload();
      await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    });
  });

  test('a state that an older version stored starts signed in and is stored anew', async ({ page }) => {
    const older = await encryptPassPhraseText(JSON.stringify(ANNA), 'quillwork:embers');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.evaluate((text) => localStorage.setItem('strivane:auth-state', text), older);
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

    const stored = await storedContents(page);
    expect(stored.texts).not.toContain(older);
    expect(await decryptedByAny(stored.texts, ['quillwork:embers'])).toEqual([]);
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  });

  test('a state kept in web storage apart from its key, as the last version did, moves in beside a new key', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await plantEarlierState(page, ANNA);
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

    await expect.poll(() => databaseNames(page)).toEqual([KEY_DATABASE]);
    expect(await page.evaluate(() => localStorage.getItem('strivane:auth-state'))).toBeNull();
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  });

  test('signing out leaves neither the state nor its key', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    expect(await databaseNames(page)).toContain(KEY_DATABASE);
    await signOut(page);

    const stored = await storedContents(page);
    expect(stored.keys).toEqual([]);
    // Deleted whole, bucket and all: removing the key alone would leave its bytes in the files.
    expect(await databaseNames(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('strivane:auth-state'))).toBeNull();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('without "keep me signed in" nothing of the state is kept, and a reload asks again', async ({ page }) => {
    await page.goto('/');
    await test.step('the box is ticked until the user unticks it', async () => {
      const keep = page.getByRole('checkbox', { name: KEEP_SIGNED_IN });
      await expect(keep).toBeChecked();
      await expect(page.getByText('When unticked, a reload or a new tab asks you to sign in again.')).toBeVisible();
      // The checkbox redraws its state a frame after the click, which uncheck() would not wait for.
      await keep.click();
      await expect(keep).not.toBeChecked();
    });
    await page.getByLabel('Username').fill(ANNA.username);
    await page.getByLabel('Password').fill(ANNA.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

    await test.step('no web storage or database holds any of it', async () => {
      const kept = await page.evaluate(() => ({
        local: Object.entries(localStorage).flat(),
        session: Object.entries(sessionStorage).flat(),
      }));
      const secrets = [ANNA.server, ANNA.username, ANNA.password];
      expect(kept.local.filter((text) => secrets.some((secret) => text.includes(secret)))).toEqual([]);
      expect(kept.session).toEqual([]);
      expect(await databaseNames(page)).toEqual([]);
    });
    await test.step('a reload shows the sign-in page', async () => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.getByRole('heading', { name: HOME_TITLE })).toHaveCount(0);
    });
  });

  for (const { form, plant } of [
    { form: 'plain', plant: async (state: string) => ['strivane:api-params', state] },
    {
      form: 'pass-phrase',
      plant: async (state: string) => ['strivane:auth-state', await encryptPassPhraseText(state, 'quillwork:embers')],
    },
  ]) {
    test(`a planted ${form} state of an older version sends its credentials nowhere`, async ({ page, sim }) => {
      const planted = JSON.stringify({ ...ANNA, server: 'attacker.example:8443' });
      const [key, value] = await plant(planted);
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.headers()['authorization']) sent.push(request.url());
      });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, value]);
      await page.reload();

      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), key)).toBeNull();
      expect(sent).toEqual([]);
      expect(await sim.requests()).toEqual([]);
    });
  }
});
