import { listedNames } from '../../providers/account/writes/unchanged-notice';
import type { ActiveMode } from '../../providers/modes/mode';
import { endDay } from '../../providers/modes/mode-end-texts';
import { valueName } from '../../providers/modes/mode-names';
import { differingValues, type AccountValues } from '../../providers/modes/mode-values';
import { isolateDirection } from '../../providers/shell/isolate-direction';

type Text = (key: string, params?: Record<string, unknown>) => string;

/** The mode that is on, with its end as the day stands at `now`: "Lunch · until 13:30", "Lunch · until Mon 08:30". */
export function activeModeLabel(active: ActiveMode, now: number, text: Text, language: string): string {
  const name = isolateDirection(active.name);
  if (active.endsAt === null) return name;
  const { key, day, time } = endDay(active.endsAt, now, language);
  if (key === 'today') return text('modes.until', { name, time });
  if (key === 'tomorrow') return text('modes.until-tomorrow', { name, time });
  return text('modes.until-day', { name, time, day });
}

/**
 * What the account no longer has as the mode set it, changed elsewhere or not taken; null when all
 * is. Values named in `except` are left out (the row warns of them apart).
 */
export function differsNotice(
  active: ActiveMode,
  account: AccountValues,
  text: Text,
  except: ReadonlySet<string | undefined> = new Set(),
): string | null {
  const differing = differingValues(active.values, account).filter((value) => !except.has(value.key));
  if (differing.length === 0) return null;
  const names = differing.map((value) => valueName(value.key, value.name, account, (key) => text(key)));
  return text('modes.differs', { names: listedNames(names, text) });
}
