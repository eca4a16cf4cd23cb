import { isJoined } from '../account/queues/queue-membership';
import type { DpSwitch, Queue, User } from '../pbx/pbx-records';
import {
  IDENTITY_KEYS,
  isForwardingKey,
  QUEUE_FORWARDING_KEY,
  queueKey,
  queueOfKey,
  switchKey,
  switchOfKey,
  type IdentityKey,
  type ModeValue,
  type ValueKey,
} from './mode';

/** What a mode is compared with: the latest account record, and the apply-to-queues flag of the device. */
export interface AccountState {
  user: User;
  queueForwarding: boolean;
}

export type Value = ModeValue['value'];

/**
 * The account's values by key, looked up once: a large company has hundreds of queues and
 * switches, and a mode may name each of them.
 */
export class AccountValues {
  private readonly queues = new Map<string, Queue>();
  private readonly switches = new Map<string, DpSwitch>();

  constructor(readonly state: AccountState) {
    for (const queue of state.user.queues ?? []) this.queues.set(queue.self, queue);
    for (const dpSwitch of state.user.dpSwitches ?? []) this.switches.set(String(dpSwitch.resourceId), dpSwitch);
  }

  /** What the account has for the key now; undefined when it has no such thing (a queue since removed). */
  current(key: ValueKey): Value | undefined {
    if (key === QUEUE_FORWARDING_KEY) return this.state.queueForwarding;
    const queue = this.queue(key);
    if (queue) return isJoined(queue);
    const dpSwitch = this.dpSwitch(key);
    if (dpSwitch) return dpSwitch.currentSetting;
    return identityValue(this.state.user, key);
  }

  /** Whether the account has the value the mode sets. */
  holds(value: ModeValue): boolean {
    return this.current(value.key) === value.value;
  }

  queue(key: ValueKey): Queue | undefined {
    const self = queueOfKey(key);
    return self === null ? undefined : this.queues.get(self);
  }

  dpSwitch(key: ValueKey): DpSwitch | undefined {
    const resourceId = switchOfKey(key);
    return resourceId === null ? undefined : this.switches.get(resourceId);
  }
}

/** An identity field as a mode keeps it: an unset forward is the empty text, an absent forward-as is "my number". */
function identityValue(user: User, key: ValueKey): Value | undefined {
  const identity = user.identity;
  if (!identity || !(IDENTITY_KEYS as readonly string[]).includes(key)) return undefined;
  const field = identity[key as IdentityKey];
  if (isForwardingKey(key)) return typeof field === 'string' ? field : '';
  if (key === 'cliTransFwd') return field === true;
  return typeof field === 'number' ? field : undefined;
}

/**
 * Every value a mode can take from the account as it is now, in the order the mode page lists
 * them: the identity's fields, the apply-to-queues flag, each queue, each switch.
 */
export function valuesOfAccount(state: AccountState): ModeValue[] {
  const values: ModeValue[] = [];
  if (state.user.identity) {
    for (const key of IDENTITY_KEYS) {
      const value = identityValue(state.user, key);
      if (value !== undefined) values.push({ key, value });
    }
  }
  values.push({ key: QUEUE_FORWARDING_KEY, value: state.queueForwarding });
  for (const queue of state.user.queues ?? []) {
    values.push({ key: queueKey(queue.self), value: isJoined(queue), name: queue.name ?? '' });
  }
  for (const dpSwitch of state.user.dpSwitches ?? []) {
    values.push({ key: switchKey(dpSwitch.resourceId), value: dpSwitch.currentSetting, name: dpSwitch.name ?? '' });
  }
  return values;
}

/** The values of a mode that the account no longer holds: changed elsewhere, or not taken by the PBX. */
export function differingValues(values: readonly ModeValue[], account: AccountValues): ModeValue[] {
  return values.filter((value) => {
    const current = account.current(value.key);
    return current !== undefined && current !== value.value;
  });
}
