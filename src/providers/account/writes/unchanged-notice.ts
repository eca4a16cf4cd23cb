import type { TranslateService } from '@ngx-translate/core';

/** How many names a notice spells out before it only counts the rest. */
const NAMES_IN_NOTICE = 5;

/** The catalog keys of a run's notice: one name (`names`), or several (`count`, `names`). */
export interface UnchangedKeys {
  one: string;
  some: string;
}

/** The notice that names the writes of a run that did not go through: the first few, then a count. */
export function unchangedNotice(
  names: readonly string[],
  keys: UnchangedKeys,
  translate: Pick<TranslateService, 'instant'>,
): string {
  if (names.length === 1) return translate.instant(keys.one, { names: names[0] });
  const shown = names.slice(0, NAMES_IN_NOTICE).join(', ');
  const listed =
    names.length > NAMES_IN_NOTICE
      ? translate.instant('all-queues.and-more', { names: shown, count: names.length - NAMES_IN_NOTICE })
      : shown;
  return translate.instant(keys.some, { count: names.length, names: listed });
}
