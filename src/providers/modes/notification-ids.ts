import { isTimeOfDay } from './mode-end';
import type { ScheduledEnd } from './mode-schedule';

/** The app's notifications on the phone, one of each kind: a new one replaces the one scheduled before. */
export const MODE_END_NOTIFICATION = 1;
export const FORWARD_REMINDER_NOTIFICATION = 2;
/** The schedules' notifications take the ids from here on, one for each start to come. */
export const MODE_SCHEDULE_NOTIFICATIONS = { first: 100, count: 40 } as const;
/** The notification type with the "Turn on" button. */
export const MODE_SCHEDULE_ACTION_TYPE = 'mode-schedule';
export const TURN_ON_ACTION = 'turn-on';

export function isModeScheduleNotification(id: number): boolean {
  const { first, count } = MODE_SCHEDULE_NOTIFICATIONS;
  return Number.isInteger(id) && id >= first && id < first + count;
}

/** What a schedule's notification turns on: the mode, and the end the schedule gives it, if any. */
export interface ScheduledTurnOn {
  modeId: string;
  end?: ScheduledEnd;
}

/** What a schedule's notification carries, as the phone keeps it: texts only. */
export function scheduledTurnOnExtra({ modeId, end }: ScheduledTurnOn): Record<string, string> {
  return end ? { modeId, endTime: end.time } : { modeId };
}

/**
 * The mode a schedule's notification turns on, or null for any other notification. One scheduled
 * by a version without ends, or with an end that does not read, leaves the mode its own end.
 */
export function scheduledModeOf(id: number, extra: unknown): ScheduledTurnOn | null {
  if (!isModeScheduleNotification(id) || typeof extra !== 'object' || extra === null) return null;
  const { modeId, endTime } = extra as Record<string, unknown>;
  if (typeof modeId !== 'string' || modeId === '') return null;
  return isTimeOfDay(endTime) ? { modeId, end: { kind: 'today', time: endTime } } : { modeId };
}
