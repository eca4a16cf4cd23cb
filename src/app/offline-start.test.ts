import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformProvider } from '../providers/device/platform/platform.provider';
import { provideOfflineStart, SERVICE_WORKERS } from './offline-start';
import { StartPage } from './start-page';

describe('provideOfflineStart', () => {
  async function start({ nativeServices = false, enabled = true } = {}) {
    vi.useFakeTimers();
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    TestBed.configureTestingModule({
      providers: [
        provideOfflineStart(enabled),
        { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
        { provide: SERVICE_WORKERS, useValue: { register } },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return register;
  }

  afterEach(() => vi.useRealTimers());

  it('registers the worker once the first screen shows and the page is idle, not before', async () => {
    const register = await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(register).not.toHaveBeenCalled();
    TestBed.inject(StartPage).removeShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(register.mock.calls).toEqual([['ngsw-worker.js', { scope: './' }]]);
  });

  it('registers it after 30 s when no first screen shows', async () => {
    const register = await start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'in the installed app, whose files are on the device', setting: { nativeServices: true } },
    { case: 'in a build that leaves it off', setting: { enabled: false } },
  ])('never registers one $case', async ({ setting }) => {
    const register = await start(setting);
    TestBed.inject(StartPage).removeShell();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(register).not.toHaveBeenCalled();
  });
});
