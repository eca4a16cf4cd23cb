import { VOICEMAIL_TARGET } from '../pbx/pbx-records';
import { queueKey, type Mode, type ModeValue } from './mode';
import { valuesOfAccount, type AccountState } from './mode-values';

/** A new mode's id: unique enough on one device, and of the form the stored modes are read back in. */
export function newModeId(now = Date.now(), random = Math.random()): string {
  return `m${now.toString(36)}-${Math.floor(random * 36 ** 6).toString(36)}`;
}

/**
 * A mode not saved yet with the user's own settings as the account has them now; the user unticks
 * what it should leave alone. Dial-plan switches change for the whole company, so none is ticked:
 * the user ticks a switch on purpose.
 */
export function modeOfAccount(state: AccountState): Mode {
  const values = valuesOfAccount(state).filter((value) => !value.key.startsWith('switch:'));
  return { id: newModeId(), name: '', values, end: { kind: 'none' } };
}

/** A mode not saved yet that sets nothing: the user ticks what it is to set. */
export function emptyMode(): Mode {
  return { id: newModeId(), name: '', values: [], end: { kind: 'none' } };
}

/** The example the modes page offers: all calls to voicemail, every queue left. */
export function outOfOffice(state: AccountState, name: string): Mode {
  const values: ModeValue[] = [
    ...(state.user.identity ? [{ key: 'cfim', value: VOICEMAIL_TARGET } as const] : []),
    ...(state.user.queues ?? []).map((queue) => ({ key: queueKey(queue.self), value: false, name: queue.name ?? '' })),
  ];
  return { id: newModeId(), name, values, end: { kind: 'none' } };
}
