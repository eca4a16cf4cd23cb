import { inject, Injectable, InjectionToken } from '@angular/core';
import { PrivacyScreen, type PrivacyScreenConfig, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_PRIVACY_SCREEN = new InjectionToken<Pick<PrivacyScreenPlugin, 'enable' | 'disable'>>(
  'native privacy screen',
  { providedIn: 'root', factory: () => PrivacyScreen },
);

/** The app's splash screen stands in for its content; nothing is dimmed or blurred. */
const SPLASH_IN_PLACE: PrivacyScreenConfig = {
  android: { dimBackground: false, privacyModeOnActivityHidden: 'none' },
  ios: { blurEffect: 'none' },
};

/**
 * Keeps the screen's content out of the app switcher: iOS shows the splash screen in the app's
 * snapshot; Android marks the window secure (FLAG_SECURE), which blanks it in the recent apps and
 * blocks screenshots and screen recordings. Nothing in a browser. Off until asked for, and only
 * a change of state reaches the plugin.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_PRIVACY_SCREEN);
  private hidden = false;

  async hideContent(hidden: boolean): Promise<void> {
    if (!this.platform.hasNativeServices() || hidden === this.hidden) return;
    this.hidden = hidden;
    try {
      if (hidden) await this.plugin.enable(SPLASH_IN_PLACE);
      else await this.plugin.disable();
    } catch {
      // A plugin that refuses leaves the screen as it was; the next change asks again.
      if (this.hidden === hidden) this.hidden = !hidden;
    }
  }
}
