import { ANNA, ANNA_FORWARDS, NUMBER_FORMAT_ERROR } from '../support/app-texts';
import { expect, test } from './fixtures';
import { openFromSettings } from './steps';
import type { WebKitPage } from './support/webkit-page';

const openPersonalForwards = (app: WebKitPage) =>
  openFromSettings(app, 'Personal forwards', 'page-settings-personal-forwards', 'Personal forwards');

test.describe('personal forwards in WebKit', () => {
  test('name each target', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    const forwards = await openPersonalForwards(app);
    const rows = forwards.locator('forwarding-call-item');
    await expect(rows.locator('ion-label')).toShowText(Object.keys(ANNA_FORWARDS));
    await expect(rows.locator('ion-note')).toShowText(Object.values(ANNA_FORWARDS));
    await saveScreenshot('personal-forwards');
  });

  test('a forward target takes a typed number and shows the format error of the PBX', async ({
    app,
    sim,
    signIn,
    saveScreenshot,
  }) => {
    await signIn(ANNA.username, ANNA.password);
    const forwards = await openPersonalForwards(app);
    const busyTarget = forwards.locator('forwarding-call-item').filter('If busy...').locator('ion-note');
    const callForward = app.locator('page-call-forward');
    const alert = app.locator('ion-alert');
    await forwards.getByText('If busy...').click();
    await expect(callForward.getByRole('heading', 'If busy...')).toBeShown();

    const phoneField = alert.getByRole('textbox', 'Phone number');
    await test.step('a malformed number comes back in the alert beside the error', async () => {
      await callForward.getByText('Phone number').click();
      await phoneField.fill('06-12 abc');
      await saveScreenshot('phone-number-alert');
      await alert.getByRole('button', 'Save').click();
      await expect(app.getByText(NUMBER_FORMAT_ERROR)).toBeShown();
      await expect(callForward.getByRole('heading', 'If busy...')).toBeShown();
      await expect
        .poll(async () => Promise.all((await phoneField.all()).map((field) => field.getProperty('value'))))
        .toEqual(['06-12 abc']);
      await saveScreenshot('phone-number-format-error');
    });

    await test.step('a well-formed number is saved', async () => {
      await phoneField.fill('+31201234599');
      await alert.getByRole('button', 'Save').click();
      await expect(callForward).toBeGone();
      await expect(busyTarget).toShowText('+31201234599');
    });

    expect((await sim.writes()).map((write) => write.body)).toEqual([{ cfbs: '06-12 abc' }, { cfbs: '+31201234599' }]);
  });
});
