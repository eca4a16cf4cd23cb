import { MORNING_DEFAULT, type ModeEnd } from '../../providers/modes/mode';
import { END_KINDS, nextFullHour } from '../../providers/modes/mode-end-texts';

export interface EndChoice {
  kind: ModeEnd['kind'];
  labelKey: string;
}

/** The ends a mode can have, in the order the page offers them. */
export const END_CHOICES: readonly EndChoice[] = END_KINDS;

export function endChoiceOf(end: ModeEnd): EndChoice {
  return END_CHOICES.find((choice) => choice.kind === end.kind) ?? END_CHOICES[0];
}

/**
 * The end of the chosen kind. A time already set stays (a morning's time serves the next working
 * day too); else "until a time today" starts at the next full hour after `now`, and the mornings
 * at 08:30.
 */
export function endWithKind(kind: ModeEnd['kind'], previous: ModeEnd, now: number): ModeEnd {
  if (kind === 'none' || kind === 'hour') return { kind };
  if (previous.kind === kind) return previous;
  if (kind === 'today') return { kind, time: nextFullHour(now) };
  const morning = previous.kind === 'morning' || previous.kind === 'workday' ? previous.time : MORNING_DEFAULT;
  return { kind, time: morning };
}
