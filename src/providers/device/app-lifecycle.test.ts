import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, NATIVE_APP } from './app-lifecycle';
import { PlatformProvider } from './platform.provider';

describe('AppLifecycle.moveToBackground', () => {
  const nativeApp = { minimizeApp: vi.fn(async () => undefined) };

  function lifecycleOn(nativeServices: boolean): AppLifecycle {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
        { provide: NATIVE_APP, useValue: nativeApp },
      ],
    });
    return TestBed.inject(AppLifecycle);
  }

  beforeEach(() => vi.clearAllMocks());

  it('minimizes the installed app, which keeps running', async () => {
    await lifecycleOn(true).moveToBackground();
    expect(nativeApp.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser', async () => {
    await lifecycleOn(false).moveToBackground();
    expect(nativeApp.minimizeApp).not.toHaveBeenCalled();
  });

  it('takes a platform that cannot minimize (iOS) in its stride', async () => {
    nativeApp.minimizeApp.mockRejectedValueOnce(new Error('Not implemented on iOS'));
    await expect(lifecycleOn(true).moveToBackground()).resolves.toBeUndefined();
  });
});
