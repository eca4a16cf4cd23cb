import { inject, Injectable } from '@angular/core';
import type { SignedInSession } from '../account/session/signed-in-session';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { AppLock } from '../lock/app-lock';

/**
 * When a launch action may run: once the home page of a signed-in session shows, so that nothing
 * is written for nobody and a page the action opens lies over the home page, and while the app is
 * in the foreground and unlocked. Small on purpose: the home page, which every start loads,
 * reports to it.
 */
@Injectable({ providedIn: 'root' })
export class LaunchReadiness {
  private readonly appLock = inject(AppLock);
  private shown: SignedInSession | null = null;
  private waiting: ((session: SignedInSession) => void)[] = [];
  /**
   * Between the app's leaving for the background and its return. A shortcut chosen on the icon of
   * an app in the background can come before the app's return, and so before the lock decides.
   */
  private away = false;
  private returning: (() => void)[] = [];

  constructor() {
    const lifecycle = inject(AppLifecycle);
    lifecycle.background$.subscribe(() => (this.away = true));
    // The lock's own resume handler, subscribed at the app's start, has run by now: a return that
    // locks the app has locked it.
    lifecycle.resume$.subscribe(() => {
      this.away = false;
      this.returning.splice(0).forEach((resume) => resume());
    });
  }

  /** The home page follows the account of this session. */
  homeShown(session: SignedInSession): void {
    if (session.ended) return;
    this.shown = session;
    this.waiting.splice(0).forEach((resume) => resume(session));
  }

  /**
   * Completes with the session whose home page shows, in the foreground and unlocked: `session`'s
   * own, or, given none, the next one to show. Completes with null when that session ends first.
   */
  async whenReady(session: SignedInSession | null): Promise<SignedInSession | null> {
    const ready = await this.homeOf(session);
    if (!ready) return null;
    if (this.away) await new Promise<void>((resume) => this.returning.push(resume));
    const unlocked = await this.appLock.whenUnlocked();
    return unlocked && !ready.ended ? ready : null;
  }

  private homeOf(session: SignedInSession | null): Promise<SignedInSession | null> {
    if (session?.ended) return Promise.resolve(null);
    const shown = this.shown;
    if (shown && !shown.ended && (session === null || session === shown)) return Promise.resolve(shown);
    return new Promise((resolve) => {
      const resume = (ready: SignedInSession): void => {
        if (session?.ended) return;
        if (session === null || ready === session) resolve(ready);
        else this.waiting.push(resume);
      };
      this.waiting.push(resume);
      session?.onEnd(() => resolve(null));
    });
  }
}
