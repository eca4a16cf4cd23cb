import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { ANNA, HOME_TITLE } from './support/app-texts';

/** A page of the app: its element, the title its header shows and its address fragment. */
interface Shown {
  element: string;
  title: string;
  fragment: string;
}

/** A pushed page, the page below it, and the way to it from the home page. */
interface Pushed extends Shown {
  below: Shown;
  phone?: boolean;
  open: (page: Page) => Promise<void>;
}

const HOME: Shown = { element: 'page-home', title: HOME_TITLE, fragment: '' };
const SETTINGS: Shown = { element: 'page-settings', title: 'Settings', fragment: '#/settings' };
const OUTBOUND: Shown = {
  element: 'page-settings-outbound-number',
  title: 'Outbound number',
  fragment: '#/settings-outbound-number',
};
const FORWARDS: Shown = {
  element: 'page-settings-personal-forwards',
  title: 'Personal forwards',
  fragment: '#/settings-personal-forwards',
};
const CALL_FORWARD: Shown = {
  element: 'page-call-forward',
  title: 'If busy...',
  fragment: '#/home/call-forward/busy',
};
const INFO: Shown = { element: 'page-info', title: 'Info', fragment: '#/info' };

function heading(page: Page, shown: Shown): Locator {
  return page.locator(shown.element).getByRole('heading', { name: shown.title, level: 1 });
}

async function tap(page: Page, on: Shown, text: string): Promise<void> {
  await expect(heading(page, on)).toBeVisible();
  await page.locator(on.element).getByText(text, { exact: true }).click();
}

const openSettings = (page: Page) => page.getByRole('button', { name: 'Settings' }).click();
const openFromSettings = (text: string) => async (page: Page) => {
  await openSettings(page);
  await tap(page, SETTINGS, text);
};
const openForwards = openFromSettings('Personal forwards');
const openOutbound = openFromSettings('Outbound number');
const openCallForward = async (page: Page) => {
  await openForwards(page);
  await tap(page, FORWARDS, 'If busy...');
};

const PUSHED: Pushed[] = [
  { ...SETTINGS, below: HOME, open: openSettings },
  {
    element: 'page-configure',
    title: 'Billing',
    fragment: '#/configure',
    below: HOME,
    open: (page) => tap(page, HOME, 'Billing'),
  },
  { ...OUTBOUND, below: SETTINGS, open: openOutbound },
  {
    element: 'page-external-numbers',
    title: 'External numbers',
    fragment: '#/external-numbers',
    below: OUTBOUND,
    open: async (page) => {
      await openOutbound(page);
      await page.locator('outgoing-number-block ion-item[button]').click();
    },
  },
  { ...FORWARDS, below: SETTINGS, open: openForwards },
  {
    element: 'page-configure',
    title: 'Ring time',
    fragment: '#/configure',
    below: FORWARDS,
    open: async (page) => {
      await openForwards(page);
      await tap(page, FORWARDS, 'Ring time');
    },
  },
  { ...CALL_FORWARD, below: FORWARDS, open: openCallForward },
  {
    element: 'page-contacts',
    title: 'Contacts',
    fragment: '#/contacts',
    below: CALL_FORWARD,
    phone: true,
    open: async (page) => {
      await openCallForward(page);
      await tap(page, CALL_FORWARD, 'Forward to contact');
    },
  },
  { ...INFO, below: SETTINGS, open: openFromSettings('About') },
];

const fragment = (page: Page): Promise<string> => page.evaluate(() => location.hash);

/** The page shows, with its address. */
async function expectShown(page: Page, shown: Shown): Promise<void> {
  await expect(heading(page, shown)).toBeVisible();
  await expect.poll(() => fragment(page)).toBe(shown.fragment);
}

/**
 * The page below shows again, with its address and the focus on it (back on the control that opened
 * the popped page, as keyboard.e2e.ts checks), and the popped one is gone.
 */
async function expectBackOn(page: Page, below: Shown, popped: Shown): Promise<void> {
  await expect(heading(page, below)).toBeVisible();
  await expect
    .poll(() => page.locator(below.element).evaluate((element) => element.matches(':focus-within')))
    .toBe(true);
  await expect(page.locator(popped.element)).toHaveCount(0);
  await expect.poll(() => fragment(page)).toBe(below.fragment);
}

/** Android's back button, as Capacitor hands it to the web view. */
async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Lets the page draw twice, so that a navigation that was started shows. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

async function useSimulatedPhone(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
}

