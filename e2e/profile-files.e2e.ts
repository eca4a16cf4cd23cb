import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { findChromium } from './support/chromium';
import {
  cipherTextsIn,
  filesHolding,
  keysOpening,
  openWith,
  profileFiles,
  type ProfileFile,
} from './support/profile-scan';

// What a sign-out leaves in Chromium's own files, read as someone who has the profile would read
// them: every file, old record versions of the storage databases included.

const ANNA = { username: 'anna', password: 'anna-demo' };

function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: { width: 390, height: 844 },
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** The files where a page's storage lies, where a key made by the app can be. */
function storageFiles(files: ProfileFile[]): ProfileFile[] {
  return files.filter(({ path }) => /IndexedDB|Local Storage|Session Storage|WebStorage/.test(path));
}

test.describe('a sign-out in the files of a Chromium profile', () => {
  let profile = '';

  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'strivane-profile-'));
  });

  test.afterEach(() => {
    rmSync(profile, { recursive: true, force: true });
  });

  test('no file of the profile gives the password after "Log out"', async ({ appServer }) => {
    test.slow();
    let cipherText = '';
    let key = Buffer.alloc(0);

    await test.step('signed in and kept, the browser is closed', async () => {
      const context = await launch(profile, appServer.url);
      const page = await firstPage(context);
      await page.goto('/');
      await expect(page.getByRole('checkbox', { name: 'Keep me signed in on this device' })).toBeChecked();
      await page.getByLabel('Username').fill(ANNA.username);
      await page.getByLabel('Password').fill(ANNA.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      await context.close();
    });

    await test.step('the profile then holds the cipher text and the key that opens it', async () => {
      const files = profileFiles(profile);
      const cipherTexts = cipherTextsIn(files);
      const keys = keysOpening(storageFiles(files), cipherTexts);
      expect(keys.length, 'the key lies in the profile while signed in').toBeGreaterThan(0);
      key = keys[0].key;
      cipherText = cipherTexts.find((text) => openWith(key, text)?.includes(ANNA.password)) ?? '';
      expect(cipherText, 'a cipher text that the key opens to the password').not.toBe('');
    });

    await test.step('started again, the user signs out and the browser is closed', async () => {
      const context = await launch(profile, appServer.url);
      const page = await firstPage(context);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await context.close();
    });

    const files = profileFiles(profile);
    await test.step('no file holds the password, the cipher text or the key', async () => {
      expect.soft(filesHolding(files, ANNA.password), 'the password').toEqual([]);
      expect.soft(filesHolding(files, `${ANNA.username}:${ANNA.password}`), 'the Basic credentials').toEqual([]);
      expect.soft(filesHolding(files, cipherText), 'the cipher text').toEqual([]);
      expect.soft(filesHolding(files, cipherText.split('.')[2]), 'its sealed part').toEqual([]);
      expect.soft(filesHolding(files, key), "the key's bytes").toEqual([]);
    });
    await test.step('no key found in the storage files opens any cipher text found', async () => {
      const found = cipherTextsIn(files);
      const opened = keysOpening(storageFiles(files), [...found, cipherText]);
      expect(opened.map(({ path }) => path)).toEqual([]);
    });
  });
});
