import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';
import { PlatformProvider } from './platform.provider';

export const NATIVE_APP = new InjectionToken<Pick<AppPlugin, 'minimizeApp' | 'addListener'>>('native app', {
  providedIn: 'root',
  factory: () => App,
});

/**
 * The app's foreground and background changes. Capacitor's web implementation reports a resume
 * when a hidden browser tab becomes visible again.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly platform = inject(PlatformProvider);
  private readonly nativeApp = inject(NATIVE_APP);
  private readonly resumeSubject = new Subject<void>();
  private readonly backgroundSubject = new Subject<void>();

  /** Fires each time the app returns to the foreground. */
  readonly resume$: Observable<void> = this.resumeSubject.asObservable();
  /**
   * Fires each time the app goes into the background. On Android that is when its activity stops:
   * a system dialog over the app (a permission, the biometric prompt) only pauses it.
   */
  readonly background$: Observable<void> = this.backgroundSubject.asObservable();

  constructor() {
    const app = this.nativeApp;
    void app.addListener('resume', () => this.resumeSubject.next()).catch(() => undefined);
    // Android's 'pause' comes for a dialog over the app too, and iOS's inactive state for a system
    // prompt: so Android's inactive state (its activity stopped) and iOS's 'pause' tell that it left.
    void app
      .addListener('pause', () => {
        if (!this.platform.isAndroid()) this.backgroundSubject.next();
      })
      .catch(() => undefined);
    void app
      .addListener('appStateChange', ({ isActive }) => {
        if (!isActive && this.platform.isAndroid()) this.backgroundSubject.next();
      })
      .catch(() => undefined);
  }

  /**
   * Puts the installed app into the background, as Android's back button does on an app's first
   * screen; the app keeps running. Android only: elsewhere nothing happens.
   */
  async moveToBackground(): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await this.nativeApp.minimizeApp().catch(() => undefined);
  }
}
