import { ANNA, ANNA_QUEUE_ROWS, ANNA_SWITCHES, joinedQueueToast, QUEUE_OPTIONS } from '../support/app-texts';
import { expect, test } from './fixtures';

test.describe('home page in WebKit', () => {
  test('shows the dial-plan switches and the queues', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    await expect(app.getByRole('heading', 'Dialplan switches')).toBeShown();
    await expect(app.locator('dialplan-switches-block ion-label')).toShowText(ANNA_SWITCHES);
    await expect(app.getByRole('heading', 'Queues')).toBeShown();
    await expect(app.locator('queues-block ion-label')).toShowText(ANNA_QUEUE_ROWS);
    await saveScreenshot('home');
  });

  test('joins a queue through the option picker, with a toast', async ({ app, sim, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    const picker = app.locator('page-configure');
    const billingState = app.locator('queues-block ion-item').filter('Billing').locator('ion-note');
    await expect(billingState).toShowText('Not joined');

    await test.step('the picker offers both states', async () => {
      await app.locator('queues-block').getByText('Billing').click();
      await expect(picker.getByRole('heading', 'Billing')).toBeShown();
      await expect(picker.locator('ion-item ion-label')).toShowText(QUEUE_OPTIONS);
      await saveScreenshot('picker');
    });

    await test.step('"Joined" joins, says so and closes the picker', async () => {
      await picker.getByRole('radio', 'Joined').click();
      await expect(app.getByText(joinedQueueToast('Billing'))).toBeShown();
      await expect(picker).toBeGone();
      await expect(billingState).toShowText('Joined');
      await saveScreenshot('queue-joined');
    });

    expect((await sim.writes()).map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST user/u-anna/loginQueue',
    ]);
  });
});
