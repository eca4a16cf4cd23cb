import { describe, expect, it } from 'vitest';
import {
  accountInLunch,
  accountValues,
  BILLING,
  lunch,
  lunchOn,
  LUNCH_VALUES,
  modesAccount,
  SALES,
} from '../../testing/mode-fixtures';
import type { ModeValue } from './mode';
import { planSwitch } from './mode-plan';

const writesOf = (plan: ReturnType<typeof planSwitch>) => plan.writes.map(({ key, from, to }) => ({ key, from, to }));

describe('turning a mode on', () => {
  it('writes only the values that differ, and keeps what the PBX had for each', () => {
    const values: ModeValue[] = [...LUNCH_VALUES, { key: 'cfbs', value: '0612345678' }];
    const plan = planSwitch(null, values, accountValues());
    expect(writesOf(plan)).toEqual([
      { key: 'cfim', from: '', to: '1233' },
      { key: 'queue:/queue/7', from: true, to: false },
      { key: 'switch:301', from: 1, to: 2 },
    ]);
    expect(plan.changes).toEqual(lunchOn().changes);
  });

  it('leaves out what the account no longer has', () => {
    const plan = planSwitch(null, LUNCH_VALUES, accountValues(modesAccount({ queues: [BILLING], dpSwitches: [] })));
    expect(writesOf(plan)).toEqual([{ key: 'cfim', from: '', to: '1233' }]);
  });

  it('joins again every queue that stays joined when the apply-to-queues flag changes', () => {
    const plan = planSwitch(null, [{ key: 'queue-forwarding', value: true }], accountValues());
    expect(writesOf(plan)).toEqual([{ key: 'queue-forwarding', from: false, to: true }]);
    expect(plan.rejoins).toEqual([SALES]);
    const joining = planSwitch(
      null,
      [
        { key: 'queue-forwarding', value: true },
        { key: 'queue:/queue/9', value: true },
        { key: 'queue:/queue/7', value: false },
      ],
      accountValues(),
    );
    expect(joining.rejoins).toEqual([]);
  });
});

describe('turning it off', () => {
  it('puts back every value that still holds what the mode set', () => {
    const plan = planSwitch(lunchOn(), null, accountValues(accountInLunch()));
    expect(writesOf(plan)).toEqual([
      { key: 'cfim', from: '1233', to: '' },
      { key: 'queue:/queue/7', from: false, to: true },
      { key: 'switch:301', from: 2, to: 1 },
    ]);
  });

  it('leaves a value that was changed meanwhile as it now is', () => {
    const user = accountInLunch();
    const changed = { ...user, identity: { identityId: 'i-1', cfim: '0201234567' }, queues: [SALES, BILLING] };
    expect(writesOf(planSwitch(lunchOn(), null, accountValues(changed)))).toEqual([
      { key: 'switch:301', from: 2, to: 1 },
    ]);
  });

  it('writes nothing for a value the mode found as it set it', () => {
    const active = lunchOn({ changes: lunchOn().changes.filter((change) => change.key !== 'switch:301') });
    expect(writesOf(planSwitch(active, null, accountValues(accountInLunch()))).map((w) => w.key)).toEqual([
      'cfim',
      'queue:/queue/7',
    ]);
  });
});

describe('switching from one mode to another', () => {
  const lateShift: ModeValue[] = [
    { key: 'cfim', value: '0201234567' },
    { key: 'queue:/queue/9', value: true, name: 'Billing' },
  ];

  it('writes each value once, and keeps what the PBX had before either mode', () => {
    const plan = planSwitch(lunchOn(), lateShift, accountValues(accountInLunch()));
    expect(writesOf(plan)).toEqual([
      { key: 'cfim', from: '1233', to: '0201234567' },
      { key: 'queue:/queue/9', from: false, to: true },
      { key: 'queue:/queue/7', from: false, to: true },
      { key: 'switch:301', from: 2, to: 1 },
    ]);
    expect(plan.changes.map(({ key, value, previous }) => ({ key, value, previous }))).toEqual([
      { key: 'cfim', value: '0201234567', previous: '' },
      { key: 'queue:/queue/9', value: true, previous: false },
      // The old mode's, in case putting them back fails: the next mode puts them back later.
      { key: 'queue:/queue/7', value: false, previous: true },
      { key: 'switch:301', value: 2, previous: 1 },
    ]);
  });

  it('keeps nothing to put back where the next mode sets what the PBX had before', () => {
    const plan = planSwitch(lunchOn(), [{ key: 'cfim', value: '' }], accountValues(accountInLunch()));
    expect(plan.changes.map((change) => change.key)).toEqual(['queue:/queue/7', 'switch:301']);
    expect(writesOf(plan)[0]).toEqual({ key: 'cfim', from: '1233', to: '' });
  });

  it('turning the same mode on again writes nothing and keeps what it put back', () => {
    const plan = planSwitch(lunchOn(), lunch().values, accountValues(accountInLunch()));
    expect(plan.writes).toEqual([]);
    expect(plan.changes).toEqual(lunchOn().changes);
  });
});
