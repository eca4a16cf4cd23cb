import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the browser to be idle, for at most the time given', async () => {
    let idle = (): void => undefined;
    const requestIdleCallback = vi.fn((callback: () => void) => ((idle = callback), 1));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    let done = false;
    void whenIdle(5000).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 5000 });
    idle();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('goes on after the work already queued, where the browser cannot tell when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const order: string[] = [];
    setTimeout(() => order.push('queued task'));
    await whenIdle(5000);
    order.push('idle');
    expect(order).toEqual(['queued task', 'idle']);
  });
});
