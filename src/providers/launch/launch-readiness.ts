import { Injectable } from '@angular/core';
import type { SignedInSession } from '../account/session/signed-in-session';

/**
 * When a launch action may run: once the home page of a signed-in session shows, so that nothing
 * is written for nobody and a page the action opens lies over the home page. Small on purpose:
 * the home page, which every start loads, reports to it.
 */
@Injectable({ providedIn: 'root' })
export class LaunchReadiness {
  private shown: SignedInSession | null = null;
  private waiting: ((session: SignedInSession) => void)[] = [];

  /** The home page follows the account of this session. */
  homeShown(session: SignedInSession): void {
    if (session.ended) return;
    this.shown = session;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume(session);
  }

  /**
   * Completes with the session whose home page shows: `session`'s own, or, given none, the next
   * one to show. Completes with null when `session` ends first.
   */
  whenReady(session: SignedInSession | null): Promise<SignedInSession | null> {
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
