import { inject, Injectable } from '@angular/core';
import { filter, type Observable } from 'rxjs';
import { BrowserTabs } from '../../device/platform/browser-tabs';
import { SignedInSession } from './signed-in-session';

/** What a tab tells the others of its sign-in: never a password, only which account it is. */
type SessionMessage = { session: 'signed-out' } | { session: 'signed-in'; account: string };

function isSessionMessage(value: unknown): value is SessionMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message['session'] === 'signed-out' ||
    (message['session'] === 'signed-in' && typeof message['account'] === 'string')
  );
}

function endedSession(): SignedInSession {
  const controller = new AbortController();
  controller.abort();
  return new SignedInSession(controller.signal);
}

/**
 * The signed-in session of this tab, and what the app's other tabs in the same browser say of
 * theirs. Work that must not outlive the sign-in (a write's confirmation, a reopened dialog, a
 * waiting write) takes `current` when it starts and checks it before each step that follows.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly tabs = inject(BrowserTabs);
  private controller: AbortController | null = null;
  private session = endedSession();
  /** Which account the current session is signed in to; null while signed out. */
  private account: string | null = null;
  /** How many sign-outs of other tabs this tab has heard of since it started. */
  private signOutsHeard = 0;

  /**
   * Fires when another tab signed out, or signed in to another account, while this tab is signed
   * in: its session must end here too.
   */
  readonly endedElsewhere$: Observable<unknown> = this.tabs.messages$.pipe(
    filter((message) => isSessionMessage(message) && this.endsCurrent(message)),
  );

  constructor() {
    // Heard from the start, before any stored state is read, so that a start can tell that
    // another tab signed out while it read.
    this.tabs.messages$.subscribe((message) => {
      if (isSessionMessage(message) && message.session === 'signed-out') this.signOutsHeard++;
    });
  }

  /** Tells, when called later, whether another tab has signed out since this call. */
  watchForSignOut(): () => boolean {
    const heard = this.signOutsHeard;
    return () => this.signOutsHeard !== heard;
  }

  /** The session in force; while nobody is signed in, one that has ended. */
  get current(): SignedInSession {
    return this.session;
  }

  /** Ends the current session and starts one for the account: new credentials are set. */
  begin(account: string): SignedInSession {
    this.end();
    this.controller = new AbortController();
    this.session = new SignedInSession(this.controller.signal);
    this.account = account;
    return this.session;
  }

  /** Ends the current session: the sign-out. Ending no session changes nothing. */
  end(): void {
    const controller = this.controller;
    this.controller = null;
    this.account = null;
    controller?.abort();
  }

  /** Tells the other tabs that this one signed out. */
  announceSignOut(): void {
    this.tabs.post({ session: 'signed-out' } satisfies SessionMessage);
  }

  /** Tells the other tabs which account this one is now signed in to. */
  announceSignIn(account: string): void {
    this.tabs.post({ session: 'signed-in', account } satisfies SessionMessage);
  }

  private endsCurrent(message: SessionMessage): boolean {
    if (this.current.ended) return false;
    return message.session === 'signed-out' || message.account !== this.account;
  }
}
