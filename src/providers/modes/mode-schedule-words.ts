import { WEEK_DAYS, type ModeSchedule } from './mode-schedule';

/** A Monday: its weekday number is 1, so day `n` of the week is this date plus `n - 1` days. */
const A_MONDAY = Date.UTC(2024, 0, 1);

/** The short name of a weekday (0 is Sunday) in the language. */
export function weekdayName(day: number, language: string): string {
  const date = new Date(A_MONDAY + ((day + 6) % 7) * 24 * 60 * 60 * 1000);
  return new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' }).format(date);
}

/** The schedule's days, Monday first, as the language names them. */
export function scheduleDays(schedule: ModeSchedule, language: string): string {
  return WEEK_DAYS.filter((day) => schedule.days.includes(day))
    .map((day) => weekdayName(day, language))
    .join(', ');
}
