import { isJoined } from '../account/queues/queue-membership';
import type { Queue } from '../pbx/pbx-records';
import {
  QUEUE_FORWARDING_KEY,
  queueKey,
  type ActiveMode,
  type ChangedValue,
  type ModeValue,
  type ValueKey,
} from './mode';
import type { AccountValues, Value } from './mode-values';

/** One value to write: what the account has, and what it is to have. */
export interface PlannedWrite {
  key: ValueKey;
  from: Value;
  to: Value;
  name?: string;
}

export interface SwitchPlan {
  /** Only the values that differ from what the account has. */
  writes: PlannedWrite[];
  /**
   * What the next mode keeps to put back: its own changes against what the account had before any
   * mode, and the old mode's values that are put back now, in case one of those writes fails.
   */
  changes: ChangedValue[];
  /**
   * The queues that end joined without a join of their own, when the apply-to-queues flag changes:
   * each is joined again so that the PBX gets the new flag.
   */
  rejoins: Queue[];
}

/**
 * From the mode that is on (or none) to the next one (or none). The old mode's values that still
 * hold what it set go back to what they were before it, unless the next mode sets them; a value
 * changed meanwhile, here or elsewhere, stays as it is. The next mode's values are written where
 * they differ. Values of things the account no longer has (a queue since removed) are left out.
 */
export function planSwitch(
  active: ActiveMode | null,
  next: readonly ModeValue[] | null,
  account: AccountValues,
): SwitchPlan {
  const restores = new Map<ValueKey, ChangedValue>();
  for (const change of active?.changes ?? []) {
    if (account.current(change.key) === change.value) restores.set(change.key, change);
  }
  const writes: PlannedWrite[] = [];
  const changes: ChangedValue[] = [];
  const named = new Set<ValueKey>();
  for (const value of next ?? []) {
    const from = account.current(value.key);
    if (from === undefined || named.has(value.key)) continue;
    named.add(value.key);
    // Before any mode: what the old mode put back would give.
    const before = restores.get(value.key)?.previous ?? from;
    if (from !== value.value) writes.push({ key: value.key, from, to: value.value, name: value.name });
    if (before !== value.value)
      changes.push({ key: value.key, value: value.value, previous: before, name: value.name });
  }
  for (const restore of restores.values()) {
    if (named.has(restore.key)) continue;
    writes.push({ key: restore.key, from: restore.value, to: restore.previous, name: restore.name });
    changes.push(restore);
  }
  return { writes, changes, rejoins: rejoinsFor(writes, account) };
}

function rejoinsFor(writes: readonly PlannedWrite[], account: AccountValues): Queue[] {
  if (!writes.some((write) => write.key === QUEUE_FORWARDING_KEY)) return [];
  const written = new Map(writes.map((write) => [write.key, write.to]));
  return (account.state.user.queues ?? []).filter((queue) => {
    const key = queueKey(queue.self);
    return !written.has(key) && isJoined(queue);
  });
}
