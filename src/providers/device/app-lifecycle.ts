import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';

/**
 * The app's foreground and background changes. Capacitor's web implementation reports a resume
 * when a hidden browser tab becomes visible again.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly resumeSubject = new Subject<void>();

  /** Fires each time the app returns to the foreground. */
  readonly resume$: Observable<void> = this.resumeSubject.asObservable();

  constructor() {
    void App.addListener('resume', () => this.resumeSubject.next()).catch(() => undefined);
  }
}
