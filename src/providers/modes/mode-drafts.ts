import { VOICEMAIL_TARGET } from '../pbx/pbx-records';
import { queueKey, type Mode, type ModeValue } from './mode';
import { valuesOfAccount, type AccountState } from './mode-values';

/** A new mode's id: unique enough on one device, and of the form the stored modes are read back in. */
export function newModeId(now = Date.now(), random = Math.random()): string {
  return `m${now.toString(36)}-${Math.floor(random * 36 ** 6).toString(36)}`;
}

/** A mode not saved yet with everything the account has now; the user unticks what it should leave alone. */
export function modeOfAccount(state: AccountState): Mode {
  return { id: newModeId(), name: '', values: valuesOfAccount(state), end: { kind: 'none' } };
}

/** The example the modes page offers: all calls to voicemail, every queue left. */
export function outOfOffice(state: AccountState, name: string): Mode {
  const values: ModeValue[] = [
    ...(state.user.identity ? [{ key: 'cfim', value: VOICEMAIL_TARGET } as const] : []),
    ...(state.user.queues ?? []).map((queue) => ({ key: queueKey(queue.self), value: false, name: queue.name ?? '' })),
  ];
  return { id: newModeId(), name, values, end: { kind: 'none' } };
}
