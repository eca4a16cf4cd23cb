import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { ANNA_CARD, SETTINGS_MENU } from './support/app-texts';

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('page-settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return settings;
}

function menuRow(settings: Locator, label: string): Locator {
  return settings.locator('ion-item').filter({ hasText: label });
}

/** Chooses a home-screen view through the settings page and goes back home. */
async function chooseView(page: Page, view: string): Promise<void> {
  const settings = await openSettings(page);
  await menuRow(settings, 'Home screen').click();
  const picker = page.locator('page-configure');
  await expect(picker.getByRole('heading', { name: 'Show on homepage' })).toBeVisible();
  await picker.locator('ion-item').filter({ hasText: view }).click();
  await expect(picker).toHaveCount(0);
  await settings.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.locator('page-settings')).toHaveCount(0);
}

const queuesHeading = (page: Page) => page.getByRole('heading', { name: 'Queues' });
const switchesHeading = (page: Page) => page.getByRole('heading', { name: 'Dialplan switches' });

// Each test starts from the demo data, also those that never look at the simulator.
test.beforeEach(({ sim }) => sim.reset());

test.describe('settings page', () => {
  test('shows the user card and leads to the other settings pages', async ({ page, signIn }) => {
    await signIn('anna');
    const settings = await openSettings(page);

    await test.step('the user card', async () => {
      await expect(settings.locator('.ip-avatar-gradient')).toHaveText('Ad');
      await expect(settings.locator('.settings-page__lines > div')).toHaveText(ANNA_CARD);
      await expect(settings.locator('ion-content ion-item')).toHaveText(SETTINGS_MENU);
      await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
      await screenshot(page, 'settings');
    });

    for (const [label, element] of [
      ['Outbound number', 'page-settings-outbound-number'],
      ['Personal forwards', 'page-settings-personal-forwards'],
      ['About', 'page-info'],
    ] as const) {
      await test.step(`"${label}" opens its page`, async () => {
        await menuRow(settings, label).click();
        const opened = page.locator(element);
        await expect(opened).toBeVisible();
        await opened.getByRole('button', { name: 'Back' }).click();
        await expect(opened).toHaveCount(0);
      });
    }

    await test.step('"Home" goes back to the home page', async () => {
      await settings.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      await expect(page.locator('page-settings')).toHaveCount(0);
    });
  });

  test('the home-screen view hides and shows the blocks and survives a reload', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await expect(queuesHeading(page)).toBeVisible();
    await expect(switchesHeading(page)).toBeVisible();

    await test.step('"Show both" is marked at first', async () => {
      const settings = await openSettings(page);
      await menuRow(settings, 'Home screen').click();
      const picker = page.locator('page-configure');
      await expect(picker.locator('ion-item')).toHaveText(['Only queues', 'Only call switches', 'Show both']);
      await expect(picker.locator('ion-item').filter({ has: page.locator('ion-icon[name="checkmark"]') })).toHaveText([
        'Show both',
      ]);
      await picker.getByRole('button', { name: 'Back' }).click();
      await settings.getByRole('button', { name: 'Home', exact: true }).click();
    });

    await test.step('only queues', async () => {
      await chooseView(page, 'Only queues');
      await expect(queuesHeading(page)).toBeVisible();
      await expect(switchesHeading(page)).toHaveCount(0);
    });

    await test.step('the choice survives a reload', async () => {
      await page.reload();
      await expect(page.locator('queues-block ion-item').first()).toBeVisible();
      await expect(switchesHeading(page)).toHaveCount(0);
    });

    await test.step('only call switches', async () => {
      await chooseView(page, 'Only call switches');
      await expect(switchesHeading(page)).toBeVisible();
      await expect(queuesHeading(page)).toHaveCount(0);
    });

    await test.step('both again', async () => {
      await chooseView(page, 'Show both');
      await expect(switchesHeading(page)).toBeVisible();
      await expect(queuesHeading(page)).toBeVisible();
    });
    expect(await sim.writes()).toEqual([]);
  });

  test('"Log out" signs out at once, without a question', async ({ page, signIn }) => {
    await signIn('anna');
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Log out' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('a one-word name gives its first two letters', async ({ page, signIn }) => {
    await signIn('lena');
    const settings = await openSettings(page);
    await expect(settings.locator('.ip-avatar-gradient')).toHaveText('Le');
  });
});
