import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_APP_SETTINGS,
  ExternalAppsProvider,
  IOS_APP_SETTINGS,
  NATIVE_APP_LAUNCHER,
} from './external-apps.provider';
import { PlatformProvider } from '../platform/platform.provider';

const MAILTO = 'mailto:support@pellora.example?subject=S&body=';

function externalAppsOn(platform: 'browser' | 'android' | 'ios') {
  const launcher = { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) };
  const androidSettings = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PlatformProvider,
        useValue: { hasNativeServices: () => platform !== 'browser', isAndroid: () => platform === 'android' },
      },
      { provide: NATIVE_APP_LAUNCHER, useValue: launcher },
      { provide: ANDROID_APP_SETTINGS, useValue: androidSettings },
    ],
  });
  return { apps: TestBed.inject(ExternalAppsProvider), launcher, androidSettings };
}

describe('ExternalAppsProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('the app settings', () => {
    it("opens on Android through the app's own plugin", async () => {
      const { apps, androidSettings, launcher } = externalAppsOn('android');
      expect(apps.canOpenAppSettings()).toBe(true);
      await expect(apps.openAppSettings()).resolves.toBe(true);
      expect(androidSettings.open).toHaveBeenCalledOnce();
      expect(launcher.openUrl).not.toHaveBeenCalled();
    });

    it.each([true, false])('opens on iOS through its settings address, the system taking it: %s', async (completed) => {
      const { apps, launcher, androidSettings } = externalAppsOn('ios');
      launcher.openUrl.mockResolvedValueOnce({ completed });
      await expect(apps.openAppSettings()).resolves.toBe(completed);
      expect(launcher.openUrl).toHaveBeenCalledWith({ url: IOS_APP_SETTINGS });
      expect(androidSettings.open).not.toHaveBeenCalled();
    });

    it('answers false when the plugin fails, and does not exist in a browser', async () => {
      const android = externalAppsOn('android');
      android.androidSettings.open.mockRejectedValueOnce(new Error('No Activity found'));
      await expect(android.apps.openAppSettings()).resolves.toBe(false);
      TestBed.resetTestingModule();
      const browser = externalAppsOn('browser');
      expect(browser.apps.canOpenAppSettings()).toBe(false);
      await expect(browser.apps.openAppSettings()).resolves.toBe(false);
    });
  });

  describe('a mailto: address', () => {
    it.each([
      { case: 'takes it', answer: async () => ({ completed: true }), taken: true },
      { case: 'has no mail app', answer: async () => ({ completed: false }), taken: false },
      { case: 'fails', answer: () => Promise.reject(new Error('Invalid URL')), taken: false },
    ])('in the installed app goes to the system, which $case', async ({ answer, taken }) => {
      const { apps, launcher } = externalAppsOn('android');
      launcher.openUrl.mockImplementationOnce(answer);
      await expect(apps.openMailto(MAILTO)).resolves.toBe(taken);
      expect(launcher.openUrl).toHaveBeenCalledWith({ url: MAILTO });
    });

    it.each([true, false])('in a browser goes to the same window, which opens it: %s', async (opens) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(opens ? window : null);
      await expect(externalAppsOn('browser').apps.openMailto(MAILTO)).resolves.toBe(opens);
      expect(open).toHaveBeenCalledWith(MAILTO, '_self');
    });

    it.each(['https://www.pellora.example', 'javascript:alert(1)', 'tel:+31201234567', ' mailto:a@b.example'])(
      'refuses "%s", which is no mailto: address',
      async (address) => {
        const open = vi.spyOn(window, 'open');
        const { apps, launcher } = externalAppsOn('ios');
        await expect(apps.openMailto(address)).resolves.toBe(false);
        expect(launcher.openUrl).not.toHaveBeenCalled();
        expect(open).not.toHaveBeenCalled();
      },
    );
  });
});
