import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '../../../testing/settle';
import { PlatformProvider } from '../platform/platform.provider';
import { NATIVE_SPLASH_SCREEN, SplashScreenProvider } from './splash-screen.provider';

function splashOn(nativeServices: boolean) {
  const plugin = { hide: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_SPLASH_SCREEN, useValue: plugin },
    ],
  });
  return { splash: TestBed.inject(SplashScreenProvider), plugin };
}

describe('SplashScreenProvider', () => {
  it('stays up while the start runs and goes once it is done', async () => {
    const { splash, plugin } = splashOn(true);
    const start = deferred<void>();
    const hidden = splash.hideAfter(start.promise);
    await settle();
    expect(plugin.hide).not.toHaveBeenCalled();
    start.resolve();
    await hidden;
    expect(plugin.hide).toHaveBeenCalledOnce();
  });

  it('goes when the start fails, and the failure is passed on', async () => {
    const { splash, plugin } = splashOn(true);
    await expect(splash.hideAfter(Promise.reject(new Error('no catalog')))).rejects.toThrow('no catalog');
    expect(plugin.hide).toHaveBeenCalledOnce();
  });

  it('takes a refused hide quietly, and has nothing to hide in a browser', async () => {
    const native = splashOn(true);
    native.plugin.hide.mockRejectedValueOnce(new Error('not implemented'));
    await expect(native.splash.hide()).resolves.toBeUndefined();
    TestBed.resetTestingModule();
    const browser = splashOn(false);
    await browser.splash.hideAfter(Promise.resolve());
    expect(browser.plugin.hide).not.toHaveBeenCalled();
  });
});
