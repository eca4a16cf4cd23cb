import { describe, expect, it } from 'vitest';
import { accountValues, accountInLunch, LUNCH_VALUES, modesAccount } from '../../testing/mode-fixtures';
import { accountRecord } from '../../testing/account-fixtures';
import { differingValues, valuesOfAccount } from './mode-values';

describe('what a mode takes from the account', () => {
  it('takes every forward, the ring time, forward-as, the flag, each queue and each switch', () => {
    expect(valuesOfAccount({ user: modesAccount(), queueForwarding: true })).toEqual([
      { key: 'cfim', value: '' },
      { key: 'cfbs', value: '0612345678' },
      { key: 'cfna', value: '1233' },
      { key: 'cfor', value: '' },
      { key: 'ringtime', value: 20 },
      { key: 'cliTransFwd', value: false },
      { key: 'queue-forwarding', value: true },
      { key: 'queue:/queue/7', value: true, name: 'Sales' },
      { key: 'queue:/queue/9', value: false, name: 'Billing' },
      { key: 'switch:301', value: 1, name: 'Reception' },
    ]);
  });

  it('takes nothing of an identity the account lacks, and no ring time the PBX did not give', () => {
    const keys = (user = accountRecord()) => valuesOfAccount({ user, queueForwarding: false }).map((v) => v.key);
    expect(keys()).toEqual(['queue-forwarding']);
    const identity = { identityId: 'i-1', cliTransFwd: true };
    expect(keys(accountRecord({ identity }))).toEqual([
      'cfim',
      'cfbs',
      'cfna',
      'cfor',
      'cliTransFwd',
      'queue-forwarding',
    ]);
  });

  it.each([
    { key: 'cfim', current: '' },
    { key: 'cfbs', current: '0612345678' },
    { key: 'cliTransFwd', current: false },
    { key: 'queue:/queue/9', current: false },
    { key: 'switch:301', current: 1 },
    { key: 'queue:/queue/404', current: undefined },
    { key: 'switch:999', current: undefined },
  ] as const)('reads $key as $current', ({ key, current }) => {
    expect(accountValues().current(key)).toBe(current);
  });

  it('names the values the account no longer holds, leaving out what it no longer has', () => {
    const changed = accountInLunch({ dpSwitches: [] });
    const user = { ...changed, identity: { identityId: 'i-1', cfim: '0201234567' } };
    expect(differingValues(LUNCH_VALUES, accountValues(user)).map((value) => value.key)).toEqual(['cfim']);
  });
});
