import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';
import { PlatformProvider } from './platform.provider';

export const NATIVE_APP = new InjectionToken<Pick<AppPlugin, 'minimizeApp'>>('native app', {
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
  private readonly pauseSubject = new Subject<void>();

  /** Fires each time the app returns to the foreground. */
  readonly resume$: Observable<void> = this.resumeSubject.asObservable();
  /** Fires each time the app goes into the background (on Android also under another activity). */
  readonly pause$: Observable<void> = this.pauseSubject.asObservable();

  constructor() {
    void App.addListener('resume', () => this.resumeSubject.next()).catch(() => undefined);
    void App.addListener('pause', () => this.pauseSubject.next()).catch(() => undefined);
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
