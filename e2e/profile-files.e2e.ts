import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { findChromium } from './support/chromium';
import { plantEarlierState } from './support/stored-secrets';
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

const ANNA_STATE = { server: 'pbx.pellora.example', ...ANNA };

/** Starts the browser on the profile, runs the steps on the app's page and closes it cleanly. */
async function inBrowser(profile: string, baseURL: string, steps: (page: Page) => Promise<void>): Promise<void> {
  const context = await launch(profile, baseURL);
  try {
    const page = await firstPage(context);
    await page.goto('/');
    await steps(page);
  } finally {
    await context.close();
  }
}

async function signOut(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

/** The cipher text in the profile that a key lying there opens to the password, and that key. */
function sealedStateIn(profile: string): { cipherText: string; key: Buffer } {
  const files = profileFiles(profile);
  const cipherTexts = cipherTextsIn(files);
  for (const { key } of keysOpening(storageFiles(files), cipherTexts)) {
    const cipherText = cipherTexts.find((text) => openWith(key, text)?.includes(ANNA.password));
    if (cipherText) return { cipherText, key };
  }
  throw new Error('No key in the profile opens a cipher text to the password');
}

/**
 * No file holds any form of the password, the cipher text or the key, and no key there opens any
 * cipher text. A text that web storage held may remain in its files (Chromium's LevelDB keeps
 * removed values until it compacts, which no page can start), but never with a key that opens it.
 */
function expectNothingLeft(
  profile: string,
  secrets: { cipherText: string; key: Buffer; inWebStorage?: boolean }[],
): void {
  const files = profileFiles(profile);
  expect.soft(filesHolding(files, ANNA.password), 'the password').toEqual([]);
  expect.soft(filesHolding(files, `${ANNA.username}:${ANNA.password}`), 'the Basic credentials').toEqual([]);
  for (const { cipherText, key, inWebStorage } of secrets) {
    if (!inWebStorage) {
      expect.soft(filesHolding(files, cipherText), 'the cipher text').toEqual([]);
      expect.soft(filesHolding(files, cipherText.split('.')[2]), 'its sealed part').toEqual([]);
    }
    expect.soft(filesHolding(files, key), "the key's bytes").toEqual([]);
  }
  const cipherTexts = [...cipherTextsIn(files), ...secrets.map(({ cipherText }) => cipherText)];
  const opened = keysOpening(storageFiles(files), cipherTexts);
  expect(
    opened.map(({ path }) => path),
    'keys that open a cipher text',
  ).toEqual([]);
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
    await test.step('signed in and kept, the browser is closed', async () => {
      await inBrowser(profile, appServer.url, async (page) => {
        await expect(page.getByRole('checkbox', { name: 'Keep me signed in on this device' })).toBeChecked();
        await page.getByLabel('Username').fill(ANNA.username);
        await page.getByLabel('Password').fill(ANNA.password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      });
    });
    // The scan must be able to find what it looks for: while signed in, it finds both.
    const sealed = await test.step('the profile then holds a cipher text and the key that opens it', () =>
      sealedStateIn(profile));
    await test.step('started again, the user signs out and the browser is closed', () =>
      inBrowser(profile, appServer.url, signOut));
    await test.step('no file holds the password, the cipher text or the key, and nothing opens', () =>
      expectNothingLeft(profile, [sealed]));
  });

  test('a state that the last version kept, moved at start, leaves nothing that opens after "Log out"', async ({
    appServer,
  }) => {
    test.slow();
    await test.step('the last version kept the state, and the browser was closed', () =>
      inBrowser(profile, appServer.url, async (page) => {
        await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
        await plantEarlierState(page, ANNA_STATE);
      }));
    const earlier = await test.step('the profile holds its cipher text and key', () => sealedStateIn(profile));
    await test.step('this version starts signed in, moving it; later the user signs out', async () => {
      await inBrowser(profile, appServer.url, async (page) => {
        await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      });
      await inBrowser(profile, appServer.url, signOut);
    });
    await test.step('no file holds the password or the old key, and nothing opens', () =>
      expectNothingLeft(profile, [{ ...earlier, inWebStorage: true }]));
  });
});
