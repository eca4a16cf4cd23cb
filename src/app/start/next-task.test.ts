import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('goes on after the work already queued, where the browser has no scheduler.yield', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('queued task'));
    void Promise.resolve().then(() => order.push('microtask'));
    await nextTask();
    order.push('after the break');
    expect(order).toEqual(['microtask', 'queued task', 'after the break']);
  });

  it('yields through scheduler.yield where the browser has it', async () => {
    const scheduler = { yield: vi.fn(async () => undefined) };
    vi.stubGlobal('scheduler', scheduler);
    await nextTask();
    expect(scheduler.yield).toHaveBeenCalledTimes(1);
  });
});
