import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../shell/app-events';
import { appConfig } from '../../app/app.config';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { ApiError } from '../pbx/api-error';
import { ConnectivityProvider } from '../device/network/connectivity.provider';
import { ErrorHandlingProvider } from './error-handling.provider';
import { ThemeProvider } from '../shell/theme.provider';
import { FakeController } from '../../testing/overlay-fakes';

const DEFAULT = en.errors.main;
const OFFLINE = en.errors['no-connection'];

/** Lets every pending continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ErrorHandlingProvider', () => {
  let toasts: FakeController<ToastOptions>;
  let alerts: FakeController<AlertOptions>;
  let online: boolean;
  let events: string[];
  let service: ErrorHandlingProvider;
  let translate: TranslateService;

  beforeEach(() => {
    toasts = new FakeController();
    alerts = new FakeController();
    online = true;
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ConnectivityProvider, useValue: { isOnline: () => online } },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `pellora-brenholt ${extra}` } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('nl', nl);
    translate.use('en');
    TestBed.inject(AppEvents)
      .on('unauthenticated')
      .subscribe(() => events.push('unauthenticated'));
    service = TestBed.inject(ErrorHandlingProvider);
  });

  type Call = [error?: unknown, message?: string];
  const serverFailure = (status: number | undefined, message?: string) =>
    new ApiError('failed', status, message === undefined ? undefined : { message });

  it.each<{ name: string; online: boolean; calls: Call[]; toasts?: string[]; alerts?: string[]; events?: string[] }>([
    {
      name: 'offline with a 401: only the offline alert',
      online: false,
      calls: [[serverFailure(401, 'Invalid credentials'), 'Mine']],
      alerts: [OFFLINE],
    },
    {
      name: 'two failures offline: one alert',
      online: false,
      calls: [[serverFailure(500)], [serverFailure(500)]],
      alerts: [OFFLINE],
    },
    {
      name: 'two failures online: the second toast replaces the first',
      online: true,
      calls: [[serverFailure(500, 'first')], [serverFailure(500, 'second')]],
      toasts: ['second'],
    },
    {
      name: "a 500 with a server and a caller's message: the caller's",
      online: true,
      calls: [[serverFailure(500, 'Server says no'), 'Caller says no']],
      toasts: ['Caller says no'],
    },
    {
      name: "a server message and no caller's message: the server's",
      online: true,
      calls: [[serverFailure(400, 'ringTime must be 5 to 60')]],
      toasts: ['ringTime must be 5 to 60'],
    },
    {
      name: "an empty caller's message and an empty server message: the default",
      online: true,
      calls: [[serverFailure(500, ''), '']],
      toasts: [DEFAULT],
    },
    {
      name: 'a failure without status and responseJSON: the default',
      online: true,
      calls: [[new Error('No e-mail client')]],
      toasts: [DEFAULT],
    },
    {
      name: 'a 401 with a server message: the event and the toast',
      online: true,
      calls: [[serverFailure(401, 'Invalid credentials')]],
      toasts: ['Invalid credentials'],
      events: ['unauthenticated'],
    },
    {
      name: 'no failure at all online: the default alert',
      online: true,
      calls: [[]],
      alerts: [DEFAULT],
    },
    {
      name: 'a server message with markup: handed over as plain text, unchanged',
      online: true,
      calls: [[serverFailure(400, '<img src=x onerror=alert(1)> & <b>bold</b>')]],
      toasts: ['<img src=x onerror=alert(1)> & <b>bold</b>'],
    },
  ])('$name', async (test) => {
    online = test.online;
    for (const [error, message] of test.calls) {
      service.handleApiError(error, message);
      await settle();
    }
    expect(toasts.shownMessages()).toEqual(test.toasts ?? []);
    expect(alerts.shownMessages()).toEqual(test.alerts ?? []);
    expect(events).toEqual(test.events ?? []);
  });

  it.each([
    { name: 'a 401: the event and the toast, as always', failure: serverFailure(401, 'Session expired'), shown: true },
    { name: 'a server failure: nothing', failure: serverFailure(503, 'Maintenance'), shown: false },
    { name: 'no answer: nothing', failure: new ApiError('timed out'), shown: false },
    { name: 'nothing at all: nothing', failure: undefined, shown: false },
  ])('for a quiet load, $name', async ({ failure, shown }) => {
    service.handleQuietError(failure);
    await settle();
    expect(toasts.shownMessages()).toEqual(shown ? ['Session expired'] : []);
    expect(alerts.shownMessages()).toEqual([]);
    expect(events).toEqual(shown ? ['unauthenticated'] : []);
  });

  it('shows its toasts for 3000 ms at the top, and a new one after the last was dismissed', async () => {
    service.handleServerError('one');
    await settle();
    await toasts.created[0].dismiss();
    await settle();
    service.handleServerError();
    await settle();
    expect(toasts.created.map((toast) => toast.options)).toEqual([
      { message: 'one', duration: 3000, position: 'top' },
      { message: DEFAULT, duration: 3000, position: 'top' },
    ]);
    expect(toasts.shownMessages()).toEqual([DEFAULT]);
  });

  it('never shows a toast that was replaced before it appeared', async () => {
    service.handleServerError('first');
    service.handleServerError('second');
    await settle();
    expect(toasts.shownMessages()).toEqual(['second']);
    expect(toasts.created[0].removed).toBe(true);
  });

  it("styles its alert with the theme, with one Ok button and no title, and allows another once it's gone", async () => {
    service.handleNoConnectionError();
    await settle();
    expect(alerts.created[0].options).toEqual({
      cssClass: 'pellora-brenholt ip-alert',
      message: OFFLINE,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    service.handleUnknownError();
    await settle();
    expect(alerts.created).toHaveLength(1);

    await alerts.created[0].dismiss();
    await settle();
    service.handleUnknownError();
    await settle();
    expect(alerts.shownMessages()).toEqual([DEFAULT]);
  });

  it('looks its texts up in the language in use when they are shown', async () => {
    translate.use('nl');
    service.handleApiError(new Error('no status'));
    online = false;
    service.handleApiError(new Error('no status'));
    await settle();
    expect(toasts.shownMessages()).toEqual([nl.errors.main]);
    expect(alerts.shownMessages()).toEqual([nl.errors['no-connection']]);
    expect(alerts.created[0].options.buttons).toEqual([{ text: nl.labels.ok, role: 'cancel' }]);
    expect([service.getDefaultErrorMessage(), service.getNoConnectionMessage()]).toEqual([
      nl.errors.main,
      nl.errors['no-connection'],
    ]);
  });

  it('can show an alert again after one failed to appear', async () => {
    const create = alerts.create.bind(alerts);
    alerts.create = async () => {
      alerts.create = create;
      throw new Error('overlay failed');
    };
    service.handleUnknownError();
    await settle();
    service.handleUnknownError();
    await settle();
    expect(alerts.shownMessages()).toEqual([DEFAULT]);
  });
});

describe('ErrorHandlingProvider on screen, with the app configuration', () => {
  const MARKUP = '<b>bold</b> <img src=x onerror="window.hacked=1"> &amp;';

  beforeEach(() => {
    // The app's catalog loader asks for English at once; these tests set the texts themselves.
    vi.stubGlobal('fetch', async () => Response.json(en));
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        { provide: ConnectivityProvider, useValue: { isOnline: () => true } },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `default ${extra}` } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
    vi.unstubAllGlobals();
  });

  it('shows a server message with markup as literal text in the toast', async () => {
    await TestBed.inject(ErrorHandlingProvider).showToast(MARKUP);
    const message = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message');
    expect(message?.textContent).toBe(MARKUP);
    expect(message?.querySelector('b, img')).toBeNull();
  });

  it('shows its alert text as literal text', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { errors: { main: MARKUP } }, true);
    TestBed.inject(ErrorHandlingProvider).handleUnknownError();
    await vi.waitFor(() => expect(document.querySelector('ion-alert .alert-message')).not.toBeNull());
    const message = document.querySelector('ion-alert .alert-message');
    expect(message?.textContent).toBe(MARKUP);
    expect(message?.querySelector('b, img')).toBeNull();
  });
});
