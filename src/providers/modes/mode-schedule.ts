import { isRecord } from '../account/stored-values';
import type { ModeEnd } from './mode';
import { isTimeOfDay } from './mode-end';

/** Days of the week as the phone's clock numbers them: 0 is Sunday. */
export const WEEK_DAYS = [1, 2, 3, 4, 5, 6, 0] as const;
export const WORK_DAYS: readonly number[] = [1, 2, 3, 4, 5];

/** The end a scheduled start may give the mode: a time on the start's day, after the start. */
export type ScheduledEnd = Extract<ModeEnd, { kind: 'today' }>;

/**
 * When a mode's notification comes each week: on these days, at this time ("HH:MM") on the phone's
 * clock. Without an end, the mode takes its own.
 */
export interface ModeSchedule {
  days: number[];
  time: string;
  end?: ScheduledEnd;
}

/** One start to come: the mode whose notification comes then. */
export interface ScheduledStart {
  modeId: string;
  /** Epoch milliseconds. */
  at: number;
}

/** How far ahead the phone gets the starts: the app rebuilds them at each start and return. */
export const SCHEDULE_DAYS_AHEAD = 14;

/**
 * The starts after `from` within the days ahead, soonest first, at most `limit`. Each is the local
 * time on its day, so a change of time zone or of daylight-saving time keeps the wall-clock time;
 * a time that the clock skips that day comes at the hour after it.
 */
export function nextStarts(
  schedules: ReadonlyMap<string, ModeSchedule>,
  from: number,
  limit: number,
  daysAhead = SCHEDULE_DAYS_AHEAD,
): ScheduledStart[] {
  const starts: ScheduledStart[] = [];
  for (const [modeId, schedule] of schedules) {
    const [hours, minutes] = schedule.time.split(':').map(Number);
    for (let offset = 0; offset <= daysAhead; offset += 1) {
      const day = new Date(from);
      day.setDate(day.getDate() + offset);
      day.setHours(hours, minutes, 0, 0);
      if (schedule.days.includes(day.getDay()) && day.getTime() > from) starts.push({ modeId, at: day.getTime() });
    }
  }
  return starts.sort((a, b) => a.at - b.at).slice(0, limit);
}

/** A stored schedule read strictly; anything else counts as none. */
export function asModeSchedule(value: unknown): ModeSchedule | null {
  if (!isRecord(value) || !isTimeOfDay(value['time']) || !Array.isArray(value['days'])) return null;
  const days = value['days'].filter((day): day is number => Number.isInteger(day) && day >= 0 && day <= 6);
  if (days.length === 0 || days.length !== value['days'].length) return null;
  const schedule: ModeSchedule = { days: [...new Set(days)].sort(), time: value['time'] };
  // Schedules stored before they had an end take the mode's own.
  if (value['end'] === undefined) return schedule;
  const end = value['end'];
  if (!isRecord(end) || end['kind'] !== 'today' || !endsAfter(schedule.time, end['time'])) return null;
  return { ...schedule, end: { kind: 'today', time: end['time'] } };
}

/** Whether `end` is a time of day after the start time `start` on the same day. */
export function endsAfter(start: string, end: unknown): end is string {
  return isTimeOfDay(end) && end > start;
}

/** The stored schedules of a user, by mode id. */
export function asModeSchedules(value: unknown): Map<string, ModeSchedule> {
  const schedules = new Map<string, ModeSchedule>();
  if (!isRecord(value) || !isRecord(value['schedules'])) return schedules;
  for (const [modeId, stored] of Object.entries(value['schedules'])) {
    const schedule = asModeSchedule(stored);
    if (schedule) schedules.set(modeId, schedule);
  }
  return schedules;
}
