import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import type { SimulatorAdmin } from './support/simulator-admin';

const ANNA_IDENTITY = 'identity/i-anna';

async function openOutboundNumber(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings').getByText('Outbound number', { exact: true }).click();
  const outbound = page.locator('page-settings-outbound-number');
  await expect(outbound.locator('ion-title')).toHaveText('Outbound number');
  return outbound;
}

async function openExternalNumbers(page: Page, outbound: Locator): Promise<Locator> {
  await outbound.locator('outgoing-number-block ion-item[button]').click();
  const external = page.locator('page-external-numbers');
  await expect(external.locator('ion-title')).toHaveText('External numbers');
  return external;
}

/** Name and number on the right of the first row, or "Not set". */
function shownNumber(outbound: Locator): Locator {
  return outbound.locator('.outgoing-number-block__value');
}

function numberRow(external: Locator, name: string): Locator {
  return external.getByRole('button', { name: new RegExp(`^${name}\\s*\\+`) });
}

async function identityWrites(sim: SimulatorAdmin): Promise<unknown[]> {
  return (await sim.writes()).filter((write) => write.path === ANNA_IDENTITY).map((write) => write.body);
}

/** Waits until page transitions and scroll glides are over, so that a screenshot shows one page. */
async function afterAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

test.describe('outbound number', () => {
  test('shows "Not set" when the identity has no outbound number', async ({ page, signIn }) => {
    await signIn('jan');
    const outbound = await openOutboundNumber(page);
    await expect(shownNumber(outbound)).toHaveText('Not set');
    await expect(
      outbound.getByText('Choose which outbound number is displayed to the people you are calling.'),
    ).toBeVisible();
  });

  test('shows the outbound number with its number under its name', async ({ page, signIn }) => {
    await signIn('anna');
    const outbound = await openOutboundNumber(page);
    await expect(outbound.locator('.outgoing-number-block__name')).toHaveText('Main line');
    await expect(outbound.locator('.outgoing-number-block__number')).toHaveText('+31201234567');
    await expect(outbound.getByRole('switch', { name: 'Anonymous' })).not.toBeChecked();
    await afterAnimations(page);
    await screenshot(page, 'outbound-number');
  });

  test('the anonymous toggle hides and shows the caller ID, and goes back after a failure', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    const outbound = await openOutboundNumber(page);
    const toggle = outbound.getByRole('switch', { name: 'Anonymous' });

    await test.step('switching it on hides the caller ID', async () => {
      await toggle.click();
      await expect(page.getByText('Hide my caller ID')).toBeVisible();
      await expect(toggle).toBeChecked();
      await expect(toggle).toBeEnabled();
      expect(await identityWrites(sim)).toEqual([{ outboundAnonymousCli: true }]);
    });

    await test.step('switching it off shows it again', async () => {
      await toggle.click();
      await expect(page.getByText('Show my caller ID')).toBeVisible();
      await expect(toggle).not.toBeChecked();
      expect(await identityWrites(sim)).toEqual([{ outboundAnonymousCli: true }, { outboundAnonymousCli: false }]);
    });

    await test.step('a failed write puts the toggle back and sends nothing more', async () => {
      await sim.fault({ method: 'PATCH', path: ANNA_IDENTITY, status: 500, message: 'Identity store down', times: 1 });
      await toggle.click();
      await expect(page.getByText('Identity store down')).toBeVisible();
      await expect(toggle).not.toBeChecked();
      await expect(toggle).toBeEnabled();
      expect(await identityWrites(sim)).toHaveLength(3);
    });
  });

  test('choosing an external number makes it the outbound number', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const outbound = await openOutboundNumber(page);
    const external = await openExternalNumbers(page, outbound);

    await test.step('the current number is marked, and a number without a name sits under "#"', async () => {
      await expect(numberRow(external, 'Main line')).toHaveAttribute('aria-current', 'true');
      await expect(external.locator('[aria-current="true"]')).toHaveCount(1);
      await expect(external.getByRole('heading', { name: '#', exact: true })).toBeVisible();
      await afterAnimations(page);
      await screenshot(page, 'external-numbers');
    });

    await test.step('choosing Support sends its reference and goes back', async () => {
      await numberRow(external, 'Support').click();
      await expect(outbound.locator('.outgoing-number-block__name')).toHaveText('Support');
      await expect(outbound.locator('.outgoing-number-block__number')).toHaveText('+31201234569');
      await expect(page.locator('page-external-numbers')).toHaveCount(0);
      expect(await identityWrites(sim)).toEqual([{ cli: '/api/externalNumber/44' }]);
    });

    await test.step('two numbers with the same number are both marked', async () => {
      const again = await openExternalNumbers(page, outbound);
      await expect(numberRow(again, 'Support')).toHaveAttribute('aria-current', 'true');
      await expect(numberRow(again, 'Support backup')).toHaveAttribute('aria-current', 'true');
      await expect(again.locator('[aria-current="true"]')).toHaveCount(2);
    });
  });

  test('a failed choice keeps the page and the mark', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const external = await openExternalNumbers(page, await openOutboundNumber(page));
    await sim.fault({ method: 'PATCH', path: ANNA_IDENTITY, status: 400, message: 'Unknown number', times: 1 });
    await numberRow(external, 'Sales Desk').click();
    await expect(page.getByText('Unknown number')).toBeVisible();
    await expect(external).toBeVisible();
    await expect(numberRow(external, 'Main line')).toHaveAttribute('aria-current', 'true');
    await expect(numberRow(external, 'Sales Desk')).not.toHaveAttribute('aria-current', 'true');
  });

  test('the search finds a number by its name without blanks and by its digits', async ({ page, signIn }) => {
    await signIn('anna');
    const external = await openExternalNumbers(page, await openOutboundNumber(page));
    const search = external.locator('ion-searchbar input');
    const rows = external.locator('button.numbers-list__item-wrap');

    await test.step('by name', async () => {
      await search.fill('salesdesk');
      await expect(rows).toHaveCount(1);
      await expect(numberRow(external, 'Sales Desk')).toBeVisible();
    });

    await test.step('by digits', async () => {
      await search.fill('1234570');
      await expect(rows).toHaveCount(1);
      await expect(numberRow(external, 'Jan Direct')).toBeVisible();
    });

    await test.step('a query with a blank matches nothing', async () => {
      await search.fill('sales desk');
      await expect(rows).toHaveCount(0);
    });
  });

  test('a company without external numbers shows "No external numbers"', async ({ page, signIn }) => {
    await signIn('lena');
    const outbound = await openOutboundNumber(page);
    await expect(shownNumber(outbound)).toHaveText('Not set');
    const external = await openExternalNumbers(page, outbound);
    await expect(external.getByText('No external numbers')).toBeVisible();
    await expect(external.locator('numbers-list')).toHaveCount(0);
  });

  test('the external numbers page never opens first', async ({ page, signIn }) => {
    await signIn('anna');
    await page.goto('/#/external-numbers');
    await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
    await expect(page.locator('page-external-numbers')).toHaveCount(0);
  });
});
