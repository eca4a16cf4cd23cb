import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { AppLock } from './app-lock';

describe('AppLock', () => {
  it('runs what is asked at once while unlocked', async () => {
    const lock = new AppLock();
    expect(lock.isLocked()).toBe(false);
    expect(await lock.runWhenUnlocked(() => 'loaded')).toBe('loaded');
    expect(await lock.whenUnlocked()).toBe(true);
  });

  it('keeps what is asked while locked, and runs it, in order, once unlocked', async () => {
    const lock = new AppLock();
    const done: string[] = [];
    lock.lock();
    const load = lock.runWhenUnlocked(() => done.push('load'));
    const write = lock.runWhenUnlocked(() => done.push('write'));
    await settle();
    expect(done).toEqual([]);
    expect(lock.locked()).toBe(true);
    lock.unlock();
    await Promise.all([load, write]);
    expect(done).toEqual(['load', 'write']);
    expect(lock.locked()).toBe(false);
  });

  it('drops what waited when the session ends first, and lifts the cover', async () => {
    const lock = new AppLock();
    const action = vi.fn();
    lock.lock();
    const waited = lock.runWhenUnlocked(action);
    const unlocked = lock.whenUnlocked();
    lock.endSession();
    expect(await waited).toBeUndefined();
    expect(await unlocked).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(lock.isLocked()).toBe(false);
    lock.lock();
    lock.unlock();
    await settle();
    expect(action).not.toHaveBeenCalled();
  });
});
