import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import type { Identity } from '../../providers/pbx/pbx-records';
import { identityRecord } from '../../testing/account-fixtures';
import { spokenSummary, summariseForwarding, summaryLines, type SummaryWords } from './forwarding-summary-texts';

type Catalog = Record<string, Record<string, string>>;

/** The catalog's lookup, with the parameters filled in as the translation service does. */
function wordsIn(catalog: Catalog, names: Record<string, string> = {}): SummaryWords {
  return {
    text: (key, params = {}) => {
      const [group, name] = key.split('.');
      return catalog[group][name].replace(/\{\{ (\w+) \}\}/g, (_, param: string) => String(params[param]));
    },
    contactName: (number) => names[number] ?? false,
  };
}

const ANNA = { '0612345678': 'Anna de Vries' };

describe('the forwarding summary', () => {
  it.each<{ case: string; identity: Partial<Identity> | null; lines: string[] }>([
    { case: 'no identity', identity: null, lines: [] },
    { case: 'nothing forwarded', identity: { cfim: '', cfbs: '', cfna: '', cfor: '' }, lines: [] },
    { case: 'all calls to voicemail', identity: { cfim: '1233' }, lines: ['All calls go to Voicemail'] },
    { case: 'all calls to a number', identity: { cfim: '+31201234567' }, lines: ['All calls go to +31201234567'] },
    {
      case: 'all calls to a contact, whatever the other cases say',
      identity: { cfim: '0612345678', cfbs: '1233', cfna: '0201234567' },
      lines: ['All calls go to 0612345678 (Anna de Vries)'],
    },
    {
      case: 'when busy only',
      identity: { cfbs: '1233' },
      lines: ['Calls are forwarded', 'busy → Voicemail'],
    },
    {
      case: 'each case, in order, with the ring time',
      identity: { cfor: '0201234567', cfna: '0612345678', cfbs: '1233', ringtime: 25 },
      lines: [
        'Calls are forwarded',
        'busy → Voicemail · no answer after 25 s → 0612345678 (Anna de Vries) · unavailable → 0201234567',
      ],
    },
    {
      case: 'no answer without a ring time',
      identity: { cfna: '1233', ringtime: undefined },
      lines: ['Calls are forwarded', 'no answer → Voicemail'],
    },
  ])('$case', ({ identity, lines }) => {
    const summary = summariseForwarding(identity ? identityRecord(identity) : undefined);
    expect(summaryLines(summary, wordsIn(en, ANNA))).toEqual(lines);
  });

  it('speaks Dutch with the Dutch catalog', () => {
    const words = wordsIn(nl);
    expect(summaryLines(summariseForwarding(identityRecord({ cfim: '1233' })), words)).toEqual([
      'Alle gesprekken gaan naar Voicemail',
    ]);
    expect(summaryLines(summariseForwarding(identityRecord({ cfbs: '0612345678', cfor: '1233' })), words)).toEqual([
      'Gesprekken worden doorgeschakeld',
      'bij bezet → 0612345678 · onbereikbaar → Voicemail',
    ]);
  });

  it.each([
    {
      catalog: en,
      spoken: 'Calls are forwarded: when busy to Voicemail, when unavailable to 0612345678 (Anna de Vries)',
    },
    {
      catalog: nl,
      spoken: 'Gesprekken worden doorgeschakeld: bij bezet naar Voicemail, bij onbereikbaar naar 0612345678',
    },
  ])('says the cases in words, without arrows or dots: $spoken', ({ catalog, spoken }) => {
    const summary = summariseForwarding(identityRecord({ cfbs: '1233', cfor: '0612345678' }));
    const words = catalog === en ? wordsIn(en, ANNA) : wordsIn(nl);
    expect(spokenSummary(summary, words)).toBe(spoken);
    expect(spokenSummary(summariseForwarding(identityRecord({})), words)).toBe('');
  });

  it('keeps a right-to-left contact name from reordering the number beside it', () => {
    const [line] = summaryLines(
      summariseForwarding(identityRecord({ cfim: '0612345678' })),
      wordsIn(en, { '0612345678': 'שרה' }),
    );
    expect(line).toBe('All calls go to 0612345678 (\u2068שרה\u2069)');
  });
});
