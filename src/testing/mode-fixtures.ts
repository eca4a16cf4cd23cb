// Accounts, modes and modes that are on, for the tests of the modes.
import type { ActiveMode, Mode, ModeValue } from '../providers/modes/mode';
import { AccountValues } from '../providers/modes/mode-values';
import type { DpSwitch, Queue, User } from '../providers/pbx/pbx-records';
import { accountWithIdentity } from './account-fixtures';

export const SALES: Queue = { self: '/queue/7', name: 'Sales', activeQueue: true };
export const BILLING: Queue = { self: '/queue/9', name: 'Billing' };
export const RECEPTION: DpSwitch = {
  resourceId: 301,
  name: 'Reception',
  settings: [
    { number: 1, name: 'Day' },
    { number: 2, name: 'Night' },
  ],
  currentSetting: 1,
};

/** Busy to a number, no answer to voicemail after 20 s, in Sales (not Billing), Reception by day. */
export function modesAccount(changes: Partial<User> = {}): User {
  return {
    ...accountWithIdentity({ cfbs: '0612345678', cfna: '1233' }, [SALES, BILLING]),
    dpSwitches: [RECEPTION],
    ...changes,
  };
}

export function accountValues(user: User = modesAccount(), queueForwarding = false): AccountValues {
  return new AccountValues({ user, queueForwarding });
}

/** Lunch: all calls to voicemail, Sales left, Reception at night. */
export const LUNCH_VALUES: ModeValue[] = [
  { key: 'cfim', value: '1233' },
  { key: 'queue:/queue/7', value: false, name: 'Sales' },
  { key: 'switch:301', value: 2, name: 'Reception' },
];

export function lunch(changes: Partial<Mode> = {}): Mode {
  return { id: 'lunch', name: 'Lunch', values: LUNCH_VALUES, end: { kind: 'none' }, ...changes };
}

/** Lunch as it is on after it was turned on over `modesAccount()`. */
export function lunchOn(changes: Partial<ActiveMode> = {}): ActiveMode {
  return {
    modeId: 'lunch',
    name: 'Lunch',
    values: LUNCH_VALUES,
    changes: [
      { key: 'cfim', value: '1233', previous: '' },
      { key: 'queue:/queue/7', value: false, previous: true, name: 'Sales' },
      { key: 'switch:301', value: 2, previous: 1, name: 'Reception' },
    ],
    startedAt: 0,
    endsAt: null,
    ...changes,
  };
}

/** `modesAccount()` as Lunch leaves it. */
export function accountInLunch(changes: Partial<User> = {}): User {
  const user = modesAccount();
  return {
    ...user,
    identity: { ...user.identity, identityId: 'i-1', cfim: '1233' },
    queues: [{ ...SALES, activeQueue: false }, BILLING],
    dpSwitches: [{ ...RECEPTION, currentSetting: 2 }],
    ...changes,
  };
}
