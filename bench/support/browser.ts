import { chromium, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test';
import { startAppServer, type AppServer } from '../../e2e/support/app-server';
import type { SimulatorOptions } from '../../pbx-simulator/src/server';
import { findChromium } from '../../e2e/support/chromium';
import { requireBuild } from './figures';

/**
 * A fresh, phone-sized context: no stored sign-in, no cache, and no service worker, as on a first
 * visit. Once the production build's worker took over, the PBX calls would pass Playwright's routing.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  // tsx names the functions it compiles through a helper; the bench's page functions need it too.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

// Every PBX call of the production build; each goes to the simulator unchanged.
const PBX_API = /^https:\/\/[^/]+\/api\//;

/**
 * Hands the production build's PBX calls (https://{server}/api/) to the simulator, which routes by
 * the server's name; the latency stays the simulator's.
 */
async function routePbxToSimulator(page: Page, simulatorUrl: string): Promise<void> {
  await page.route(PBX_API, (route) => toSimulator(route, simulatorUrl));
}

async function toSimulator(route: Route, simulatorUrl: string): Promise<void> {
  const url = new URL(route.request().url());
  const response = await route.fetch({ url: `${simulatorUrl}/${url.host}${url.pathname}${url.search}` });
  await route.fulfill({ response });
}

/**
 * A fresh phone-sized page (see `newPhoneContext`) on the sign-in form, filled in with the
 * account's name and password, its PBX calls going to the server's simulator. Close the context.
 */
export async function filledSignInForm(
  browser: Browser,
  server: AppServer,
  username: string,
  password: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await routePbxToSimulator(page, server.simulator.url);
  await page.goto(server.url);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  return { context, page };
}

/**
 * Serves the build in `root` with a simulator of its own (the demo data unless `seed` gives other)
 * to the system Chromium, headless, for `use`.
 */
export async function withAppInChromium<T>(
  root: string,
  buildCommand: string,
  use: (browser: Browser, server: AppServer) => Promise<T>,
  seed?: SimulatorOptions['seed'],
): Promise<T> {
  requireBuild(root, buildCommand);
  const server = await startAppServer(root, seed);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    return await use(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Serves the build to Chromium for one run that warms both up, then for `runs` measured ones. */
export function afterWarmUp<T>(
  root: string,
  buildCommand: string,
  runs: number,
  measure: (browser: Browser, server: AppServer) => Promise<T>,
  seed?: SimulatorOptions['seed'],
): Promise<T[]> {
  return withAppInChromium(
    root,
    buildCommand,
    async (browser, server) => {
      await measure(browser, server);
      const results: T[] = [];
      for (let run = 0; run < runs; run++) results.push(await measure(browser, server));
      return results;
    },
    seed,
  );
}
