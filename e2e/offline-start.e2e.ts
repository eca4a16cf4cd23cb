import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { PRODUCTION_DIR, startAppServer } from './support/app-server';

/** Every file the service worker of the production build is to keep, by path. */
function filesToKeep(): string[] {
  const manifest = JSON.parse(readFileSync(join(PRODUCTION_DIR, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  return manifest.assetGroups.flatMap((group) => group.urls);
}

/** The paths of every answer in the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.describe('the production build starts offline', () => {
  test('shows the sign-in page and its offline message with the network cut', async ({ page, context }) => {
    const server = await startAppServer(PRODUCTION_DIR);
    const pbxPath = 'pbx/pbx.pellora.example/api/version';
    try {
      await test.step('a first start online installs the service worker, which keeps the app', async () => {
        await page.goto(server.url);
        await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        const toKeep = filesToKeep();
        expect(toKeep).toEqual(expect.arrayContaining(['/index.html', '/assets/i18n/en.json', '/assets/i18n/nl.json']));
        await expect
          .poll(async () => {
            const cached = await cachedPaths(page);
            return toKeep.filter((file) => !cached.includes(file));
          })
          .toEqual([]);
      });

      const pbxStatus = () =>
        page.evaluate(async (path) => (await fetch(path).catch(() => null))?.status ?? 'failed', pbxPath);
      await test.step('a PBX answer passes through and is not kept', async () => {
        expect(await pbxStatus()).toBe(401);
        expect((await cachedPaths(page)).filter((path) => path.startsWith('/pbx/'))).toEqual([]);
      });

      await test.step('without a network the app starts, and signing in says it is offline', async () => {
        await server.close();
        await context.setOffline(true);
        await page.reload();
        await page.getByLabel('Username').fill('anna');
        await page.getByLabel('Password').fill('anna-demo');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(page.locator('page-login').getByRole('alert')).toContainText(
          'You appear to be offline. Try Again later',
        );
        // The app's stylesheet came from the cache too.
        const background = await page
          .locator('page-login ion-content')
          .evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim());
        expect(background).toMatch(/^#(f2f6f7|121416)$/);
      });

      await test.step("a shortcut's start address is the start page too", async () => {
        await page.goto(`${server.url}?action=personal-forwards`);
        await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      });

      await test.step('a PBX address is never answered from the cache', async () => {
        expect(await pbxStatus()).not.toBe(401);
      });
    } finally {
      await context.setOffline(false);
      await server.close().catch(() => undefined);
    }
  });
});
