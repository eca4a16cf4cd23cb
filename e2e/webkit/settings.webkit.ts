import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ANNA, ANNA_CARD, HOME_TITLE, joinedQueueToast, SETTINGS_MENU } from '../support/app-texts';
import { expect, test } from './fixtures';
import { openFromSettings, openSettings } from './steps';

const { version } = JSON.parse(readFileSync(resolve(__dirname, '../../package.json'), 'utf8')) as { version: string };

test.describe('settings in WebKit', () => {
  test('shows the user card and the menu', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    const settings = await openSettings(app);
    await expect(settings.locator('.settings-page__lines > div')).toShowText(ANNA_CARD);
    await expect(settings.locator('ion-content ion-item')).toShowText(SETTINGS_MENU);
    await saveScreenshot('settings');
  });

  test('the info page shows the version and the build date', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    const info = await openFromSettings(app, 'About', 'page-info', 'Info');
    await expect(info.getByRole('heading', HOME_TITLE)).toBeShown();
    await expect(info.getByText(`Version ${version}`)).toBeShown();
    await expect(info.getByText(/^Updated \d{2}\/\d{2}\/\d{4}$/)).toBeShown();
    await expect(info.getByRole('button', 'Support')).toBeShown();
    await saveScreenshot('info');
  });

  test('a sign-in, a change and a sign-out leave no error in the console', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    await test.step('a change', async () => {
      await app.locator('queues-block').getByText('Billing').click();
      await app.locator('page-configure').getByRole('radio', 'Joined').click();
      await expect(app.getByText(joinedQueueToast('Billing'))).toBeShown();
    });
    await test.step('"Log out" returns to the sign-in page', async () => {
      const settings = await openSettings(app);
      await settings.getByRole('button', 'Log out').click();
      await expect(app.getByRole('button', 'Sign in')).toBeShown();
      await expect(app.locator('page-home')).toBeGone();
      await saveScreenshot('signed-out');
    });
    // The fixture checks every test so; here it is the point of the test.
    expect(await app.pageProblems()).toEqual([]);
  });
});
