import type { ActiveMode, ModeEnd } from './mode';

const HOUR_MS = 60 * 60 * 1000;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Whether the text is a time of day as the mode page keeps it, "HH:MM". */
export function isTimeOfDay(text: unknown): text is string {
  return typeof text === 'string' && TIME.test(text);
}

/** The local time `time` ("HH:MM") on the day `daysAhead` days after the day of `from`. */
function atTime(from: number, time: string, daysAhead: number): number {
  const [hours, minutes] = time.split(':').map(Number);
  const day = new Date(from);
  day.setDate(day.getDate() + daysAhead);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

/** Whether "until a time today" names a time that has come already; the end chooser refuses it. */
export function hasPassedToday(end: ModeEnd, now: number): boolean {
  return end.kind === 'today' && atTime(now, end.time, 0) <= now;
}

/** Days from the day of `from` to the next Monday to Friday after it. */
function daysToNextWorkingDay(from: number): number {
  const weekday = new Date(from).getDay();
  if (weekday === 5) return 3;
  return weekday === 6 ? 2 : 1;
}

/**
 * When a mode turned on at `now` ends, in epoch milliseconds, or null for no end. The end chooser
 * refuses a time today that has passed; turned on without asking (an icon's action), such a mode
 * ends at that time tomorrow, as its row then says: a mode never ends before it began.
 */
export function endTimeOf(end: ModeEnd, now: number): number | null {
  switch (end.kind) {
    case 'none':
      return null;
    case 'hour':
      return now + HOUR_MS;
    case 'today': {
      const today = atTime(now, end.time, 0);
      return today > now ? today : atTime(now, end.time, 1);
    }
    case 'morning':
      return atTime(now, end.time, 1);
    case 'workday':
      return atTime(now, end.time, daysToNextWorkingDay(now));
  }
}

export function hasEnded(active: ActiveMode, now: number): boolean {
  return active.endsAt !== null && now >= active.endsAt;
}

/** How an end stands in words: its time, and whether it is today, tomorrow or on a later date. */
export interface EndWords {
  time: string;
  day: 'today' | 'tomorrow' | 'later';
}

/** The end as the summary says it, seen at `now`. */
export function endWordsOf(endsAt: number, now: number): EndWords {
  const end = new Date(endsAt);
  const time = `${pad(end.getHours())}:${pad(end.getMinutes())}`;
  const startOfDay = (at: number) => new Date(at).setHours(0, 0, 0, 0);
  const days = Math.round((startOfDay(endsAt) - startOfDay(now)) / (24 * HOUR_MS));
  return { time, day: days <= 0 ? 'today' : days === 1 ? 'tomorrow' : 'later' };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
