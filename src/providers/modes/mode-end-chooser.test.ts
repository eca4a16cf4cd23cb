/*
 * Plays a user going through the chooser's alerts: the list of ends, then, for a time today, the
 * time itself. `ask` settles only after an alert is dismissed, so the tests hold its promise,
 * press buttons, and await it last. The fake controller keeps the alerts in order of creation,
 * which is how `press` finds the one it means.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { FakeController } from '../../testing/overlay-fakes';
import { testSession } from '../../testing/test-session';
import { ThemeProvider } from '../shell/theme.provider';
import { ModeEndChooser } from './mode-end-chooser';

interface AlertOptions {
  header: string;
  message?: string;
  inputs: { label?: string; value?: unknown; checked?: boolean }[];
  /**
   * A `never` parameter admits both handlers of the chooser: one takes the index of an end, the
   * other the values of the time field.
   */
  buttons: { text: string; handler?: (value: never) => boolean | void }[];
}

describe('ModeEndChooser', () => {
  let alerts: FakeController<AlertOptions>;
  let chooser: ModeEndChooser;

  beforeEach(() => {
    // Only `Date` is faked: the ends offered and the refusal of a passed time depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Friday 6 March 2026, 12:10.
    vi.setSystemTime(new Date(2026, 2, 6, 12, 10));
    alerts = new FakeController();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ThemeProvider, useValue: { instant: (name: string) => name } },
        {
          provide: TranslateService,
          useValue: {
            currentLang: () => 'en',
            instant: (key: string, params: Record<string, unknown> = {}) => {
              const [group, name] = key.split('.');
              // Reads the real English texts, so the tests compare what a user sees; a key missing
              // there throws here.
              return (en as Record<string, Record<string, string>>)[group][name].replace(
                /\{\{ (\w+) \}\}/g,
                (_, param: string) => String(params[param]),
              );
            },
          },
        },
      ],
    });
    chooser = TestBed.inject(ModeEndChooser);
  });

  afterEach(() => vi.useRealTimers());

  /** Presses a button of the alert on screen, as Ionic does: its handler, then the dismissal unless refused. */
  async function press(index: number, button: string, value: unknown): Promise<boolean> {
    // The chooser creates its alerts asynchronously, the second only after the first has closed,
    // so each press waits for its own.
    await vi.waitFor(() => expect(alerts.created[index]?.shown).toBe(true));
    const alert = alerts.created[index];
    const found = alert.options.buttons.find((candidate) => candidate.text === button);
    // Only a returned `false` keeps the alert open. Cancel has no handler and the list's handler
    // returns nothing, so both dismiss.
    const kept = (found?.handler as ((value: unknown) => boolean | void) | undefined)?.(value) === false;
    if (!kept) await alert.dismiss(undefined, button === 'Cancel' ? 'cancel' : 'confirm');
    return !kept;
  }

  it('asks "Until when?" with the default first and checked; one tap keeps it', async () => {
    const asked = chooser.ask({ end: { kind: 'morning', time: '08:30' } }, testSession().session);
    await press(0, 'Turn on', 0);
    await expect(asked).resolves.toEqual({ kind: 'morning', time: '08:30' });
    const { header, inputs } = alerts.created[0].options;
    expect(header).toBe('Until when?');
    // The working day takes 08:30 from the morning default, and from Friday falls on Monday.
    // "Until a time today" shows no time, as that is asked next.
    expect(inputs.map((input) => [input.label, input.checked])).toEqual([
      ['Until tomorrow morning · until tomorrow 08:30 (default)', true],
      ['No end', false],
      ['1 hour', false],
      ['Until a time today', false],
      ['Until the next working day · until Mon 08:30', false],
    ]);
  });

  it('refuses a time today that has passed, and takes a later one', async () => {
    const asked = chooser.ask({ end: { kind: 'none' } }, testSession().session);
    // With "No end" first, index 2 is "Until a time today", which opens the second alert.
    await press(0, 'Turn on', 2);
    expect(await press(1, 'Turn on', { time: '11:00' })).toBe(false);
    // The refusal sets the message on the alert already shown, not in its options.
    expect((alerts.created[1] as unknown as { message?: string }).message).toBe(
      'That time has passed. Choose a later time today.',
    );
    expect(await press(1, 'Turn on', { time: '17:30' })).toBe(true);
    await expect(asked).resolves.toEqual({ kind: 'today', time: '17:30' });
  });

  it('turns nothing on when cancelled, or once the session has ended', async () => {
    const asked = chooser.ask({ end: { kind: 'none' } }, testSession().session);
    await press(0, 'Cancel', 0);
    await expect(asked).resolves.toBeNull();
    const session = testSession();
    const ended = chooser.ask({ end: { kind: 'none' } }, session.session);
    await vi.waitFor(() => expect(alerts.created[1]?.shown).toBe(true));
    // Ending the session dismisses the alert without the `confirm` role, so the answer is null.
    session.end();
    await expect(ended).resolves.toBeNull();
  });
});
