import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SimulatorAdmin } from './support/simulator-admin';
import { expect, screenshot, test } from './fixtures';
import { HOME_TITLE } from './support/app-texts';

const loginPage = (page: Page) => page.locator('page-login');
const errorArea = (page: Page) => loginPage(page).getByRole('alert');

async function typeCredentials(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
}

/** Opens the settings page from the home page and taps "Log out" (in either language). */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|Instellingen)$/ }).click();
  await page.getByRole('button', { name: /^(Log out|Uitloggen)$/ }).click();
  await expect(loginPage(page)).toBeVisible();
}

test.describe('sign-in page', () => {
  // Every test starts from the simulator's demo data, whatever an earlier test in this worker left.
  test.beforeEach(async ({ sim }) => sim.reset());

  test('signs a demo user in and reaches the home page', async ({ page, signIn }) => {
    await test.step('the empty page offers nothing to send', async () => {
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Vokaro' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
      await expect(errorArea(page)).toHaveText('');
      await screenshot(page, 'login');
    });
    await test.step('anna signs in', async () => {
      await signIn('anna');
      await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      await expect(page.getByText('Logging in')).toBeHidden();
    });
  });

  const failures: {
    name: string;
    username: string;
    password: string;
    message: string;
    prepare?: (sim: SimulatorAdmin) => Promise<void>;
    offline?: boolean;
  }[] = [
    {
      name: 'a wrong password',
      username: 'anna',
      password: 'not-annas',
      message: 'Oops. Something went wrong. Please check if username and password are correct.',
    },
    {
      name: 'a reseller account',
      username: 'reseller',
      password: 'reseller-demo',
      message: 'Your account is not linked to a company.',
    },
    {
      name: 'being offline',
      username: 'anna',
      password: 'anna-demo',
      message: 'You appear to be offline. Try Again later',
      offline: true,
    },
    {
      name: 'a server failure while the account loads',
      username: 'anna',
      password: 'anna-demo',
      message: 'Oops. Something went wrong. Please try again later or contact support.',
      prepare: (sim) => sim.fault({ path: 'user', status: 500, times: 1 }),
    },
  ];

  for (const failure of failures) {
    test(`shows its message for ${failure.name}`, async ({ page, context, sim }) => {
      await page.goto('/');
      await expect(loginPage(page)).toBeVisible();
      await failure.prepare?.(sim);
      if (failure.offline) await context.setOffline(true);
      await typeCredentials(page, failure.username, failure.password);
      await page.getByRole('button', { name: 'Sign in' }).click();

      await expect(errorArea(page)).toHaveText(failure.message);
      await expect(page.getByText('Logging in')).toBeHidden();
      await expect(page.getByLabel('Username')).toHaveValue(failure.username);
      await expect(page.getByLabel('Password')).toHaveValue(failure.password);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
      if (failure.offline) expect((await sim.requests()).filter((request) => request.path === 'company')).toEqual([]);
      if (failure.name === 'a wrong password') await screenshot(page, 'login-error');
    });
  }

  test('a new attempt empties the error area before the answer comes', async ({ page, sim }) => {
    await page.goto('/');
    await typeCredentials(page, 'anna', 'wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(errorArea(page)).not.toHaveText('');
    await sim.latency(1500);
    try {
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(errorArea(page)).toHaveText('');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
      await expect(errorArea(page)).not.toHaveText('', { timeout: 10_000 });
    } finally {
      await sim.latency(0);
    }
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility violations in ${colorScheme} mode, empty and with a message`, async ({
      browser,
      appServer,
    }) => {
      // Axe needs a page from a context of its own.
      const context = await browser.newContext({
        baseURL: appServer.url,
        viewport: { width: 390, height: 844 },
        colorScheme,
      });
      const page = await context.newPage();
      // The start page forbids zooming on purpose, as a phone app's web view does.
      const axe = () => new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
      try {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
        expect((await axe()).violations).toEqual([]);
        await typeCredentials(page, 'anna', 'wrong');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(errorArea(page)).not.toHaveText('');
        expect((await axe()).violations).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }

  test('"Forgot password" explains whom to ask', async ({ page, sim }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Please contact your administrator or reseller to reset your password.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    expect(await sim.writes()).toEqual([]);
  });

  test('a reload keeps the user signed in', async ({ page, signIn }) => {
    await signIn('anna');
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
  });

  test('a 401 during use signs out to the sign-in page', async ({ page, signIn, sim }) => {
    await signIn('anna');
    await sim.fault({ path: 'user', status: 401, message: 'Session expired' });
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('ion-toast').getByText('Session expired')).toBeVisible();
    await test.step('the stored sign-in is gone', async () => {
      await page.reload();
      await expect(loginPage(page)).toBeVisible();
    });
  });

  test('a server message with markup shows as text', async ({ page, signIn, sim }) => {
    const markup = '<b>Maintenance</b> & <img src="x"> tonight';
    await signIn('anna');
    await sim.fault({ path: 'user', status: 503, message: markup });
    await page.reload();
    const toast = page.locator('ion-toast');
    await expect(toast.getByText(markup, { exact: true })).toBeVisible();
    await expect(toast.locator('b, img')).toHaveCount(0);
  });

  test('a Dutch account switches the texts to Dutch, and the sign-in page stays Dutch after it', async ({
    page,
    signIn,
  }) => {
    await signIn('sanne');
    await test.step('Dutch once the account is loaded', async () => {
      await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
      await page.getByRole('button', { name: /^(Settings|Instellingen)$/ }).click();
      await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    });
    await test.step('Dutch on the sign-in page, the language the account was shown in', async () => {
      await page.getByRole('button', { name: 'Uitloggen' }).click();
      await expect(loginPage(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Inloggen' })).toBeVisible();
      await expect(page.getByLabel('Gebruikersnaam')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Wachtwoord vergeten' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    });
  });

  test('a Brenholt account restyles the container, and signing out restores the default', async ({ page, signIn }) => {
    const container = page.locator('ion-app');
    await page.goto('/');
    await expect(container).toHaveClass(/(^|\s)default(\s|$)/);
    await signIn('piet');
    await expect(container).toHaveClass(/(^|\s)pellora-brenholt(\s|$)/);
    await expect(container).not.toHaveClass(/(^|\s)default(\s|$)/);
    await signOut(page);
    await expect(container).toHaveClass(/(^|\s)default(\s|$)/);
    await expect(container).not.toHaveClass(/(^|\s)pellora-brenholt(\s|$)/);
  });
});

test.describe('sign-in fields as the browser reads them', () => {
  test('password managers can fill them, and the keyboard leaves the user name as typed', async ({ page }) => {
    await page.goto('/');
    const field = (label: string) => page.getByLabel(label);
    const read = (label: string) =>
      field(label).evaluate((input: HTMLInputElement & { autocorrect?: boolean }) => ({
        tag: input.tagName,
        autocorrect: input.autocorrect,
        autocapitalize: input.autocapitalize,
        spellcheck: input.spellcheck,
        autocomplete: input.autocomplete,
        name: input.name,
        type: input.type,
      }));
    expect(await read('Username')).toEqual({
      tag: 'INPUT',
      autocorrect: false,
      autocapitalize: 'none',
      spellcheck: false,
      autocomplete: 'username',
      name: 'username',
      type: 'text',
    });
    expect(await read('Password')).toMatchObject({
      tag: 'INPUT',
      autocomplete: 'current-password',
      name: 'password',
      type: 'password',
    });
  });
});
