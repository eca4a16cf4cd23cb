/*
 * Pins down how weekly schedules turn into concrete start moments and how stored schedules are
 * read back. The nextStarts cases set TZ before they build any local date, because both those
 * dates and the code under test read the process's zone. Results are compared as wall-clock text
 * where the order or the clock matters, and as exact instants where the zone or a boundary is in
 * question. The cases for stored values need no clock: they feed raw values in and expect a
 * normalized schedule or nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asModeSchedule, asModeSchedules, nextStarts, type ModeSchedule } from './mode-schedule';

/** Node reads the time zone from TZ at each change: the phone's clock moving to another zone. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
/**
 * Read at load, before a test has changed TZ, so the hook below has the real value to go back to.
 */
const originalZone = env['TZ'];
afterEach(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // zone has to be deleted.
  if (originalZone === undefined) delete env['TZ'];
  else env['TZ'] = originalZone;
});

/** The starts as the phone's clock shows them: weekday and time. */
function wallClock(starts: { at: number }[]): string[] {
  // The getters are local ones: call this while TZ is still the zone the starts were computed in.
  return starts.map(({ at }) => {
    const date = new Date(at);
    const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getDay()];
    return `${day} ${date.toTimeString().slice(0, 5)}`;
  });
}

const weekdaysAtNoon = new Map<string, ModeSchedule>([['lunch', { days: [1, 2, 3, 4, 5], time: '12:00' }]]);

describe('nextStarts', () => {
  it('gives the starts of a week, soonest first, after the moment asked', () => {
    env['TZ'] = 'Europe/Amsterdam';
    // Wednesday 15 January 2025, 12:30: today's noon has passed.
    const from = new Date(2025, 0, 15, 12, 30).getTime();
    // A copy, so the shared map stays as it is for the other tests.
    const schedules = new Map([...weekdaysAtNoon, ['weekend', { days: [0, 6], time: '09:15' }]]);
    // Offsets run from 0 to 7 inclusive, so next Wednesday is reached and the count is exactly
    // seven. The lunch starts are collected before the weekend ones; their interleaving here comes
    // from the sort.
    expect(wallClock(nextStarts(schedules, from, 7, 7))).toEqual([
      'Thu 12:00',
      'Fri 12:00',
      'Sat 09:15',
      'Sun 09:15',
      'Mon 12:00',
      'Tue 12:00',
      'Wed 12:00',
    ]);
  });

  it('counts a start at the moment asked as past, and one a minute later as to come', () => {
    env['TZ'] = 'Europe/Amsterdam';
    const noon = new Date(2025, 0, 15, 12, 0).getTime();
    // The comparison with the moment asked is strict: at 12:00 sharp today's start is dropped and
    // Thursday's comes first.
    expect(nextStarts(weekdaysAtNoon, noon, 1)[0]?.at).toBe(new Date(2025, 0, 16, 12, 0).getTime());
    expect(nextStarts(weekdaysAtNoon, noon - 60_000, 1)[0]?.at).toBe(noon);
  });

  it('keeps the wall-clock time across the change to summer time', () => {
    env['TZ'] = 'Europe/Amsterdam';
    // Friday 28 March 2025; the clocks go forward on Sunday 30 March.
    const from = new Date(2025, 2, 28, 13, 0).getTime();
    const starts = nextStarts(weekdaysAtNoon, from, 2);
    // Friday 13:00 is past that day's noon and the weekend is not in the schedule, so Monday is
    // first.
    expect(wallClock(starts)).toEqual(['Mon 12:00', 'Tue 12:00']);
    // Monday noon is 11:00 UTC now, no longer 12:00 UTC as in winter.
    expect(new Date(starts[0].at).toISOString()).toBe('2025-03-31T10:00:00.000Z');
  });

  it('follows a new time zone: the same days and time on the new clock', () => {
    // 06:00 UTC is 07:00 in Amsterdam and 01:00 in New York: Wednesday before noon in both, so
    // each zone gives that same day's noon.
    const from = Date.UTC(2025, 0, 15, 6, 0);
    env['TZ'] = 'Europe/Amsterdam';
    const inAmsterdam = nextStarts(weekdaysAtNoon, from, 1);
    env['TZ'] = 'America/New_York';
    const inNewYork = nextStarts(weekdaysAtNoon, from, 1);
    expect(new Date(inAmsterdam[0].at).toISOString()).toBe('2025-01-15T11:00:00.000Z');
    expect(new Date(inNewYork[0].at).toISOString()).toBe('2025-01-15T17:00:00.000Z');
  });

  it('gives at most the number asked for', () => {
    env['TZ'] = 'Europe/Amsterdam';
    const everyDay = new Map([['a', { days: [0, 1, 2, 3, 4, 5, 6], time: '08:00' }]]);
    expect(nextStarts(everyDay, Date.UTC(2025, 0, 1), 5)).toHaveLength(5);
  });
});

describe('asModeSchedule', () => {
  // Days come back sorted and without duplicates, but one day out of range rejects the schedule.
  // An end must be later than the start, so 12:00 after 12:00 fails; a null end is rejected too,
  // since only an undefined one counts as no end.
  it.each([
    [
      { days: [5, 1, 1], time: '12:00' },
      { days: [1, 5], time: '12:00' },
    ],
    [{ days: [], time: '12:00' }, null],
    [{ days: [7], time: '12:00' }, null],
    [{ days: [1], time: '24:00' }, null],
    [{ days: '1', time: '12:00' }, null],
    ['weekdays', null],
    [
      { days: [1], time: '12:00', end: { kind: 'today', time: '13:00' } },
      { days: [1], time: '12:00', end: { kind: 'today', time: '13:00' } },
    ],
    [{ days: [1], time: '12:00', end: { kind: 'today', time: '12:00' } }, null],
    [{ days: [1], time: '12:00', end: { kind: 'today', time: '11:00' } }, null],
    [{ days: [1], time: '12:00', end: { kind: 'today', time: '25:00' } }, null],
    [{ days: [1], time: '12:00', end: { kind: 'morning', time: '13:00' } }, null],
    [{ days: [1], time: '12:00', end: null }, null],
    [{ days: [1], time: '12:00', end: '13:00' }, null],
  ])('reads %j as %j', (stored, expected) => expect(asModeSchedule(stored)).toEqual(expected));

  it('reads a schedule stored before schedules had an end without one: the mode takes its own', () => {
    const schedule = asModeSchedule({ days: [1, 2, 3, 4, 5], time: '12:00' });
    expect(schedule).toEqual({ days: [1, 2, 3, 4, 5], time: '12:00' });
    // toEqual treats a property set to undefined as absent, so this line checks that the key
    // itself is missing.
    expect(schedule).not.toHaveProperty('end');
  });

  it('drops a malformed schedule and keeps the others', () => {
    const schedules = asModeSchedules({ schedules: { lunch: { days: [1], time: '12:00' }, broken: { days: [] } } });
    expect([...schedules.keys()]).toEqual(['lunch']);
  });
});
