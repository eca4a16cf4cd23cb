import { ANNA, HOME_TITLE } from '../support/app-texts';
import { expect, test } from './fixtures';

test.describe('sign-in in WebKit', () => {
  test('signs anna in, in the Ionic mode of the user agent', async ({ app, signIn, saveScreenshot, ionicMode }) => {
    await test.step('the sign-in page', async () => {
      await app.goto();
      await expect(app.getByRole('button', 'Sign in')).toBeShown();
      expect(await app.ionicMode()).toBe(ionicMode);
      await saveScreenshot('login');
    });
    await test.step('anna signs in', async () => {
      await signIn(ANNA.username, ANNA.password);
      await expect(app.locator('page-login')).toBeGone();
      await saveScreenshot('home-signed-in');
    });
  });

  test('a reload restores the session', async ({ app, signIn, saveScreenshot }) => {
    await signIn(ANNA.username, ANNA.password);
    await app.reload();
    await expect(app.getByRole('heading', HOME_TITLE)).toBeShown();
    await expect(app.locator('page-login')).toBeGone();
    await saveScreenshot('home-after-reload');
  });
});
