import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAnimations, expect, screenshot, test } from './fixtures';

const { version } = JSON.parse(readFileSync(resolve(__dirname, '../package.json'), 'utf8')) as { version: string };

declare global {
  interface Window {
    openedMailAddresses?: string[];
  }
}

/** Keeps mailto: addresses that the app opens instead of handing them to a mail program. */
async function catchMailAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.openedMailAddresses = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      const address = String(url ?? '');
      if (!address.startsWith('mailto:')) return open(url, target, features);
      window.openedMailAddresses?.push(address);
      return window;
    };
  });
}

async function openedMail(page: Page): Promise<{ to: string; subject: string | null; body: string | null }[]> {
  const addresses = await page.evaluate(() => window.openedMailAddresses ?? []);
  return addresses.map((address) => {
    const url = new URL(address);
    return {
      to: decodeURIComponent(url.pathname),
      subject: url.searchParams.get('subject'),
      body: url.searchParams.get('body'),
    };
  });
}

async function openInfo(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings').getByText('About', { exact: true }).click();
  const info = page.locator('page-info');
  await expect(info.locator('ion-title')).toHaveText('Info');
  return info;
}

function infoLink(info: Locator, name: string): Locator {
  return info.getByRole('button', { name, exact: true });
}

test.describe('info page', () => {
  test('shows version and build date, and mails support with the prepared body', async ({ page, signIn }) => {
    await catchMailAddresses(page);
    await signIn('piet');
    const info = await openInfo(page);

    await test.step('icon, name, version and build date', async () => {
      await expect(info.locator('.info-content__logo')).toHaveAttribute('alt', '');
      await expect(info.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      // A production-mode build shows the version without its build number.
      await expect(info.getByText(`Version ${version}`, { exact: true })).toBeVisible();
      await expect(info.locator('.info-content__app-info-row').nth(1)).toHaveText(/^Updated \d{2}\/\d{2}\/\d{4}$/);
      for (const name of ['Support', 'Contact', 'Website']) await expect(infoLink(info, name)).toBeVisible();
      await afterAnimations(page);
      await screenshot(page, 'info');
    });

    await test.step('Support composes to the support address with version, user name and environment', async () => {
      await infoLink(info, 'Support').click();
      await expect.poll(() => openedMail(page)).toHaveLength(1);
      const [mail] = await openedMail(page);
      expect(mail.to).toBe('hello@brenholt.example');
      expect(mail.subject).toBe('Pellora Strivane Support');
      expect(mail.body).toBe(
        'I was trying to do:\r\n\r\n\r\nWhat happend instead was:\r\n\r\n\r\n\r\n' +
          `Version: ${version}\r\nUsername: piet\r\nEnvironment: pbx.brenholt.example\r\n`,
      );
    });

    await test.step('Contact composes to the same mailbox with its own subject and no body', async () => {
      await infoLink(info, 'Contact').click();
      await expect.poll(() => openedMail(page)).toHaveLength(2);
      const [, mail] = await openedMail(page);
      expect(mail).toEqual({ to: 'hello@brenholt.example', subject: 'Pellora Strivane Contact', body: '' });
    });
  });

  test('the maker’s companies have their own support and contact addresses', async ({ page, signIn }) => {
    await catchMailAddresses(page);
    await signIn('anna');
    const info = await openInfo(page);
    await infoLink(info, 'Support').click();
    await expect.poll(() => openedMail(page)).toHaveLength(1);
    await infoLink(info, 'Contact').click();
    await expect
      .poll(async () => (await openedMail(page)).map((mail) => [mail.to, mail.subject]))
      .toEqual([
        ['support@pellora.example', 'Pellora Strivane Support'],
        ['info@pellora.example', 'Pellora Strivane Contact'],
      ]);
  });

  test('Website leaves the app for the company website in a browser', async ({ page, signIn }) => {
    await page.route('https://www.brenholt.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Brenholt</title><h1>Brenholt</h1>' }),
    );
    await signIn('piet');
    const info = await openInfo(page);
    await infoLink(info, 'Website').click();
    await expect(page).toHaveURL('https://www.brenholt.example/');
    await expect(page.getByRole('heading', { name: 'Brenholt' })).toBeVisible();
  });

  test('a company that no info-links entry matches gets no links', async ({ page, signIn }) => {
    await signIn('kees');
    const info = await openInfo(page);
    await expect(info.getByText(`Version ${version}`, { exact: true })).toBeVisible();
    await expect(info.locator('.info-content__links')).toHaveCount(0);
    for (const name of ['Support', 'Contact', 'Website']) await expect(infoLink(info, name)).toHaveCount(0);
  });

  test('the info page never opens first', async ({ page, signIn }) => {
    await signIn('anna');
    await page.goto('/#/info');
    await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
    await expect(page.locator('page-info')).toHaveCount(0);
  });
});