test.describe('Back, Esc and Forward follow the page stack', () => {
  for (const pushed of PUSHED) {
    test(`from ${pushed.title} (${pushed.element}) to ${pushed.below.title}`, async ({ page }) => {
      if (pushed.phone) await useSimulatedPhone(page);
      await signIn(page, ANNA.username, ANNA.password);

      await test.step("the browser's Back pops the page", async () => {
        await pushed.open(page);
        await expectShown(page, pushed);
        await page.goBack();
        await expectBackOn(page, pushed.below, pushed);
      });

      await test.step('Forward leaves the stack as it is', async () => {
        await page.goForward();
        await expectShown(page, pushed.below);
        await expect(page.locator(pushed.element)).toHaveCount(0);
      });

      await test.step('Esc goes back as the Back button does', async () => {
        await page.goto('/');
        await expectShown(page, HOME);
        await pushed.open(page);
        await expectShown(page, pushed);
        await page.keyboard.press('Escape');
        await expectBackOn(page, pushed.below, pushed);
      });
    });
  }

  test("the app's own pops keep the history in step", async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await openFromSettings('About')(page);
    await expectShown(page, INFO);

    await test.step('the Back button, then the browser Back', async () => {
      await page.locator(INFO.element).getByRole('button', { name: 'Back' }).click();
      await expectBackOn(page, SETTINGS, INFO);
      await page.goBack();
      await expectBackOn(page, HOME, SETTINGS);
    });

    await test.step('a picker that closes itself, then the browser Back', async () => {
      await openSettings(page);
      await tap(page, SETTINGS, 'Home screen');
      const picker: Shown = { element: 'page-configure', title: 'Home screen', fragment: '#/configure' };
      await expectShown(page, picker);
      await page.locator(picker.element).getByText('Show both', { exact: true }).click();
      await expectBackOn(page, SETTINGS, picker);
      await page.goBack();
      await expectBackOn(page, HOME, SETTINGS);
    });
  });

  test("the contact picker's rebuilt stack has an address for each page", async ({ page }) => {
    await useSimulatedPhone(page);
    await signIn(page, ANNA.username, ANNA.password);
    await openCallForward(page);
    await tap(page, CALL_FORWARD, 'Forward to contact');
    await page.locator('page-contacts').getByRole('searchbox').fill('beavisser');
    await page.locator('page-contacts').getByText('+31612345678').click();
    await expectShown(page, FORWARDS);
    await page.goBack();
    await expectBackOn(page, SETTINGS, FORWARDS);
    await page.goBack();
    await expectBackOn(page, HOME, SETTINGS);
  });

  test('signing out leaves the sign-in page without an address of a page, also after Forward', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await openSettings(page);
    await expectShown(page, SETTINGS);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => fragment(page)).toBe('');
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => fragment(page)).toBe('');
  });
});

test.describe('a reload on a pushed page runs the start sequence', () => {
  test('signed in, it opens the home page, and Back stays there', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await openFromSettings('About')(page);
    await expectShown(page, INFO);
    await page.reload();
    await expectShown(page, HOME);
    await expect(page.locator(INFO.element)).toHaveCount(0);
    await page.goBack();
    await expectShown(page, HOME);
  });

  test('signed out, it opens the sign-in page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.goto('/#/home/call-forward/busy');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => fragment(page)).toBe('');
  });
});

test.describe("Android's back button", () => {
  test.beforeEach(async ({ page }) => {
    // As in the installed app, Ionic hands the back button to the app.
    await page.addInitScript(() => {
      (window as { Ionic?: { config?: object } }).Ionic = { config: { hardwareBackButton: true } };
    });
  });

  test('closes an alert first, then pops the page', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await openCallForward(page);
    await tap(page, CALL_FORWARD, 'Phone number');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await pressHardwareBack(page);
    await expect(alert).toHaveCount(0);
    await expectShown(page, CALL_FORWARD);
    await pressHardwareBack(page);
    await expectBackOn(page, FORWARDS, CALL_FORWARD);
  });

  test('leaves the loading overlay of a write alone', async ({ page }) => {
    await signIn(page, ANNA.username, ANNA.password);
    await tap(page, HOME, 'Billing');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/loginQueue', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('page-configure').getByText('Joined', { exact: true }).click();
    const loading = page.locator('ion-loading.ip-loading');
    await expect(loading).toBeVisible();

    await pressHardwareBack(page);
    await nextFrames(page);
    await expect(loading).toBeVisible();
    await expect(page.locator('page-configure')).not.toHaveClass(/ion-page-hidden/);
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);

    release();
    await expect(page.getByText('You joined the queue Billing', { exact: true })).toBeVisible();
    await expectBackOn(page, HOME, { element: 'page-configure', title: 'Billing', fragment: '#/configure' });
  });

  for (const [name, open] of [
    ['the home page', (page: Page) => signIn(page, ANNA.username, ANNA.password)],
    ['the sign-in page', (page: Page) => page.goto('/')],
  ] as const) {
    test(`on ${name}, keeps the app where it is`, async ({ page }) => {
      await open(page);
      const shown = page.locator('page-home, page-login');
      await expect(shown).toHaveCount(1);
      const before = await shown.evaluate((element) => element.tagName);
      await pressHardwareBack(page);
      await nextFrames(page);
      await expect(shown).toHaveCount(1);
      expect(await shown.evaluate((element) => element.tagName)).toBe(before);
      expect(await fragment(page)).toBe('');
    });
  }
});
