import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { toast } from './support/screen-steps';
import type { SimulatorAdmin } from './support/simulator-admin';

/** Anna's forwards: busy to a number, no answer (after her 20 s) to voicemail. */
const ANNA_SUMMARY = ['Calls are forwarded', 'busy → 0612345678 · no answer after 20 s → Voicemail'];
/** The same in words, as a screen reader says it. */
const ANNA_SPOKEN = 'Calls are forwarded: when busy to 0612345678, when not answered after 20 seconds to Voicemail';
/** Anna is in two queues, and her forwarding applies to direct calls only. */
const QUEUES_RING = 'Calls from your queues still ring you';

function summary(page: Page) {
  return page.locator('page-home forwarding-summary button');
}

/** The visible lines of the summary, and its name for a screen reader, which is all of it in words. */
async function expectSummary(page: Page, lines: string[], spoken = lines.join('. ')): Promise<void> {
  await expect(summary(page).locator('.forwarding-summary__line')).toHaveText(lines);
  await expect(page.getByRole('button', { name: spoken, exact: true })).toBeVisible();
}

async function accountLoads(sim: SimulatorAdmin): Promise<number> {
  return (await sim.requests()).filter((request) => request.method === 'GET' && request.path === 'user').length;
}

/** On the personal forwards page: sets "Always ..." to a choice of the forward target page, and goes back. */
async function setAlways(page: Page, choose: (callForward: ReturnType<Page['locator']>) => Promise<void>) {
  const forwards = page.locator('page-settings-personal-forwards');
  await forwards.locator('forwarding-call-item').filter({ hasText: 'Always ...' }).locator('ion-item').click();
  const callForward = page.locator('page-call-forward');
  await expect(callForward.getByRole('heading', { name: 'Always ...' })).toBeVisible();
  await choose(callForward);
  await expect(callForward).toHaveCount(0);
}

/** The summary's tap: the personal forwards page over the home page. */
async function openFromSummary(page: Page): Promise<void> {
  await summary(page).click();
  const forwards = page.locator('page-settings-personal-forwards');
  await expect(forwards.getByRole('heading', { name: 'Forward my calls' })).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  await page.locator('page-settings-personal-forwards').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
}

test.describe('where calls go, on the home page', () => {
  test('nothing shows while nothing is forwarded', async ({ page, signIn }) => {
    await signIn('jan');
    await expect(page.locator('queues-block ion-item').first()).toBeVisible();
    await expect(summary(page)).toHaveCount(0);
  });

  test('names the forwarded cases, opens the personal forwards page and follows its changes', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn('anna');
    const loads = await accountLoads(sim);

    await test.step('some cases forwarded', async () => {
      await expectSummary(page, ANNA_SUMMARY, ANNA_SPOKEN);
      await screenshot(page, 'home-summary-some');
    });

    await test.step('a tap opens the personal forwards page; all calls to voicemail show at once', async () => {
      await summary(page).click();
      await expect(
        page.locator('page-settings-personal-forwards').getByRole('heading', { name: 'Personal forwards' }),
      ).toBeVisible();
      await setAlways(page, (callForward) => callForward.getByText('Voicemail', { exact: true }).click());
      await backHome(page);
      await expectSummary(page, ['All calls go to Voicemail', QUEUES_RING]);
      await screenshot(page, 'home-summary-voicemail');
    });

    await test.step('applied to queues too, the forwarding takes queue calls as well', async () => {
      await openFromSummary(page);
      const applyToQueues = page
        .locator('page-settings-personal-forwards')
        .getByRole('switch', { name: 'Apply to queues' });
      await applyToQueues.click();
      await expect(toast(page, 'Your Forwarding calls settings now also apply to queue calls')).toBeVisible();
      await backHome(page);
      await expectSummary(page, ['All calls go to Voicemail']);
      await openFromSummary(page);
      await applyToQueues.click();
      await expect(toast(page, 'Your Forwarding calls settings now only apply to direct calls')).toBeVisible();
      await backHome(page);
      await expectSummary(page, ['All calls go to Voicemail', QUEUES_RING]);
    });

    await test.step('all calls to a number', async () => {
      await openFromSummary(page);
      await setAlways(page, async (callForward) => {
        await callForward.getByText('Phone number', { exact: true }).click();
        await page.getByPlaceholder('Phone number').fill('+31201234599');
        await page.getByRole('button', { name: 'Save' }).click();
      });
      await backHome(page);
      await expectSummary(page, ['All calls go to +31201234599', QUEUES_RING]);
    });

    await test.step('no more forwarding of all calls: the cases show again', async () => {
      await openFromSummary(page);
      await setAlways(page, (callForward) => callForward.getByText("Don't forward", { exact: true }).click());
      await backHome(page);
      await expectSummary(page, ANNA_SUMMARY, ANNA_SPOKEN);
    });

    // The home page followed the record that each change published; it loaded nothing for it.
    expect(await accountLoads(sim)).toBe(loads);
  });

  test('in Dutch, all calls to voicemail', async ({ page, signIn }) => {
    await signIn('sanne');
    await expectSummary(page, ['Alle gesprekken gaan naar Voicemail']);
  });

  test("on a phone, a number of the address book shows its contact's name beside it", async ({ page, signIn }) => {
    await page.addInitScript(() => localStorage.setItem('strivane-dev:simulated-phone', 'android:fixture'));
    await signIn('anna');
    await expectSummary(
      page,
      ['Calls are forwarded', 'busy → 0612345678 (Bea Visser) · no answer after 20 s → Voicemail'],
      'Calls are forwarded: when busy to 0612345678 (Bea Visser), when not answered after 20 seconds to Voicemail',
    );
    await openFromSummary(page);
    await setAlways(page, async (callForward) => {
      await callForward.getByText('Phone number', { exact: true }).click();
      await page.getByPlaceholder('Phone number').fill('0612345678');
      await page.getByRole('button', { name: 'Save' }).click();
    });
    await backHome(page);
    await expectSummary(page, ['All calls go to 0612345678 (Bea Visser)', QUEUES_RING]);
    await screenshot(page, 'home-summary-number');
  });
});
