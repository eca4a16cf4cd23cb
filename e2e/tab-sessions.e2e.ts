import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { accountLoadsOver, allAnswered, expect, test } from './fixtures';
import { anotherSite } from './support/another-site';
import { HOME_TITLE } from './support/app-texts';
import { findChromium } from './support/chromium';
import { pickerRow, queueRow } from './support/home-rows';
import type { SimulatorAdmin } from './support/simulator-admin';

// Each tab keeps to its own session: what another tab does ends it, and then nothing of it goes
// out, nor does it take over what that tab keeps.

const KEEP_SIGNED_IN = 'Keep me signed in on this device';
/** The lock under which the app's tabs read and remove the stored sign-in state. */
const STATE_LOCK = 'strivane:auth-state';

async function signInOn(page: Page, username: string, { keep = true } = {}): Promise<void> {
  await page.goto('/');
  if (!keep) {
    const box = page.getByRole('checkbox', { name: KEEP_SIGNED_IN });
    await box.click();
    await expect(box).not.toBeChecked();
  }
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(`${username}-demo`);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
}

async function signOutOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

/** The user name of every request that the page sends with credentials, from the time of the call. */
function credentialsSentBy(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers()['authorization'];
    if (authorization)
      sent.push(
        Buffer.from(authorization.replace(/^Basic /, ''), 'base64')
          .toString()
          .split(':')[0],
      );
  });
  return sent;
}

/** Waits until this many loads of the account have asked for their last round and had every answer. */
async function loadsOver(sim: SimulatorAdmin, count: number): Promise<void> {
  await expect
    .poll(async () => (await sim.requests()).filter((request) => request.path.endsWith('/externalNumbers')).length)
    .toBeGreaterThanOrEqual(count);
  await allAnswered(sim);
}

/** The sign-in page, and still it once every request has been answered. */
async function staysOnSignIn(page: Page, sim: SimulatorAdmin): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await allAnswered(sim);
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

test.describe('the sessions of two tabs', () => {
  test("a tab whose session another tab's sign-in ended shows the sign-in page, not that account", async ({
    page,
    context,
    sim,
  }) => {
    await signInOn(page, 'anna', { keep: false });
    const other = await context.newPage();
    await test.step('the other tab, which knows no sign-in, signs in as Jan', async () => {
      await other.goto('/');
      await expect(other.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await signInOn(other, 'jan');
    });
    const sent = credentialsSentBy(page);
    await test.step("the first tab shows the sign-in page and sends nothing, Jan's neither", async () => {
      await staysOnSignIn(page, sim);
      expect(sent).toEqual([]);
    });
  });

  test("a late 401 of a quiet reload signs nobody out once another tab's sign-in ended its session", async ({
    page,
    context,
    sim,
  }) => {
    await signInOn(page, 'anna', { keep: false });
    await accountLoadsOver(sim);
    await test.step('a join gets no definite answer, and the reload after it is slow to be refused', async () => {
      await sim.fault({ method: 'POST', path: 'user/u-anna/loginQueue', status: 502, times: 1 });
      await sim.fault({
        method: 'GET',
        path: 'user',
        status: 401,
        message: 'Session expired',
        latencyMs: 5000,
        times: 1,
      });
      await queueRow(page, 'Billing').click();
      await pickerRow(page, 'Joined').click();
      await expect
        .poll(async () => (await sim.requests()).filter((request) => request.answeredAt === null).map((r) => r.path))
        .toContain('user');
    });
    const other = await context.newPage();
    await test.step('meanwhile the other tab signs in as Jan, which ends the first tab’s session', async () => {
      await signInOn(other, 'jan');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });
    await test.step('the refusal comes, and Jan stays signed in, here and after a reload', async () => {
      await allAnswered(sim);
      await expect(other.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
      await expect(other.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
      await other.reload();
      await expect(other.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    });
  });

  test('a tab that starts while another signs out sends nothing and shows the sign-in page', async ({
    page,
    context,
    sim,
  }) => {
    await signInOn(page, 'anna');
    await accountLoadsOver(sim);
    const holder = await context.newPage();
    await holder.goto('/');
    await expect(holder.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    await test.step('the start of a new tab waits while the stored state is in use', async () => {
      // Another tab holds the state's lock, as one that reads or removes it does.
      await holder.evaluate(
        (name) =>
          new Promise<void>((held) => {
            void navigator.locks.request(
              name,
              () =>
                new Promise<void>((release) => {
                  (window as Window & { releaseStateLock?: () => void }).releaseStateLock = release;
                  held();
                }),
            );
          }),
        STATE_LOCK,
      );
    });
    const starting = await context.newPage();
    const sent = credentialsSentBy(starting);
    await starting.goto('/');
    await test.step('the first tab signs out while the new one starts', async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Log out' }).click();
      // The tab that holds the lock hears of the sign-out, as the new tab does.
      await expect(holder.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await holder.evaluate(() => (window as Window & { releaseStateLock?: () => void }).releaseStateLock?.());
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });
    await test.step('the new tab shows the sign-in page and has sent nothing with the old credentials', async () => {
      await staysOnSignIn(starting, sim);
      expect(sent).toEqual([]);
      await starting.reload();
      await expect(starting.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });
  });

  test('without BroadcastChannel, a sign-out in one tab still ends the session in the other', async ({
    page,
    context,
    sim,
  }) => {
    await context.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
    await signInOn(page, 'anna');
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    // The sign-in's load, and each tab's home page's own.
    await loadsOver(sim, 3);
    const sent = credentialsSentBy(other);

    await signOutOn(page);
    await test.step('the other tab shows the sign-in page and sends nothing, also when it resumes', async () => {
      await expect(other.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await other.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await staysOnSignIn(other, sim);
      expect(sent).toEqual([]);
      expect(await other.evaluate(() => Object.keys(localStorage))).not.toContain('strivane:tab-message');
    });
  });
});

test.describe('the back/forward cache', () => {
  let browserContext: BrowserContext | null = null;

  test.afterEach(async () => {
    await browserContext?.browser()?.close();
  });

  test('a session kept in the tab only does not come back with Back, and loads nothing', async ({ appServer, sim }) => {
    // The test browser keeps no page in the cache unless asked to, as a user's does.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    });
    browserContext = await browser.newContext({ baseURL: appServer.url, viewport: { width: 390, height: 844 } });
    const page = await browserContext.newPage();
    await page.addInitScript(() => {
      const shown = JSON.parse(sessionStorage.getItem('shown') ?? '[]') as boolean[];
      window.addEventListener('pageshow', (event) => {
        shown.push(event.persisted);
        sessionStorage.setItem('shown', JSON.stringify(shown));
      });
    });
    await signInOn(page, 'anna', { keep: false });
    await accountLoadsOver(sim);
    const site = await anotherSite();
    let sent: string[] = [];
    await test.step('the user goes to another site and comes back with Back', async () => {
      await page.goto(site.url);
      await expect(page.getByRole('heading', { name: 'Another site' })).toBeVisible();
      sent = credentialsSentBy(page);
      // A page shown again from the cache fires no load, which goBack() would wait for.
      await page.evaluate(() => history.back());
      await expect(page).toHaveURL(new RegExp(`^${appServer.url}`));
      await site.close();
    });
    await test.step('the page came back from the cache, signed out, and sent nothing', async () => {
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('shown'))).toBe('[false,true]');
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await staysOnSignIn(page, sim);
      expect(sent).toEqual([]);
    });
  });
});
