import { resolve } from 'node:path';
import { HOME_TITLE } from '../support/app-texts';
import { test as base } from '../fixtures';
import { expect } from './support/matchers';
import { startProbeServer } from './support/page-probe';
import { startWebKitDriver, type WebKitDriverService } from './support/webkit-driver';
import { WebKitPage } from './support/webkit-page';
import { demoPassword } from '../../src/testing/account-fixtures';

export { expect };
export type IonicMode = 'md' | 'ios';

/** MiniBrowser's own user agent gives Ionic's Material mode; an iPhone's gives its iOS mode. */
const USER_AGENTS: Record<IonicMode, string | undefined> = {
  md: undefined,
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
};
// MiniBrowser's window is no narrower than 447 px.
const VIEWPORT = { width: 447, height: 806 };
const SCREENSHOTS = resolve(__dirname, '../../reports/webkit-screenshots');

interface TestFixtures {
  app: WebKitPage;
  signIn: (username: string, password: string) => Promise<void>;
  saveScreenshot: (name: string) => Promise<void>;
}

interface WorkerFixtures {
  ionicMode: IonicMode;
  webKitDriver: WebKitDriverService;
  appUrl: string;
}

// The app server and simulator of each worker and the fresh demo data of each test are those of the
// Chromium tests; their Playwright page is never asked for here.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  ionicMode: ['md', { option: true, scope: 'worker' }],
  webKitDriver: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const driver = await startWebKitDriver();
      await use(driver);
      await driver.close();
    },
    { scope: 'worker' },
  ],
  appUrl: [
    async ({ appServer }, use) => {
      const probe = await startProbeServer(appServer.url);
      await use(probe.url);
      await probe.close();
    },
    { scope: 'worker' },
  ],
  // A fresh browser for every test, which fails on any error, rejection, policy violation or
  // console error that its pages reported.
  app: async ({ webKitDriver, appUrl, ionicMode }, use, testInfo) => {
    const app = await WebKitPage.open(webKitDriver.url, {
      baseUrl: appUrl,
      userAgent: USER_AGENTS[ionicMode],
      viewport: VIEWPORT,
    });
    let problems: string[] = [];
    try {
      await use(app);
      problems = await app.pageProblems();
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        const path = testInfo.outputPath('failure.png');
        await app
          .screenshot(path)
          .then(() => testInfo.attach('screen at the failure', { path, contentType: 'image/png' }))
          .catch(() => undefined);
      }
      await app.close();
    }
    expect(problems, 'errors reported by the pages').toEqual([]);
  },
  signIn: async ({ app }, use) => {
    await use(async (username, password = demoPassword(username)) => {
      await app.goto();
      await app.getByRole('textbox', 'Username').fill(username);
      await app.getByRole('textbox', 'Password').fill(password);
      await app.getByRole('button', 'Sign in').click();
      await expect(app.getByRole('heading', HOME_TITLE)).toBeShown();
    });
  },
  saveScreenshot: async ({ app, ionicMode }, use) => {
    await use((name) => app.screenshot(resolve(SCREENSHOTS, ionicMode, `${name}.png`)));
  },
});
