import { expect, screenshot, test } from './fixtures';
import { ANNA_QUEUE_ROWS, ANNA_SWITCHES, joinedQueueToast, QUEUE_OPTIONS } from './support/app-texts';
import { checkedOptions, pickerRow, queueRow, switchRow } from './support/home-rows';
import type { SimulatorAdmin } from './support/simulator-admin';
import { pullToRefresh } from './support/pull-to-refresh';

const CANT_REFRESH = "Can't refresh data. Please try again later or contact support";
const OFFLINE = 'You appear to be offline. Try Again later';

async function writes(sim: SimulatorAdmin): Promise<{ method: string; path: string; body?: unknown }[]> {
  return (await sim.writes()).map(({ method, path, body }) => ({ method, path, body }));
}

// Each test starts from the demo data, also those that never look at the simulator.
test.beforeEach(({ sim }) => sim.reset());

test.describe('home page queues', () => {
  test('lists the queues by name without regard to case and accents, after all queues at once', async ({
    page,
    signIn,
  }) => {
    await signIn('anna');
    await expect(page.getByRole('heading', { name: 'Queues' })).toBeVisible();
    await expect(page.locator('queues-block ion-label')).toHaveText(ANNA_QUEUE_ROWS);
    await expect(page.locator('queues-block ion-note')).toHaveText([
      '2 of 6 joined',
      'Not joined',
      'Not joined',
      'Joined',
      'Not joined',
      'Joined',
      'Not joined',
    ]);
    await screenshot(page, 'home');
  });

  test('joins and leaves a queue with a toast, sending the bodies the PBX expects', async ({ page, sim, signIn }) => {
    await signIn('anna');
    const picker = page.locator('page-configure');

    await test.step('join Billing', async () => {
      await queueRow(page, 'Billing').click();
      await expect(picker.getByRole('heading', { name: 'Billing' })).toBeVisible();
      await expect(picker.locator('ion-item ion-label')).toHaveText(QUEUE_OPTIONS);
      await expect(checkedOptions(page)).toHaveText(['Not joined']);
      await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
      await screenshot(page, 'picker');
      await pickerRow(page, 'Joined').click();
      await expect(page.getByText(joinedQueueToast('Billing'), { exact: true })).toBeVisible();
      await expect(picker).toHaveCount(0);
      await expect(queueRow(page, 'Billing').locator('ion-note')).toHaveText('Joined');
    });

    await test.step('leave élite support', async () => {
      await queueRow(page, 'élite support').click();
      await expect(checkedOptions(page)).toHaveText(['Joined']);
      await pickerRow(page, 'Not joined').click();
      await expect(page.getByText('You left the queue élite support', { exact: true })).toBeVisible();
      await expect(queueRow(page, 'élite support').locator('ion-note')).toHaveText('Not joined');
    });

    expect(await writes(sim)).toEqual([
      {
        method: 'POST',
        path: 'user/u-anna/loginQueue',
        body: { queue: '/api/queue/9', callForward: false, priority: 1 },
      },
      { method: 'POST', path: 'user/u-anna/logoutQueue', body: { queue: '/api/queue/8' } },
    ]);
  });

  test('choosing the state a queue is in sends nothing', async ({ page, sim, signIn }) => {
    await signIn('anna');
    for (const [queue, choice] of [
      ['Sales', 'Joined'],
      ['Zürich desk', 'Not joined'],
    ] as const) {
      await test.step(`${queue}: ${choice}`, async () => {
        await queueRow(page, queue).click();
        await pickerRow(page, choice).click();
        await expect(page.locator('page-configure')).toHaveCount(0);
        await expect(queueRow(page, queue).locator('ion-note')).toHaveText(choice);
      });
    }
    expect(await sim.writes()).toEqual([]);
  });

  test('leaving offline shows the offline alert and keeps the picker with its check mark', async ({
    page,
    context,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await queueRow(page, 'Sales').click();
    await expect(checkedOptions(page)).toHaveText(['Joined']);

    await test.step('the leave fails offline', async () => {
      await context.setOffline(true);
      await pickerRow(page, 'Not joined').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText(OFFLINE)).toBeVisible();
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
    });

    await test.step('the picker stays as it was, and so does the queue', async () => {
      await context.setOffline(false);
      await expect(page.getByRole('heading', { name: 'Sales' })).toBeVisible();
      await expect(checkedOptions(page)).toHaveText(['Joined']);
      await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
      await expect(queueRow(page, 'Sales').locator('ion-note')).toHaveText('Joined');
    });
    expect(await sim.writes()).toEqual([]);
  });
});

