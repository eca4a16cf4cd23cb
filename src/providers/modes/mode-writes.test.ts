import { describe, expect, it, vi } from 'vitest';
import { runAll } from '../account/writes/write-run';
import { deferred, settle } from '../../testing/settle';
import { testSession } from '../../testing/test-session';
import { accountValues, RECEPTION, SALES } from '../../testing/mode-fixtures';
import type { ValueKey } from './mode';
import { planSwitch } from './mode-plan';
import { modeRunWrites } from './mode-writes';

describe('the writes of a mode', () => {
  function writers() {
    const sent: string[] = [];
    const flag = deferred<void>();
    const identity = [deferred<unknown>(), deferred<unknown>()];
    let identityCalls = 0;
    return {
      sent,
      flag,
      identity,
      writers: {
        setCallForwardInQueue: vi.fn(async (value: boolean) => (sent.push(`flag ${value}`), flag.promise)),
        updateCalls: vi.fn(async (_id: unknown, changes: object) => {
          sent.push(`identity ${JSON.stringify(changes)}`);
          return identity[identityCalls++].promise;
        }),
        updateQueue: vi.fn(
          async (queue: { name?: string }, join: boolean) => void sent.push(`${join ? 'join' : 'leave'} ${queue.name}`),
        ),
        updateDPSwitch: vi.fn(
          async (id: unknown, changes: object) => void sent.push(`switch ${id} ${JSON.stringify(changes)}`),
        ),
      },
    };
  }

  it('stores the flag before any join, and sends the identity fields one after the other', async () => {
    const account = accountValues();
    const plan = planSwitch(
      null,
      [
        { key: 'switch:301', value: 2 },
        { key: 'cfim', value: '1233' },
        { key: 'ringtime', value: 30 },
        { key: 'queue:/queue/9', value: true },
        { key: 'queue-forwarding', value: true },
      ],
      account,
    );
    const { sent, flag, identity, writers: fake } = writers();
    const names: string[] = [];
    const { writes, done } = modeRunWrites(
      plan,
      account,
      fake,
      (key: ValueKey, name) => (names.push(key), name ?? key),
    );
    const run = runAll(writes, testSession().session);
    await settle();
    // The join waits for the flag, the ring time for the first identity field.
    expect(sent).toEqual(['flag true', 'identity {"cfim":"1233"}']);
    flag.resolve();
    await settle();
    expect(sent.slice(2).sort()).toEqual([
      'join Billing',
      `join ${SALES.name}`,
      `switch ${RECEPTION.resourceId} {"currentSetting":2}`,
    ]);
    identity[0].resolve({});
    await settle();
    expect(sent.at(-1)).toBe('identity {"ringtime":30}');
    identity[1].resolve({});
    await run;
    expect(names).toEqual(['queue-forwarding', 'cfim', 'ringtime', 'queue:/queue/9', 'switch:301', 'queue:/queue/7']);
    expect([...done].sort()).toEqual([
      'cfim',
      'queue-forwarding',
      'queue:/queue/7',
      'queue:/queue/9',
      'ringtime',
      'switch:301',
    ]);
  });

  it('marks done only the values whose write went through', async () => {
    const account = accountValues();
    const plan = planSwitch(
      null,
      [
        { key: 'cfim', value: '1233' },
        { key: 'switch:301', value: 2 },
      ],
      account,
    );
    const { writers: fake, identity } = writers();
    fake.updateDPSwitch.mockRejectedValueOnce(new Error('refused'));
    identity[0].resolve({});
    const { writes, done } = modeRunWrites(plan, account, fake, (key) => key);
    await runAll(writes, testSession().session).catch(() => undefined);
    expect([...done]).toEqual(['cfim']);
  });
});
