import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../app/app.config';
import en from './en.json';
import nl from './nl.json';

type Catalog = Record<string, Record<string, string>>;

const CATALOGS: Record<'en' | 'nl', Catalog> = { en, nl };

const GROUPS = [
  'login-page',
  'home-page',
  'info-page',
  'settings-view-page',
  'settings-page',
  'errors',
  'messages',
  'outgoing-number-block-component',
  'forwarding-calls-block-component',
  'labels',
  'app-lock',
  'forwarding-summary',
  'write-runs',
  'all-queues',
  'launch-actions',
  'automations',
  'mode-schedule',
  'modes',
];

/** Every key with parameters, and their names; all other keys take none. */
const PARAMETERS: Record<string, string[]> = {
  'info-page.no-email-client-message': ['email'],
  'messages.queue-logged-in': ['queueName'],
  'messages.queue-logged-out': ['queueName'],
  'messages.forward-changed': ['message'],
  'messages.ring-time-changed': ['ringTime'],
  'labels.seconds-short': ['seconds'],
  'forwarding-summary.all-calls': ['target'],
  'forwarding-summary.busy': ['target'],
  'forwarding-summary.no-answer': ['target'],
  'forwarding-summary.no-answer-after': ['seconds', 'target'],
  'forwarding-summary.unavailable': ['target'],
  'forwarding-summary.contact-number': ['number', 'name'],
  'write-runs.progress': ['done', 'total'],
  'write-runs.some-changed': ['done', 'total'],
  'write-runs.stopped': ['done', 'total'],
  'write-runs.pbx-said': ['names', 'message'],
  'write-runs.not-changed': ['names'],
  'forwarding-summary.said-busy': ['target'],
  'forwarding-summary.said-no-answer': ['target'],
  'forwarding-summary.said-no-answer-after': ['seconds', 'target'],
  'forwarding-summary.said-unavailable': ['target'],
  'forwarding-summary.said-cases': ['first', 'cases'],
  'all-queues.some-joined': ['joined', 'total'],
  'all-queues.one-unchanged': ['names'],
  'all-queues.some-unchanged': ['count', 'names'],
  'all-queues.and-more': ['names', 'count'],
  'modes.turned-on': ['name'],
  'modes.turned-off': ['name'],
  'modes.nothing-to-change': ['name'],
  'modes.ended': ['name'],
  'modes.one-unchanged': ['names'],
  'modes.some-unchanged': ['count', 'names'],
  'modes.until': ['name', 'time'],
  'modes.until-tomorrow': ['name', 'time'],
  'modes.until-day': ['name', 'day', 'time'],
  'modes.turned-on-switches': ['name', 'switches'],
  'modes.switch-set': ['name', 'setting'],
  'modes.end-default': ['end'],
  'modes.ends-at': ['time'],
  'modes.ends-tomorrow': ['time'],
  'modes.ends-on': ['date', 'time'],
  'modes.ticked-count': ['ticked', 'total'],
  'modes.filter': ['section'],
  'modes.differs': ['names'],
  'modes.delete-question': ['name'],
  'modes.saved': ['name'],
  'modes.deleted': ['name'],
  'automations.mode-on': ['name'],
  'automations.result-partly': ['names'],
  'automations.mode-on-question': ['name'],
  'automations.mode-off-question': ['name'],
  'mode-schedule.summary': ['days', 'time'],
  'mode-schedule.summary-until': ['days', 'time', 'end'],
  'mode-schedule.starts-now': ['name'],
};

function fullKeys(catalog: Catalog): string[] {
  return Object.entries(catalog).flatMap(([group, texts]) => Object.keys(texts).map((key) => `${group}.${key}`));
}

function text(catalog: Catalog, fullKey: string): string {
  const dot = fullKey.indexOf('.');
  return catalog[fullKey.slice(0, dot)]?.[fullKey.slice(dot + 1)] ?? '';
}

/** The parameter names of a text, in order, or null when a brace pair is not in the "{{ name }}" form. */
function parameters(value: string): string[] | null {
  const names = [...value.matchAll(/\{\{ ([A-Za-z]+) \}\}/g)].map((match) => match[1]);
  const braces = (value.match(/\{|\}/g) ?? []).length;
  return braces === names.length * 4 ? names : null;
}

