/*
 * Checks that what belongs to one session or one account does not leak into the next: writes of a
 * mode run, a planted record of a mode, and a personal flag. The tests cause a change of session
 * with a refused write, a reload or a second tab that signs in as Jan, and then look at the
 * requests the PBX received. Two of them share a mode that needs three writes, so that there is
 * something left to stop after the first. Before each final look they let open requests be
 * answered, as a late write would otherwise be missed.
 */
import type { Page } from '@playwright/test';
import { accountLoadsOver, allAnswered, expect, test } from './fixtures';
import { HOME_TITLE } from './support/app-texts';
import { pickerRow, queueRow } from './support/home-rows';
import { chooseMode, openModes } from './support/mode-steps';
import { changeElsewhere } from './support/pbx-steps';
import { openPersonalForwards } from './support/screen-steps';
import type { SimulatorAdmin } from './support/simulator-admin';

const ANNA_IDENTITY = 'identity/i-anna';

/** Signs in on the sign-in page, with "Keep me signed in" unticked, so that another tab starts signed out. */
async function signInForThisTab(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  const keep = page.getByRole('checkbox', { name: 'Keep me signed in on this device' });
  // The checkbox redraws its state a frame after the click, which uncheck() would not wait for.
  await keep.click();
  await expect(keep).not.toBeChecked();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
}

/**
 * Saves Anna's current settings as "Desk", then changes three forwards elsewhere, so that turning
 * Desk on writes three identity fields, one after another.
 */
async function deskWithThreeIdentityWrites(page: Page, sim: SimulatorAdmin): Promise<void> {
  const modes = await openModes(page);
  await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
  await page.locator('page-mode').getByLabel('Name').fill('Desk');
  await page.locator('page-mode').getByRole('button', { name: 'Save', exact: true }).click();
  // Leaving the editor shows that the save went through; only then is it left for the home screen,
  // where the mode can be chosen.
  await expect(page.locator('page-mode')).toHaveCount(0);
  await modes.getByRole('button', { name: 'Back' }).click();
  await page.locator('page-settings').getByRole('button', { name: 'Home', exact: true }).click();
  // "Desk" holds the values from before this change, so these three fields now differ from it and
  // each needs a write of its own.
  const elsewhere = { cfbs: '0201234567', cfna: '0201234567', cfor: '0201234567' };
  await changeElsewhere(page.request, { path: ANNA_IDENTITY, method: 'PATCH', data: elsewhere });
  await allAnswered(sim);
}

/** The requests the PBX received after the moment given (epoch milliseconds). */
async function receivedAfter(sim: SimulatorAdmin, moment: number): Promise<string[]> {
  return (await sim.requests())
    .filter((request) => request.receivedAt > moment)
    .map((request) => `${request.method} ${request.path}`);
}

test.describe('nothing of a run, or of one account, in another session', () => {
  test('a mode run sends nothing after a 401 on its first write', async ({ page, sim, signIn }) => {
    await signIn('anna');
    await deskWithThreeIdentityWrites(page, sim);
    // Only the first write is refused, and just once. Were the run to go on, its next write would
    // be accepted and show up in the list of requests.
    await sim.fault({ method: 'PATCH', path: ANNA_IDENTITY, status: 401, latencyMs: 300, times: 1 });
    const before = (await sim.requests()).length;
    await chooseMode(page, 'Desk');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await allAnswered(sim);
    const refused = (await sim.requests()).slice(before).find((request) => request.method === 'PATCH');
    expect(refused).toBeDefined();
    // A refused write without an answer time falls back to 0, which lists all requests and fails
    // the test instead of letting it pass by accident.
    expect(await receivedAfter(sim, refused?.answeredAt ?? 0)).toEqual([]);
  });

  test("another tab's sign-in as someone else during a mode run: nothing more goes out", async ({
    page,
    context,
    sim,
  }) => {
    await signInForThisTab(page, 'anna', 'anna-demo');
    await deskWithThreeIdentityWrites(page, sim);
    await sim.fault({ method: 'PATCH', path: ANNA_IDENTITY, latencyMs: 4000, times: 1 });
    await chooseMode(page, 'Desk');
    // One PATCH is the change made elsewhere, the other is Desk's first write, now held for 4
    // seconds. The sign-in in the other tab has to happen within that time, while two writes are
    // still to come.
    await expect.poll(async () => (await sim.writes()).filter((write) => write.method === 'PATCH').length).toBe(2);

    const other = await context.newPage();
    await signInForThisTab(other, 'jan', 'jan-demo');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Taken once the first tab shows its sign-in page. The held write was received before this
    // moment, so it does not count.
    const ended = Date.now();
    await allAnswered(sim);
    // Jan's tab loads data of its own meanwhile, so only requests for Anna's identity matter here.
    expect((await receivedAfter(sim, ended)).filter((request) => request.includes(ANNA_IDENTITY))).toEqual([]);
  });

  test('a mode that is on, planted in storage without the seal, writes nothing at the start', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    await accountLoadsOver(sim);
    // An end at 1 ms after the epoch is long past. If the record were accepted, the mode would end
    // at once and write the previous number back, as Anna's forward still holds the empty value
    // that the record claims to have set.
    const planted = {
      modeId: 'planted',
      name: 'Planted',
      values: [{ key: 'cfim', value: '' }],
      changes: [{ key: 'cfim', value: '', previous: '09001234567' }],
      startedAt: 0,
      endsAt: 1,
    };
    await page.evaluate(async (record) => {
      const text = JSON.stringify(record);
      localStorage.setItem('strivane:mode-on:anna', text);
      // The page is reloaded right after this, so the promise waits for the transaction to
      // complete, not just for the put. The stores are created only if the database does not exist
      // yet.
      await new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('strivane-durable', 1);
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('texts');
          opening.result.createObjectStore('keys');
        };
        opening.onerror = () => reject(opening.error ?? new Error('no IndexedDB'));
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('texts', 'readwrite');
          transaction.objectStore('texts').put(text, 'strivane:mode-on:anna@pbx.pellora.example');
          transaction.oncomplete = () => (opening.result.close(), resolve());
        };
      });
    }, planted);
    const before = (await sim.writes()).length;
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
    await accountLoadsOver(sim);
    await expect(page.locator('page-home queues-block')).toBeVisible();
    // A mode whose end has passed would go off after a load: one more, from a resume, and all its answers.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await accountLoadsOver(sim);
    await allAnswered(sim);
    // Neither the start nor the resume may have acted on the record, so no write has been added.
    expect((await sim.writes()).slice(before)).toEqual([]);
  });

  test("one user's apply-to-queues flag is not the next user's", async ({ page, context, sim }) => {
    await signInForThisTab(page, 'anna', 'anna-demo');
    const forwards = await openPersonalForwards(page);
    const toggle = forwards.getByRole('switch', { name: 'Apply to queues' });
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeEnabled();

    // A second page in the same context shares the browser's storage with Anna's tab, which is
    // where her flag could reach Jan.
    const other = await context.newPage();
    await signInForThisTab(other, 'jan', 'jan-demo');
    await queueRow(other, 'Billing').click();
    await pickerRow(other, 'Joined').click();
    await expect(other.getByText('You joined the queue Billing')).toBeVisible();
    const joins = (await sim.writes()).filter((write) => write.path === 'user/u-jan/loginQueue');
    // Jan's join must carry callForward false, although Anna turned the flag on in this same
    // browser just before.
    expect(joins.map((write) => write.body)).toEqual([{ queue: '/api/queue/9', callForward: false, priority: 1 }]);
  });
});
