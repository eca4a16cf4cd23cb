import type { Page } from '@playwright/test';
import { allAnswered, expect, test } from './fixtures';
import { ANNA_QUEUES } from './support/app-texts';
import { checkedOptions, pickerRow, queueRow } from './support/home-rows';
import type { SimulatorAdmin } from './support/simulator-admin';
import { recordedOverlays, recordOverlays, tapThrice, toast } from './support/screen-steps';

const LOGIN_QUEUE = 'user/u-anna/loginQueue';
const LOGOUT_QUEUE = 'user/u-anna/logoutQueue';
/** Anna's queues by name, as the PBX names them in a join or a leave. */
const QUEUE: Record<string, string> = {
  Sales: '/api/queue/7',
  'élite support': '/api/queue/8',
  Billing: '/api/queue/9',
  'after hours': '/api/queue/10',
  'Zürich desk': '/api/queue/11',
  "Émile's line": '/api/queue/12',
};

/** The queues written to, by name, in name order: the writes go out a few at once. */
async function written(sim: SimulatorAdmin, path: string): Promise<string[]> {
  const names = Object.fromEntries(Object.entries(QUEUE).map(([name, self]) => [self, name]));
  return (await sim.writes())
    .filter((write) => write.path === path)
    .map((write) => names[(write.body as { queue: string }).queue])
    .sort();
}

async function openAllQueues(page: Page): Promise<void> {
  await queueRow(page, 'All queues').click();
  await expect(page.locator('page-configure').getByRole('heading', { name: 'All queues' })).toBeVisible();
}

function membership(page: Page, queue: string) {
  return queueRow(page, queue).locator('ion-note');
}

test.describe('all queues at once', () => {
  test('the first row counts the joined queues, and its picker checks what they share', async ({ page, signIn }) => {
    await signIn('anna');
    await expect(page.locator('queues-block ion-label')).toHaveText(['All queues', ...ANNA_QUEUES]);
    await expect(membership(page, 'All queues')).toHaveText('2 of 6 joined');
    await openAllQueues(page);
    await expect(page.locator('page-configure ion-item ion-label')).toHaveText(['Joined', 'Not joined']);
    await expect(checkedOptions(page)).toHaveCount(0);
  });

  test('joins only the queues not joined, names those the PBX did not take, and ends on what it has', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await openAllQueues(page);
    await sim.fault({ path: LOGIN_QUEUE, body: { queue: QUEUE['Billing'] }, status: 409, message: 'Queue is full' });
    // The PBX joins Zürich desk, but its answer is lost on the way.
    await sim.fault({ path: LOGIN_QUEUE, body: { queue: QUEUE['Zürich desk'] }, status: 502, applyFirst: true });
    await recordOverlays(page);
    await pickerRow(page, 'Joined').click();

    await test.step("one notice that stays names the two queues, with the PBX's words", async () => {
      const notice = page.getByRole('alertdialog', { name: '2 of 4 changed' });
      await expect(notice).toContainText('2 queues did not change: Billing, Zürich desk');
      await expect(notice).toContainText('Billing: Queue is full');
      expect((await recordedOverlays(page)).filter((shown) => shown === 'loading')).toHaveLength(1);
      await expect(toast(page, 'You joined all queues')).toHaveCount(0);
      await notice.getByRole('button', { name: 'Ok' }).click();
      await expect(notice).toHaveCount(0);
    });

    await test.step('the picker stays; after the reload every row shows what the PBX has', async () => {
      await expect(page.locator('page-configure').getByRole('heading', { name: 'All queues' })).toBeVisible();
      await expect(checkedOptions(page)).toHaveCount(0);
      await page.locator('page-configure').getByRole('button', { name: 'Back' }).click();
      await expect(membership(page, 'Zürich desk')).toHaveText('Joined');
      await expect(membership(page, 'Billing')).toHaveText('Not joined');
      await expect(membership(page, 'All queues')).toHaveText('5 of 6 joined');
    });

    expect(await written(sim, LOGIN_QUEUE)).toEqual(['Billing', 'Zürich desk', 'after hours', "Émile's line"]);
    const bodies = (await sim.writes()).map((write) => write.body as Record<string, unknown>);
    expect(bodies.every((body) => body['callForward'] === false && body['priority'] === 1)).toBe(true);
  });

  test('leaves all with one confirmation, and then reads "Not joined"', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await openAllQueues(page);
    await pickerRow(page, 'Not joined').click();
    await expect(toast(page, 'You left all queues')).toBeVisible();
    await expect(page.locator('page-configure')).toHaveCount(0);
    await expect(page.locator('queues-block ion-note')).toHaveText(Array(7).fill('Not joined'));
    expect(await written(sim, LOGOUT_QUEUE)).toEqual(['Sales', 'élite support']);
  });

  test('three taps on "Joined" make one run and one confirmation', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await openAllQueues(page);
    await sim.fault({ path: LOGIN_QUEUE, latencyMs: 300 });
    await tapThrice(page, pickerRow(page, 'Joined'));
    await expect(page.locator('page-configure')).toHaveCount(0);
    await expect(membership(page, 'All queues')).toHaveText('Joined');
    await expect(toast(page, 'You joined all queues')).toHaveCount(1);
    expect(await written(sim, LOGIN_QUEUE)).toHaveLength(4);
  });

  test('a 401 stops the run: nothing more is sent, and the sign-in page shows', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await openAllQueues(page);
    await pickerRow(page, 'Joined').click();
    await expect(toast(page, 'You joined all queues')).toBeVisible();
    await openAllQueues(page);
    // The first leave (after hours) finds the password changed; the others answer later.
    await sim.fault({ path: LOGOUT_QUEUE, body: { queue: QUEUE['after hours'] }, status: 401 });
    await sim.fault({ path: LOGOUT_QUEUE, latencyMs: 500 });
    await pickerRow(page, 'Not joined').click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await allAnswered(sim);
    // Four at once, the first of them refused: the last two queues are never written.
    expect(await written(sim, LOGOUT_QUEUE)).toEqual(['Billing', 'after hours', "Émile's line", 'élite support']);
    await expect(toast(page, 'You left all queues')).toHaveCount(0);
  });
});
