import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformProvider } from '../providers/device/platform.provider';
import { provideOfflineStart } from './offline-start';
import { StartPage } from './start-page';

describe('provideOfflineStart', () => {
  let registrations = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideOfflineStart(), { provide: PlatformProvider, useValue: { hasNativeServices: () => false } }],
    });
    const { registrationStrategy } = TestBed.inject(SwRegistrationOptions);
    if (typeof registrationStrategy !== 'function') throw new Error('The registration waits for no moment');
    registrations = 0;
    (registrationStrategy() as Observable<unknown>).subscribe(() => registrations++);
  });

  afterEach(() => vi.useRealTimers());

  it('registers the worker once the first screen shows and the page is idle, not before', async () => {
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registrations).toBe(0);
    TestBed.inject(StartPage).removeShell();
    await vi.advanceTimersByTimeAsync(0);
    expect(registrations).toBe(1);
  });

  it('registers it after 30 s when no first screen shows', async () => {
    await vi.advanceTimersByTimeAsync(29_999);
    expect(registrations).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(registrations).toBe(1);
  });
});
