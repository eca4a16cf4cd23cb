import { MORNING_DEFAULT, type ModeEnd } from '../../providers/modes/mode';

export interface EndChoice {
  kind: ModeEnd['kind'];
  labelKey: string;
}

/** The ends a mode can have, in the order the page offers them. */
export const END_CHOICES: readonly EndChoice[] = [
  { kind: 'none', labelKey: 'modes.end-none' },
  { kind: 'hour', labelKey: 'modes.end-hour' },
  { kind: 'today', labelKey: 'modes.end-today' },
  { kind: 'morning', labelKey: 'modes.end-morning' },
];

export function endChoiceOf(end: ModeEnd): EndChoice {
  return END_CHOICES.find((choice) => choice.kind === end.kind) ?? END_CHOICES[0];
}

/**
 * The end of the chosen kind. A time already set stays; else "until a time today" starts at the
 * next full hour after `now`, and "until tomorrow morning" at 08:30.
 */
export function endWithKind(kind: ModeEnd['kind'], previous: ModeEnd, now: number): ModeEnd {
  if (kind === 'none' || kind === 'hour') return { kind };
  if (previous.kind === kind) return previous;
  if (kind === 'morning') return { kind, time: MORNING_DEFAULT };
  const hour = (new Date(now).getHours() + 1) % 24;
  return { kind, time: `${String(hour).padStart(2, '0')}:00` };
}
