import { inject, Injectable, InjectionToken } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_SPLASH_SCREEN = new InjectionToken<Pick<SplashScreenPlugin, 'hide'>>('native splash screen', {
  providedIn: 'root',
  factory: () => SplashScreen,
});

/**
 * The native splash screen; a browser has none. It also hides itself a few seconds after launch
 * (launchShowDuration in capacitor.config.ts), so a start that stalls never keeps it up.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_SPLASH_SCREEN);

  async hide(): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await this.plugin.hide().catch(() => undefined);
  }

  /** Hides the splash screen once the start has settled, also when it failed; the failure stays. */
  async hideAfter(start: Promise<void>): Promise<void> {
    try {
      await start;
    } finally {
      await this.hide();
    }
  }
}
