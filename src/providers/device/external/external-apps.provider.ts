import { inject, Injectable, InjectionToken } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { PlatformProvider } from '../platform/platform.provider';

/** The app's own Android plugin, AppSettingsPlugin in the Android project. */
export interface AndroidAppSettingsPlugin {
  /** Opens the system settings page of this app (its permissions among them). */
  open(): Promise<void>;
}

export const NATIVE_APP_LAUNCHER = new InjectionToken<Pick<AppLauncherPlugin, 'openUrl'>>('native app launcher', {
  providedIn: 'root',
  factory: () => AppLauncher,
});

export const ANDROID_APP_SETTINGS = new InjectionToken<AndroidAppSettingsPlugin>('Android app settings', {
  providedIn: 'root',
  factory: () => registerPlugin<AndroidAppSettingsPlugin>('AppSettings'),
});

/** iOS's address of the app's own page in the Settings app (UIApplication.openSettingsURLString). */
export const IOS_APP_SETTINGS = 'app-settings:';

/**
 * Hands the user to other apps: a mailto: address to the system's mail handler, and the user to
 * this app's page in the system settings. Each answers whether the system took it.
 */
@Injectable({ providedIn: 'root' })
export class ExternalAppsProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly launcher = inject(NATIVE_APP_LAUNCHER);
  private readonly androidSettings = inject(ANDROID_APP_SETTINGS);

  /** A browser has no settings page of its own for the app. */
  canOpenAppSettings(): boolean {
    return this.platform.hasNativeServices();
  }

  async openAppSettings(): Promise<boolean> {
    if (!this.canOpenAppSettings()) return false;
    try {
      if (!this.platform.isAndroid()) return (await this.launcher.openUrl({ url: IOS_APP_SETTINGS })).completed;
      await this.androidSettings.open();
      return true;
    } catch {
      return false;
    }
  }

  /** Only mailto: addresses: this must never become a way to open any address at all. */
  async openMailto(address: string): Promise<boolean> {
    if (!/^mailto:/i.test(address)) return false;
    if (!this.platform.hasNativeServices()) return window.open(address, '_self') !== null;
    try {
      return (await this.launcher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  }
}
