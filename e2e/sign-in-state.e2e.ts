import { encryptPassPhraseText } from '../src/testing/pass-phrase-text';
import { expect, signIn, test } from './fixtures';
import { bundleTexts, decryptedByAny, storedContents } from './support/stored-secrets';

const HOME_TITLE = 'Pellora Strivane';
const ANNA = { server: 'pbx.pellora.example', username: 'anna', password: 'anna-demo' };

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

  test('signing out leaves neither the state nor its key', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.locator('page-login')).toBeVisible();

    const stored = await storedContents(page);
    expect(stored.keys).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('strivane:auth-state'))).toBeNull();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
