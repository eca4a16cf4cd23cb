import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { SessionProvider } from '../account/session/session.provider';
import { WriteRunFailure, type UnchangedWrite } from '../account/writes/write-run-failure';
import { WriteRunResult } from '../account/writes/write-run-result';
import { ConnectivityProvider } from '../device/network/connectivity.provider';
import { ApiError } from '../pbx/api-error';
import { ThemeProvider } from '../shell/theme.provider';
import { ErrorHandlingProvider } from './error-handling.provider';
import { RunNotice } from './run-notice';

describe('RunNotice', () => {
  let alerts: FakeController<AlertOptions>;
  let online: boolean;
  const errors = { handleApiError: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    alerts = new FakeController();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: AlertController, useValue: alerts },
        { provide: ConnectivityProvider, useValue: { isOnline: () => online } },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `default ${extra}` } },
        { provide: ErrorHandlingProvider, useValue: errors },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('nl', nl);
    translate.use('en');
    TestBed.inject(SessionProvider).begin('anna@pbx.pellora.example');
  });

  /** A run of five queues, of which `unchanged` did not change. */
  function runOf(unchanged: UnchangedWrite[], stopped = false) {
    const names = ['Billing', 'Sales', 'Support', 'Zürich desk', 'after hours'];
    const result = new WriteRunResult(
      names.map((name) => ({ name, write: async () => undefined })),
      vi.fn(),
    );
    names.forEach((name, index) => {
      if (!unchanged.some((write) => write.name === name)) result.markChanged(index);
    });
    return { result, failure: new WriteRunFailure(unchanged, stopped) };
  }

  const full = (message: string) => new ApiError('Conflict', 409, { message });

  it.each([
    {
      case: 'a partial failure, with the PBX’s words grouped by message',
      unchanged: [
        { name: 'Billing', failure: full('Queue is full') },
        { name: 'Sales', failure: new ApiError('Bad Gateway', 502) },
        { name: 'Zürich desk', failure: full('Queue is full') },
      ],
      stopped: false,
      header: '2 of 5 changed',
      message: '3 queues did not change: Billing, Sales, Zürich desk\nBilling, Zürich desk: Queue is full',
    },
    {
      case: 'a stop',
      unchanged: [
        { name: 'Support', failure: undefined },
        { name: 'after hours', failure: undefined },
      ],
      stopped: true,
      header: 'Stopped: 3 of 5 changed',
      message: '2 queues did not change: Support, after hours',
    },
  ])('stays until dismissed after $case, and says what changed and what did not', async (example) => {
    const { result, failure } = runOf(example.unchanged, example.stopped);
    const notice = TestBed.inject(RunNotice);
    const tryAgain = vi.fn(async () => undefined);
    const names = example.unchanged.map((write) => write.name).join(', ');
    notice.show(failure, { result, message: `${example.unchanged.length} queues did not change: ${names}`, tryAgain });
    await settle();
    const [alert] = alerts.created;
    expect(alert.shown).toBe(true);
    expect(alert.options).toMatchObject({
      header: example.header,
      message: example.message,
      cssClass: 'default ip-alert ip-run-notice',
    });
    expect(alert.options.buttons).toMatchObject([{ text: 'Ok' }, { text: 'Try again' }]);
    expect(errors.handleApiError).not.toHaveBeenCalled();
  });

  it.each([
    { role: 'retry', retried: 1 },
    { role: 'cancel', retried: 0 },
    { role: 'backdrop', retried: 0 },
  ])('"Try again" alone sends again (closed by $role)', async ({ role, retried }) => {
    const { result, failure } = runOf([{ name: 'Sales', failure: full('Queue is full') }]);
    const tryAgain = vi.fn(async () => undefined);
    TestBed.inject(RunNotice).show(failure, { result, message: 'The queue Sales did not change', tryAgain });
    await settle();
    await alerts.created[0].dismiss(undefined, role);
    await settle();
    expect(tryAgain).toHaveBeenCalledTimes(retried);
  });

  it('goes with the sign-out, and sends nothing again', async () => {
    const { result, failure } = runOf([{ name: 'Sales', failure: full('Queue is full') }]);
    const tryAgain = vi.fn(async () => undefined);
    TestBed.inject(RunNotice).show(failure, { result, message: 'The queue Sales did not change', tryAgain });
    await settle();
    TestBed.inject(SessionProvider).end();
    await settle();
    expect(alerts.created[0].shown).toBe(false);
    expect(tryAgain).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'offline', isOnline: false, message: 'The queue Sales did not change' },
    { case: 'a failure without a sentence of the run (a 401)', isOnline: true, message: undefined },
  ])('leaves $case to the error notices', async ({ isOnline, message }) => {
    online = isOnline;
    const { result, failure } = runOf([{ name: 'Sales', failure: full('Queue is full') }]);
    TestBed.inject(RunNotice).show(failure, { result, message, tryAgain: vi.fn() });
    await settle();
    expect(alerts.created).toHaveLength(0);
    expect(errors.handleApiError).toHaveBeenCalledWith(failure, message);
  });
});