describe('translation catalogs', () => {
  it('hold the same 275 keys in the same order, in the eighteen groups in their order', () => {
    expect(Object.keys(en)).toEqual(GROUPS);
    expect(Object.keys(nl)).toEqual(GROUPS);
    expect(fullKeys(en)).toHaveLength(275);
    expect(fullKeys(nl)).toEqual(fullKeys(en));
  });

  it.each(Object.keys(CATALOGS) as ('en' | 'nl')[])('%s has a non-empty text for every key', (code) => {
    const empty = fullKeys(CATALOGS[code]).filter((key) => text(CATALOGS[code], key).trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(fullKeys(en))('%s takes the same parameters in both languages', (key) => {
    const expected = PARAMETERS[key] ?? [];
    expect(parameters(text(en, key))).toEqual(expected);
    expect(parameters(text(nl, key))).toEqual(expected);
  });
});

describe('translated texts', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('nl', nl);
  });

  function lookUp(code: 'en' | 'nl', key: string, params?: Record<string, unknown>): string {
    translate.use(code);
    return translate.instant(key, params) as string;
  }

  it.each([
    { code: 'en', key: 'labels.seconds-short', params: { seconds: 15 }, expected: '15 sec' },
    { code: 'nl', key: 'labels.seconds-short', params: { seconds: 15 }, expected: '15 sec.' },
    {
      code: 'en',
      key: 'messages.queue-logged-out',
      params: { queueName: 'Sales' },
      expected: 'You left the queue Sales',
    },
    {
      code: 'nl',
      key: 'messages.queue-logged-out',
      params: { queueName: 'Sales' },
      expected: 'U heeft wachtrij Sales verlaten',
    },
    { code: 'en', key: 'labels.always-forward', expected: 'Always ...' },
    { code: 'nl', key: 'labels.always-forward', expected: 'Altijd...' },
    { code: 'en', key: 'home-page.title', expected: 'Pellora Strivane' },
    {
      code: 'nl',
      key: 'forwarding-summary.all-calls',
      params: { target: 'Voicemail' },
      expected: 'Alle gesprekken gaan naar Voicemail',
    },
    {
      code: 'en',
      key: 'all-queues.some-joined',
      params: { joined: 2, total: 6 },
      expected: '2 of 6 joined',
    },
    {
      code: 'nl',
      key: 'all-queues.some-joined',
      params: { joined: 2, total: 6 },
      expected: '2 van 6 aangesloten',
    },
    { code: 'en', key: 'all-queues.joined-all', expected: 'You joined all queues' },
    { code: 'nl', key: 'all-queues.left-all', expected: 'U heeft alle wachtrijen verlaten' },
    { code: 'nl', key: 'launch-actions.leave-question', expected: 'Alle wachtrijen verlaten?' },
    { code: 'en', key: 'app-lock.title', expected: 'App lock' },
    { code: 'en', key: 'modes.title', expected: 'Modes' },
    { code: 'nl', key: 'modes.title', expected: 'Modi' },
    { code: 'en', key: 'modes.mode', expected: 'Mode' },
    { code: 'nl', key: 'modes.mode', expected: 'Modus' },
    { code: 'en', key: 'modes.turned-on', params: { name: 'Lunch' }, expected: 'Lunch is on' },
    { code: 'en', key: 'automations.title', expected: 'Automations' },
    { code: 'nl', key: 'automations.title', expected: 'Automatiseringen' },
    { code: 'nl', key: 'automations.copy-link', expected: 'Link kopiëren' },
    { code: 'nl', key: 'automations.share', expected: 'Delen' },
    { code: 'nl', key: 'automations.reset-links', expected: 'Links vernieuwen' },
    { code: 'nl', key: 'mode-schedule.title', expected: 'Planning' },
    { code: 'en', key: 'mode-schedule.starts-now', params: { name: 'Lunch' }, expected: 'Lunch starts now' },
    { code: 'nl', key: 'mode-schedule.starts-now', params: { name: 'Lunch' }, expected: 'Lunch begint nu' },
    { code: 'nl', key: 'mode-schedule.turn-on', expected: 'Aanzetten' },
    { code: 'nl', key: 'modes.turned-on', params: { name: 'Lunch' }, expected: 'Lunch staat aan' },
    { code: 'en', key: 'modes.until', params: { name: 'Lunch', time: '13:30' }, expected: 'Lunch · until 13:30' },
    { code: 'en', key: 'modes.reminder', expected: 'Remind me when all my calls are still forwarded' },
    { code: 'nl', key: 'modes.reminder', expected: 'Herinner mij als al mijn gesprekken nog doorgeschakeld zijn' },
    { code: 'en', key: 'modes.save-current', expected: 'Save current settings as a mode' },
    { code: 'nl', key: 'app-lock.title', expected: 'App-vergrendeling' },
    { code: 'nl', key: 'app-lock.immediately', expected: 'Direct' },
    { code: 'nl', key: 'app-lock.unlock', expected: 'Ontgrendelen' },
    { code: 'nl', key: 'home-page.title', expected: 'Pellora Strivane' },
    {
      code: 'nl',
      key: 'messages.ring-time-changed',
      params: { ringTime: 20 },
      expected: 'Rinkeltijd veranderd naar 20 seconden',
    },
    {
      code: 'en',
      key: 'info-page.no-email-client-message',
      params: { email: 'support@example.com' },
      expected: 'No email client installed, send an email to: support@example.com',
    },
  ] as const)('$code $key gives "$expected"', ({ code, key, expected, ...rest }) => {
    const params = 'params' in rest ? rest.params : undefined;
    expect(lookUp(code, key, params)).toBe(expected);
  });
});

describe('catalog loading as the app is configured', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads each catalog from ./assets/i18n/ and falls back to English for a key Dutch lacks', async () => {
    const dutchErrors: Partial<typeof nl.errors> = { ...nl.errors };
    delete dutchErrors.main;
    const served: Record<string, unknown> = {
      './assets/i18n/en.json': en,
      './assets/i18n/nl.json': { ...nl, errors: dutchErrors },
    };
    const fetch = vi.fn(async (url: string) => Response.json(served[url]));
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({ providers: [...appConfig.providers] });
    const translate = TestBed.inject(TranslateService);

    await firstValueFrom(translate.use('en'));
    await firstValueFrom(translate.use('nl'));

    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['./assets/i18n/en.json', './assets/i18n/nl.json']);
    expect(translate.instant('errors.main')).toBe(en.errors.main);
    expect(translate.instant('errors.offline')).toBe(nl.errors.offline);
  });
});
