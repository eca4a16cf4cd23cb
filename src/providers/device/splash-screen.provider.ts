import { inject, Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { PlatformProvider } from './platform.provider';

/** The native splash screen; a browser has none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenProvider {
  private readonly platform = inject(PlatformProvider);

  async hide(): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await SplashScreen.hide().catch(() => undefined);
  }
}
