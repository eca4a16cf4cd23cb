import { MORNING_DEFAULT, type ModeEnd } from './mode';
import { endTimeOf, endWordsOf } from './mode-end';

type Text = (key: string, params?: Record<string, unknown>) => string;

/** The kinds of end, in the order they are offered, each with its name. */
export const END_KINDS: readonly { kind: ModeEnd['kind']; labelKey: string }[] = [
  { kind: 'none', labelKey: 'modes.end-none' },
  { kind: 'hour', labelKey: 'modes.end-hour' },
  { kind: 'today', labelKey: 'modes.end-today' },
  { kind: 'morning', labelKey: 'modes.end-morning' },
  { kind: 'workday', labelKey: 'modes.end-workday' },
];

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export function endLabelKey(end: Pick<ModeEnd, 'kind'>): string {
  return (END_KINDS.find((choice) => choice.kind === end.kind) ?? END_KINDS[0]).labelKey;
}

/**
 * When an end falls, seen at `now`: "13:30", "tomorrow 08:30", "Mon 08:30" within the week, else
 * with its date, "Mar 12 08:30".
 */
export function endDay(endsAt: number, now: number, language: string): { key: string; day?: string; time: string } {
  const { time, day } = endWordsOf(endsAt, now);
  if (day === 'today') return { key: 'today', time };
  if (day === 'tomorrow') return { key: 'tomorrow', time };
  const format: Intl.DateTimeFormatOptions =
    endsAt - now < WEEK_MS - 24 * 60 * 60 * 1000 ? { weekday: 'short' } : { day: 'numeric', month: 'short' };
  return { key: 'later', day: new Intl.DateTimeFormat(language, format).format(endsAt), time };
}

/** "until 13:30", "until tomorrow 08:30", "until Mon 08:30": the end at `endsAt` as lists show it. */
export function untilText(endsAt: number, now: number, text: Text, language: string): string {
  const { key, day, time } = endDay(endsAt, now, language);
  if (key === 'today') return text('modes.ends-at', { time });
  if (key === 'tomorrow') return text('modes.ends-tomorrow', { time });
  return text('modes.ends-on', { date: day, time });
}

/** A mode's default end as it would fall if the mode went on at `now`: "No end", "until Mon 08:30". */
export function defaultEndText(end: ModeEnd, now: number, text: Text, language: string): string {
  const endsAt = endTimeOf(end, now);
  return endsAt === null ? text('modes.end-none') : untilText(endsAt, now, text, language);
}

/** The ends offered when a mode goes on: its own default first, the others in their order. */
export function endsOffered(defaultEnd: ModeEnd, now: number): ModeEnd[] {
  const morning = defaultEnd.kind === 'morning' || defaultEnd.kind === 'workday' ? defaultEnd.time : MORNING_DEFAULT;
  const today = defaultEnd.kind === 'today' ? defaultEnd.time : nextFullHour(now);
  const all: ModeEnd[] = [
    { kind: 'none' },
    { kind: 'hour' },
    { kind: 'today', time: today },
    { kind: 'morning', time: morning },
    { kind: 'workday', time: morning },
  ];
  return [defaultEnd, ...all.filter((end) => end.kind !== defaultEnd.kind)];
}

/** The next full hour after `now`, "HH:00"; the start of a new "until a time today". */
export function nextFullHour(now: number): string {
  const hour = (new Date(now).getHours() + 1) % 24;
  return `${String(hour).padStart(2, '0')}:00`;
}
