import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityProvider } from './connectivity.provider';
import { NetworkStatus } from './network-status';
import { PlatformProvider } from '../platform/platform.provider';

function connectivity(options: { nativeApp: boolean; mobile: boolean; type: string; webOnline: boolean }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(options.webOnline);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PlatformProvider,
        useValue: { hasNativeServices: () => options.nativeApp, isMobile: () => options.mobile },
      },
      { provide: NetworkStatus, useValue: { connectionType: () => options.type } },
    ],
  });
  return TestBed.inject(ConnectivityProvider);
}

describe('ConnectivityProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { case: 'phone app with type none', nativeApp: true, mobile: true, type: 'none', webOnline: true, online: false },
    { case: 'phone app on wifi', nativeApp: true, mobile: true, type: 'wifi', webOnline: false, online: true },
    { case: 'phone app, type unknown', nativeApp: true, mobile: true, type: '', webOnline: false, online: false },
    { case: 'desktop browser', nativeApp: false, mobile: false, type: 'none', webOnline: true, online: true },
    { case: 'mobile browser', nativeApp: false, mobile: true, type: 'none', webOnline: false, online: false },
  ])('$case: online is $online', ({ online, ...options }) => {
    expect(connectivity(options).isOnline()).toBe(online);
  });

  it('checkConnection completes online and fails offline', async () => {
    await expect(
      connectivity({ nativeApp: false, mobile: false, type: '', webOnline: true }).checkConnection(),
    ).resolves.toBeUndefined();
    TestBed.resetTestingModule();
    await expect(
      connectivity({ nativeApp: false, mobile: false, type: '', webOnline: false }).checkConnection(),
    ).rejects.toBeDefined();
  });
});