test.describe('home page dial-plan switches', () => {
  test('lists the switches sorted with their current settings', async ({ page, signIn }) => {
    await signIn('anna');
    await expect(page.getByRole('heading', { name: 'Dialplan switches' })).toBeVisible();
    await expect(page.locator('dialplan-switches-block ion-label')).toHaveText(ANNA_SWITCHES);
    await expect(page.locator('dialplan-switches-block ion-note')).toHaveText([
      '1. Normal',
      '1. Setting 1',
      '2. B',
      '1. On',
      '2. Closed',
      '',
      '1. Day',
    ]);
  });

  test('a switch in a setting it does not list offers no check mark', async ({ page, signIn }) => {
    await signIn('anna');
    await switchRow(page, 'Lunch').click();
    await expect(page.locator('page-configure ion-item ion-label')).toHaveText(['1. Open', '2. Closed']);
    await expect(checkedOptions(page)).toHaveCount(0);
  });

  test('changes a switch, and a failed change closes the picker and keeps the old setting', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');

    await test.step('the setting in force sends nothing', async () => {
      await switchRow(page, 'Reception').click();
      await expect(page.locator('page-configure ion-item ion-label')).toHaveText([
        '1. Day',
        '2. Night',
        '3. Setting 3',
      ]);
      await expect(checkedOptions(page)).toHaveText(['1. Day']);
      await pickerRow(page, '1. Day').click();
      await expect(page.locator('page-configure')).toHaveCount(0);
      expect(await sim.writes()).toEqual([]);
    });

    await test.step('Reception to Night', async () => {
      await switchRow(page, 'Reception').click();
      await pickerRow(page, '2. Night').click();
      await expect(page.getByText('Dialplan switch changed', { exact: true })).toBeVisible();
      await expect(page.locator('page-configure')).toHaveCount(0);
      await expect(switchRow(page, 'Reception').locator('ion-note')).toHaveText('2. Night');
    });

    await test.step('a refused change of Jan Office', async () => {
      await sim.fault({
        method: 'PATCH',
        path: 'dpSwitch/302',
        status: 409,
        message: 'The switch is locked',
        times: 1,
      });
      await switchRow(page, 'Jan Office').click();
      await pickerRow(page, '1. Open').click();
      await expect(page.getByText('The switch is locked', { exact: true })).toBeVisible();
      await expect(page.locator('page-configure')).toHaveCount(0);
      await expect(switchRow(page, 'Jan Office').locator('ion-note')).toHaveText('2. Closed');
    });

    expect(await writes(sim)).toEqual([
      { method: 'PATCH', path: 'dpSwitch/301', body: { currentSetting: 2 } },
      { method: 'PATCH', path: 'dpSwitch/302', body: { currentSetting: 1 } },
    ]);
  });
});

test.describe('home page loading', () => {
  test('a company without queues and switches shows an empty content area', async ({ page, signIn }) => {
    await signIn('lena');
    await expect(page.locator('page-home .home-page__blocks')).toBeAttached();
    await expect(page.locator('page-home ion-content')).toHaveText('');
    await expect(page.getByText("Can't load data")).toHaveCount(0);
  });

  test('a failed pull-to-refresh keeps the record and says so', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await expect(queueRow(page, 'Sales')).toBeVisible();
    await sim.fault({ method: 'GET', path: 'user', status: 500, message: 'Maintenance until noon', times: 1 });
    await pullToRefresh(page.locator('page-home ion-content'));
    await expect(page.getByText(CANT_REFRESH, { exact: true })).toBeVisible();
    await expect(page.getByText('Maintenance until noon')).toHaveCount(0);
    await expect(page.locator('queues-block ion-label')).toHaveText(ANNA_QUEUE_ROWS);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test('started offline it reads "Can\'t load data", and loads once the browser is online', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn('anna');

    await test.step('restart while the network goes away', async () => {
      // A fresh start, so that no request of the signed-in page is still under way. The app's
      // own files load; the version checks of the stored sign-in fail at once, and the network
      // goes away at the first account request.
      await page.goto('about:blank');
      let held!: () => void;
      const accountRequested = new Promise<void>((resolve) => (held = resolve));
      let release!: () => void;
      const offline = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/pbx/**', async (route) => {
        if (!route.request().url().endsWith('/version')) {
          held();
          await offline;
        }
        await route.abort('internetdisconnected');
      });
      await page.goto('/');
      await accountRequested;
      await context.setOffline(true);
      release();
    });

    await test.step('the offline alert and the retry placeholder show', async () => {
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText(OFFLINE)).toBeVisible();
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('button', { name: "Can't load data" })).toBeVisible();
    });

    await test.step('online again, the account loads by itself', async () => {
      await page.unrouteAll();
      await context.setOffline(false);
      await expect(page.locator('queues-block ion-label')).toHaveText(ANNA_QUEUE_ROWS);
      await expect(page.locator('dialplan-switches-block ion-label')).toHaveText(ANNA_SWITCHES);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });

  test('the settings button reads "Settings" and opens the settings page', async ({ page, signIn }) => {
    await signIn('anna');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('page-settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});
