import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Fault } from '../pbx-simulator/src/fault-injector';

async function joinBilling(page: Page): Promise<void> {
  await page.locator('queues-block ion-item').filter({ hasText: 'Billing' }).click();
  await page
    .locator('page-configure ion-item')
    .filter({ hasText: /^Joined$/ })
    .click();
}

test.describe('screen reader support', () => {
  const toasts: { name: string; message: string; fault?: Fault }[] = [
    { name: 'a confirmation', message: 'You joined the queue Billing' },
    {
      name: 'an error notice',
      message: 'Queue service down',
      fault: { path: 'user/u-anna/loginQueue', status: 500, message: 'Queue service down', times: 1 },
    },
  ];

  for (const { name, message, fault } of toasts) {
    test(`${name} toast is announced through a live region`, async ({ page, sim, signIn }) => {
      await signIn('anna');
      if (fault) await sim.fault(fault);
      await joinBilling(page);
      const region = page.locator('ion-toast').getByRole('status');
      await expect(region).toHaveAttribute('aria-live', 'polite');
      // Only what is exposed to assistive technology counts: the message must not be aria-hidden.
      await expect(page.locator('ion-toast')).toMatchAriaSnapshot(`- status: ${message}`);
    });
  }

  test('the option picker offers its options as a radio group, the choice in force checked', async ({
    page,
    signIn,
  }) => {
    await signIn('anna', 'anna-demo');
    await page.locator('queues-block').getByText('Sales', { exact: true }).click();
    const picker = page.locator('page-configure');
    await expect(picker.getByRole('radiogroup', { name: 'Sales' })).toMatchAriaSnapshot(`
      - radiogroup "Sales":
        - radio "Joined" [checked]
        - radio "Not joined"
    `);
    await expect(picker.getByRole('radio', { checked: true })).toHaveAccessibleName('Joined');
    await picker.getByRole('radio', { name: 'Not joined' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('You left the queue Sales', { exact: true })).toBeVisible();
  });

  test('the letter bar offers each letter as a named button that works from the keyboard', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
    await page.goto('/?dev=numbers-list');
    const bar = page.getByRole('group', { name: 'Jump to letter' });
    await expect(bar.getByRole('button').first()).toBeVisible();
    const letters = await bar
      .locator('.fast-scroll__letter')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('letter') ?? ''));
    expect(letters.length).toBeGreaterThan(3);
    await expect(bar.getByRole('button')).toHaveText(letters);
    for (const [index, letter] of letters.entries()) {
      await expect(bar.getByRole('button').nth(index)).toHaveAccessibleName(`Jump to ${letter}`);
    }
    await bar.getByRole('button', { name: 'Jump to M' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'M', exact: true })).toBeInViewport();
  });
});
