import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';
import { PHONE_SIMULATION } from './phone-simulation';

/**
 * The platform tests that pages and services ask. Development and test builds can simulate a
 * phone, which makes the phone tests pass in a desktop browser.
 */
@Injectable({ providedIn: 'root' })
export class PlatformProvider {
  readonly simulatedPhone = inject(PHONE_SIMULATION);

  /** Capacitor's native services are present (Android or iOS shell). */
  hasNativeServices(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Runs as the installed phone app, not in a browser. */
  isNativeApp(): boolean {
    return this.simulatedPhone !== null || this.hasNativeServices();
  }

  isMobile(): boolean {
    return this.simulatedPhone !== null || isPlatform(window, 'mobile');
  }

  isIos(): boolean {
    return this.simulatedPhone ? this.simulatedPhone.os === 'ios' : isPlatform(window, 'ios');
  }

  isAndroid(): boolean {
    return this.simulatedPhone ? this.simulatedPhone.os === 'android' : isPlatform(window, 'android');
  }

  /** The web build of the app (Capacitor's "web" platform), as opposed to the Android or iOS shell. */
  isNativeBrowserBuild(): boolean {
    return this.simulatedPhone === null && Capacitor.getPlatform() === 'web';
  }

  /** An installed app on a phone, where the address book exists. */
  isPhone(): boolean {
    return this.isNativeApp() && this.isMobile() && !this.isNativeBrowserBuild();
  }
}
