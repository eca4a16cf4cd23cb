/*
 * Checks when PrivacyScreenProvider reaches the native plugin and with what settings. screenOn
 * injects a plugin whose two methods write their names to one shared list, so a test can check the
 * order of enable and disable calls together. The provider remembers the last state asked for and
 * compares each new request with it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PlatformProvider } from '../platform/platform.provider';
import { NATIVE_PRIVACY_SCREEN, PrivacyScreenProvider } from './privacy-screen.provider';

function screenOn(nativeServices: boolean) {
  const calls: string[] = [];
  const plugin = {
    enable: vi.fn(async (..._config: unknown[]) => (calls.push('enable'), { success: true })),
    disable: vi.fn(async () => (calls.push('disable'), { success: true })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_PRIVACY_SCREEN, useValue: plugin },
    ],
  });
  return { screen: TestBed.inject(PrivacyScreenProvider), plugin, calls };
}

describe('PrivacyScreenProvider', () => {
  it('shows the splash screen in place of the content, neither dimmed nor blurred', async () => {
    const { screen, plugin } = screenOn(true);
    await screen.hideContent(true);
    expect(plugin.enable).toHaveBeenCalledWith({
      android: { dimBackground: false, privacyModeOnActivityHidden: 'none' },
      ios: { blurEffect: 'none' },
    });
  });

  it('passes on changes only: an app that never hid anything leaves the plugin alone', async () => {
    const { screen, calls } = screenOn(true);
    // The provider starts as not hidden, so of the four requests false, true, true, false only the
    // second and the fourth are changes.
    await screen.hideContent(false);
    await screen.hideContent(true);
    await screen.hideContent(true);
    await screen.hideContent(false);
    expect(calls).toEqual(['enable', 'disable']);
  });

  it('asks again after a refusal', async () => {
    const { screen, plugin, calls } = screenOn(true);
    // The one-time rejection replaces the mock's own body, so the refused call leaves no entry:
    // the list holds one enable while the spy counts two.
    plugin.enable.mockRejectedValueOnce(new Error('no activity'));
    await expect(screen.hideContent(true)).resolves.toBeUndefined();
    // The refusal set the remembered state back to not hidden; otherwise this request would be no
    // change and never reach the plugin.
    await screen.hideContent(true);
    expect(calls).toEqual(['enable']);
    expect(plugin.enable).toHaveBeenCalledTimes(2);
  });

  it('does nothing in a browser', async () => {
    const { screen, calls } = screenOn(false);
    await screen.hideContent(true);
    expect(calls).toEqual([]);
  });
});
