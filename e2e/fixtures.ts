import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { demoPassword } from '../src/testing/account-fixtures';
import { startAppServer, type AppServer } from './support/app-server';
import { SimulatorAdmin, type LoggedRequest } from './support/simulator-admin';

export { expect };
export type { LoggedRequest } from './support/simulator-admin';

const SCREENSHOTS = resolve(__dirname, '../docs/screenshots');

interface TestFixtures {
  sim: SimulatorAdmin;
  /** Signs in on the sign-in page and waits for the home page's own load; a demo account's password is known. */
  signIn: (username: string, password?: string) => Promise<void>;
}

interface WorkerFixtures {
  appServer: AppServer;
}

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startAppServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => use(appServer.url),
  // Every test starts from the demo data, without faults or latency left by the one before.
  sim: [
    async ({ appServer }, use) => {
      const admin = new SimulatorAdmin(appServer.simulator);
      await admin.reset();
      await use(admin);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // Every test also checks that the app never breaks its content security policy.
    await page.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await use(page);
    if (!page.isClosed()) {
      const violations = await page.evaluate(() => window.cspViolations ?? []).catch(() => []);
      expect(violations, 'content security policy violations').toEqual([]);
    }
  },
  signIn: async ({ page, sim }, use) => {
    await use(async (username, password) => {
      await signIn(page, username, password);
      await homePageLoaded(sim);
    });
  },
});

/** Signs in on the sign-in page and waits for the home page; a demo account's password is known. */
export async function signIn(page: Page, username: string, password = demoPassword(username)): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
}

/**
 * Waits until the home page's own load of the account has read the user, as the sign-in did
 * before it: the home page shows the sign-in's record at once, so a fault set for the next load
 * could otherwise meet this one.
 */
async function homePageLoaded(sim: SimulatorAdmin): Promise<void> {
  await expect
    .poll(async () => (await sim.requests()).filter(isAnsweredUserRead).length, { message: 'the home page loads' })
    .toBeGreaterThanOrEqual(2);
}

/** Waits until the simulator has answered every request it received: no load or write is under way. */
export async function allAnswered(sim: SimulatorAdmin): Promise<void> {
  await expect
    .poll(async () => (await sim.requests()).every((request) => request.answeredAt !== null), {
      message: 'every request is answered',
    })
    .toBe(true);
}

/**
 * Waits until every load of the account so far has ended: each has asked for the company's
 * external numbers, its last round, and every request is answered.
 */
export async function accountLoadsOver(sim: SimulatorAdmin): Promise<void> {
  const isGet = (request: LoggedRequest, path: (path: string) => boolean) =>
    request.method === 'GET' && path(request.path);
  await expect
    .poll(
      async () => {
        const requests = await sim.requests();
        const loads = requests.filter((request) => isGet(request, (path) => path === 'user')).length;
        const lastRounds = requests.filter((request) =>
          isGet(request, (path) => path.startsWith('company/') && path.endsWith('/externalNumbers')),
        ).length;
        return loads === lastRounds && requests.every((request) => request.answeredAt !== null);
      },
      { message: 'the account loads are over' },
    )
    .toBe(true);
}

function isAnsweredUserRead(request: LoggedRequest): boolean {
  return request.method === 'GET' && request.path === 'user' && request.answeredAt !== null;
}

/** Waits until page transitions, overlays and scroll glides are over, so that the screen stands still. */
export async function afterAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // A list that is still gliding holds its search bar disabled.
  await expect(page.locator('.contacts-searchbar-disabled')).toHaveCount(0);
}

/** Saves a picture of the settled page for the README into docs/screenshots. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await afterAnimations(page);
  await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`) });
}
