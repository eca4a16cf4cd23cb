import type { TranslateService } from '@ngx-translate/core';

/** How many names a notice spells out before it only counts the rest. */
const NAMES_IN_NOTICE = 5;

/** The catalog keys of a run's notice: one name (`names`), or several (`count`, `names`). */
export interface UnchangedKeys {
  one: string;
  some: string;
}

type Text = (key: string, params?: Record<string, unknown>) => string;

/** Names as a notice lists them: the first few, then how many more. */
export function listedNames(names: readonly string[], text: Text): string {
  const shown = names.slice(0, NAMES_IN_NOTICE).join(', ');
  if (names.length <= NAMES_IN_NOTICE) return shown;
  return text('all-queues.and-more', { names: shown, count: names.length - NAMES_IN_NOTICE });
}

/** The notice that names the writes of a run that did not go through. */
export function unchangedNotice(
  names: readonly string[],
  keys: UnchangedKeys,
  translate: Pick<TranslateService, 'instant'>,
): string {
  const text: Text = (key, params) => translate.instant(key, params);
  if (names.length === 1) return text(keys.one, { names: names[0] });
  return text(keys.some, { count: names.length, names: listedNames(names, text) });
}
