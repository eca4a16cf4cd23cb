import { describe, expect, it } from 'vitest';
import { endTimeOf, endWordsOf, hasPassedToday } from './mode-end';

/** Local times on Monday 2 March 2026 and after. */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes).getTime();

describe('the end of a mode', () => {
  it.each([
    { end: { kind: 'none' }, now: at(2, 12), endsAt: null },
    { end: { kind: 'hour' }, now: at(2, 12, 10), endsAt: at(2, 13, 10) },
    { end: { kind: 'today', time: '13:30' }, now: at(2, 12), endsAt: at(2, 13, 30) },
    { end: { kind: 'today', time: '11:00' }, now: at(2, 12), endsAt: at(3, 11) },
    { end: { kind: 'morning', time: '08:30' }, now: at(2, 23, 50), endsAt: at(3, 8, 30) },
    { end: { kind: 'morning', time: '07:15' }, now: at(31, 18), endsAt: new Date(2026, 3, 1, 7, 15).getTime() },
    // Friday 6 March: tomorrow morning is Saturday; the next working day is Monday.
    { end: { kind: 'morning', time: '08:30' }, now: at(6, 17), endsAt: at(7, 8, 30) },
    { end: { kind: 'workday', time: '08:30' }, now: at(6, 17), endsAt: at(9, 8, 30) },
    { end: { kind: 'workday', time: '08:30' }, now: at(7, 10), endsAt: at(9, 8, 30) },
    { end: { kind: 'workday', time: '08:30' }, now: at(8, 23), endsAt: at(9, 8, 30) },
    { end: { kind: 'workday', time: '09:00' }, now: at(2, 7), endsAt: at(3, 9) },
  ] as const)('$end.kind $end.time from $now ends at $endsAt', ({ end, now, endsAt }) => {
    expect(endTimeOf(end, now)).toBe(endsAt);
  });

  it.each([
    { endsAt: at(2, 13, 30), now: at(2, 12), words: { time: '13:30', day: 'today' } },
    { endsAt: at(3, 8, 30), now: at(2, 23), words: { time: '08:30', day: 'tomorrow' } },
    { endsAt: at(5, 8, 5), now: at(2, 12), words: { time: '08:05', day: 'later' } },
  ])('says an end at $endsAt, seen at $now, as $words', ({ endsAt, now, words }) => {
    expect(endWordsOf(endsAt, now)).toEqual(words);
  });

  it.each([
    { end: { kind: 'today', time: '11:59' }, now: at(2, 12), passed: true },
    { end: { kind: 'today', time: '12:00' }, now: at(2, 12), passed: true },
    { end: { kind: 'today', time: '12:01' }, now: at(2, 12), passed: false },
    { end: { kind: 'morning', time: '08:30' }, now: at(2, 12), passed: false },
  ] as const)('$end.kind $end.time at noon has passed: $passed', ({ end, now, passed }) => {
    expect(hasPassedToday(end, now)).toBe(passed);
  });
});
