import { describe, expect, it, vi } from 'vitest';
import type { Queue } from '../../providers/pbx/pbx-records';
import { testSession } from '../../testing/test-session';
import { QueueForwardingChange } from './queue-forwarding-change';

const SALES: Queue = { self: 'queue/7', name: 'Sales', activeQueue: true };
const ELITE: Queue = { self: 'queue/8', name: 'élite support', activeQueue: true };

/** A stand-in for the account service that keeps the stored flag and records each join with it. */
function accountService(failures: { store?: boolean[]; join?: boolean[] } = {}) {
  let stored = false;
  const joins: [string, boolean][] = [];
  const storeFailures = [...(failures.store ?? [])];
  const joinFailures = [...(failures.join ?? [])];
  return {
    joins,
    stored: () => stored,
    setCallForwardInQueue: vi.fn(async (value: boolean) => {
      if (storeFailures.shift()) throw new Error('storage unavailable');
      stored = value;
    }),
    updateQueue: vi.fn(async (queue: Queue) => {
      const flag = stored;
      await Promise.resolve();
      if (joinFailures.shift()) throw new Error(`join ${queue.name} failed`);
      joins.push([queue.self, flag]);
    }),
  };
}

describe('QueueForwardingChange', () => {
  it('stores the flag first, then joins every queue again with it', async () => {
    const service = accountService();
    await new QueueForwardingChange(service, testSession().session, false, true, [SALES, ELITE]).apply();
    expect(service.stored()).toBe(true);
    expect(service.joins).toEqual([
      ['queue/7', true],
      ['queue/8', true],
    ]);
  });

  it('after a failed re-join brings the stored flag and the queues that took the new one back', async () => {
    const service = accountService({ join: [false, true] });
    const change = new QueueForwardingChange(service, testSession().session, false, true, [SALES, ELITE]);
    await expect(change.apply()).rejects.toThrow('join élite support failed');
    await change.restore();
    expect(service.stored()).toBe(false);
    expect(service.joins).toEqual([
      ['queue/7', true],
      ['queue/7', false],
    ]);
  });

  it.each([
    { case: 'the store failed', failures: { store: [true] }, joins: [] },
    { case: 'storing the previous flag fails too', failures: { join: [true], store: [false, true] }, joins: [] },
  ])('restores without failing when $case', async ({ failures, joins }) => {
    const service = accountService(failures);
    const change = new QueueForwardingChange(service, testSession().session, false, true, [SALES]);
    await expect(change.apply()).rejects.toThrow();
    await expect(change.restore()).resolves.toBeUndefined();
    expect(service.joins).toEqual(joins);
    expect(service.updateQueue).toHaveBeenCalledTimes(failures.store?.[0] ? 0 : 1);
  });

  it('neither re-joins nor puts anything back once the session has ended', async () => {
    const service = accountService();
    const { session, end } = testSession();
    service.updateQueue.mockImplementationOnce(async () => {
      end();
      throw new Error('Session expired');
    });
    const change = new QueueForwardingChange(service, session, false, true, [SALES, ELITE]);
    await expect(change.apply()).rejects.toThrow('Session expired');
    await change.restore();
    expect(service.setCallForwardInQueue.mock.calls).toEqual([[true]]);
    expect(service.updateQueue).toHaveBeenCalledTimes(2);

    const late = new QueueForwardingChange(service, session, true, false, [SALES]);
    await expect(late.apply()).rejects.toThrow('The session has ended');
    await late.restore();
    expect(service.setCallForwardInQueue.mock.calls).toEqual([[true]]);
    expect(service.updateQueue).toHaveBeenCalledTimes(2);
  });
});
