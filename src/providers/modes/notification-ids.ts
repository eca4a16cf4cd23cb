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

/** The mode a schedule's notification turns on, or null for any other notification. */
export function scheduledModeOf(id: number, extra: unknown): string | null {
  if (!isModeScheduleNotification(id) || typeof extra !== 'object' || extra === null) return null;
  const modeId = (extra as Record<string, unknown>)['modeId'];
  return typeof modeId === 'string' && modeId !== '' ? modeId : null;
}
