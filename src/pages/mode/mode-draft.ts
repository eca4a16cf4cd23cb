import type { Mode, ModeValue, ValueKey } from '../../providers/modes/mode';
import { valuesOfAccount, type AccountState, type Value } from '../../providers/modes/mode-values';

/** What the mode on the page sets, by key. */
export type Draft = ReadonlyMap<ValueKey, ModeValue>;

export function draftOf(mode: Mode): Draft {
  return new Map(mode.values.map((value) => [value.key, value]));
}

/** Ticked, a row sets what the account has now; unticked, the mode leaves it alone. */
export function withTicks(
  draft: Draft,
  keys: readonly ValueKey[],
  tick: boolean,
  current: ReadonlyMap<ValueKey, ModeValue>,
): Draft {
  const next = new Map(draft);
  for (const key of keys) {
    const value = current.get(key);
    if (!tick) next.delete(key);
    else if (value && !next.has(key)) next.set(key, value);
  }
  return next;
}

/** Each value the mode sets takes what the account has now. */
export function withCurrentValues(draft: Draft, state: AccountState): Draft {
  const next = new Map(draft);
  for (const value of valuesOfAccount(state)) if (next.has(value.key)) next.set(value.key, value);
  return next;
}

/** What the mode is to set, in the account's order, and then what it sets of things since gone. */
export function valuesOfDraft(draft: Draft, state: AccountState): ModeValue[] {
  const keys = new Set<ValueKey>();
  const values: ModeValue[] = [];
  for (const { key } of valuesOfAccount(state)) {
    const value = draft.get(key);
    keys.add(key);
    if (value) values.push(value);
  }
  return [...values, ...[...draft.values()].filter((value) => !keys.has(value.key))];
}

/** The rows of `keys` set to `value`, and so ticked. */
export function withValue(
  draft: Draft,
  keys: readonly ValueKey[],
  value: Value,
  current: ReadonlyMap<ValueKey, ModeValue>,
): Draft {
  const next = new Map(draft);
  for (const key of keys) {
    const entry = next.get(key) ?? current.get(key);
    if (entry) next.set(key, { ...entry, value });
  }
  return next;
}

/** Whether two lists of values set the same, whatever their order. */
export function sameValues(a: readonly ModeValue[], b: readonly ModeValue[]): boolean {
  if (a.length !== b.length) return false;
  const byKey = new Map(b.map((value) => [value.key, value.value]));
  return a.every((value) => byKey.has(value.key) && byKey.get(value.key) === value.value);
}
