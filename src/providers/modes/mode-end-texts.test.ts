/*
 * Checks the wording and the order of the ends against the real English texts, with fixed local
 * times as "now".
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import type { ModeEnd } from './mode';
import { defaultEndText, endsOffered } from './mode-end-texts';

/** Local times in March 2026: the 2nd is a Monday, the 6th a Friday. */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes).getTime();
/**
 * Stands in for the translate service: cuts the `modes.` prefix off the key and fills in the
 * parameters.
 */
const text = (key: string, params: Record<string, unknown> = {}) =>
  (en.modes as Record<string, string>)[key.slice('modes.'.length)].replace(/\{\{ (\w+) \}\}/g, (_, name: string) =>
    String(params[name]),
  );

describe('the ends as lists show them', () => {
  // 11:00 seen at noon has passed, so that end reads as tomorrow. Friday to Monday is under six
  // days, so the weekday is shown instead of a date.
  it.each<{ end: ModeEnd; now: number; shown: string }>([
    { end: { kind: 'none' }, now: at(2, 12), shown: 'No end' },
    { end: { kind: 'hour' }, now: at(2, 12, 15), shown: 'until 13:15' },
    { end: { kind: 'morning', time: '08:30' }, now: at(2, 12), shown: 'until tomorrow 08:30' },
    { end: { kind: 'workday', time: '08:30' }, now: at(6, 12), shown: 'until Mon 08:30' },
    { end: { kind: 'today', time: '11:00' }, now: at(2, 12), shown: 'until tomorrow 11:00' },
  ])('$end.kind from $now: "$shown"', ({ end, now, shown }) => {
    expect(defaultEndText(end, now, text, 'en')).toBe(shown);
  });

  it('offers the default end first, then the others in their order, with the times it has', () => {
    // The default's 07:45 carries over to the morning end, while the time today starts at the next
    // full hour, 13:00 after 12:10.
    expect(endsOffered({ kind: 'workday', time: '07:45' }, at(2, 12, 10))).toEqual([
      { kind: 'workday', time: '07:45' },
      { kind: 'none' },
      { kind: 'hour' },
      { kind: 'today', time: '13:00' },
      { kind: 'morning', time: '07:45' },
    ]);
    expect(endsOffered({ kind: 'none' }, at(2, 12)).map((end) => end.kind)).toEqual([
      'none',
      'hour',
      'today',
      'morning',
      'workday',
    ]);
  });
});
