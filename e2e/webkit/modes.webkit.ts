import { ANNA } from '../support/app-texts';
import { expect, test } from './fixtures';
import { openFromSettings } from './steps';
import type { WebKitPage } from './support/webkit-page';

/** Anna's forwards in words, as the summary gives them to a screen reader. */
const ANNA_SPOKEN = 'Calls are forwarded: when busy to 0612345678, when not answered after 20 seconds to Voicemail';

/** From the Modes page over the settings page back to the home page. */
async function backHome(app: WebKitPage): Promise<void> {
  await app.locator('page-modes').getByRole('button', 'Back').click();
  await app.locator('page-settings').getByRole('button', 'Home').click();
  await expect(app.locator('page-settings')).toBeGone();
}

test.describe('the home page at a glance in WebKit', () => {
  test('the summary says where calls go, and "All queues" joins every queue', async ({
    app,
    sim,
    signIn,
    saveScreenshot,
  }) => {
    await signIn(ANNA.username, ANNA.password);
    await test.step('the summary, named in words', async () => {
      await expect(app.locator('forwarding-summary .forwarding-summary__line')).toShowText([
        'Calls are forwarded',
        'busy → 0612345678 · no answer after 20 s → Voicemail',
      ]);
      await expect(app.getByRole('button', ANNA_SPOKEN)).toBeShown();
      await saveScreenshot('home-summary');
    });

    await test.step('"All queues": one choice, one toast', async () => {
      const allQueues = app.locator('queues-block ion-item').filter('All queues').locator('ion-note');
      await expect(allQueues).toShowText('2 of 6 joined');
      await app.locator('queues-block').getByText('All queues').click();
      await app.locator('page-configure').getByRole('radio', 'Joined').click();
      await expect(app.getByText('You joined all queues')).toBeShown();
      await expect(allQueues).toShowText('Joined');
    });
    expect((await sim.writes()).filter((write) => write.path === 'user/u-anna/loginQueue')).toHaveLength(4);
  });
});

test.describe('modes in WebKit', () => {
  test('a mode made from nothing, turned on until its end and turned off', async ({
    app,
    sim,
    signIn,
    saveScreenshot,
  }) => {
    await signIn(ANNA.username, ANNA.password);
    const modes = await openFromSettings(app, 'Modes', 'page-modes', 'Modes');
    const mode = app.locator('page-mode');
    const modeRow = app.locator('page-home mode-summary-row button');

    await test.step('made: all calls to voicemail, nothing else', async () => {
      await modes.getByRole('button', 'New mode').click();
      await expect(mode.getByRole('heading', 'New mode')).toBeShown();
      await mode.getByRole('button', 'Forward always Not set').click();
      await app.locator('page-configure').getByRole('radio', 'Voicemail').click();
      await expect(mode.getByRole('button', 'Forward always Voicemail')).toBeShown();
      await mode.getByRole('textbox', 'Name').fill('Lunch');
      await saveScreenshot('mode');
      await mode.getByRole('button', 'Save').click();
      await expect(app.getByText('Lunch is saved')).toBeShown();
      await expect(mode).toBeGone();
      await backHome(app);
    });

    await test.step('on, with the end chosen as it goes on', async () => {
      await modeRow.click();
      await app
        .locator('page-configure')
        .getByRole('radio', /^Lunch/)
        .click();
      const alert = app.locator('ion-alert');
      await expect(alert.getByText('Until when?')).toBeShown();
      await alert.getByRole('radio', '1 hour').click();
      await alert.getByRole('button', 'Turn on').click();
      await expect(app.getByText('Lunch is on')).toBeShown();
      await expect(app.getByRole('button', /^Mode: Lunch · until (tomorrow )?\d{2}:\d{2}$/)).toBeShown();
      await expect(app.locator('forwarding-summary .forwarding-summary__line')).toShowText([
        'All calls go to Voicemail',
        'Calls from your queues still ring you',
      ]);
      await saveScreenshot('home-mode-on');
    });

    await test.step('off: what it changed goes back', async () => {
      await modeRow.click();
      await app.locator('page-configure').getByRole('radio', 'None').click();
      await expect(app.getByText('Lunch is off')).toBeShown();
      await expect(app.getByRole('button', 'Mode: None')).toBeShown();
    });
    expect((await sim.writes()).map((write) => write.body)).toEqual([{ cfim: '1233' }, { cfim: '' }]);
  });
});
