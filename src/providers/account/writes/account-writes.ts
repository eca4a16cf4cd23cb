import { inject, Injectable, signal } from '@angular/core';
import { filter, fromEvent, merge, type Subscription } from 'rxjs';
import { NetworkStatus } from '../../device/network/network-status';
import { isApiError } from '../../pbx/api-error';
import { AppLock } from '../../lock/app-lock';
import { ErrorHandlingProvider } from '../../notices/error-handling.provider';
import { OverlaysProvider, type LoadingWrite } from '../../notices/overlays.provider';
import { SessionProvider } from '../session/session.provider';
import type { SignedInSession } from '../session/signed-in-session';
import { UserProvider } from '../user.provider';
import { WriteRunFailure } from './write-run-failure';

/**
 * Whether a failed write leaves open what the PBX now has: no answer came (a timeout, a dropped
 * connection), the server failed, or what answered was not the PBX (a page with a success status).
 * A refusal (4xx) is definite: the PBX kept what it had. A run of writes is unsure when any of
 * those that did not go through is.
 */
export function isUnsureFailure(failure: unknown): boolean {
  if (failure instanceof WriteRunFailure) return failure.unchanged.some((write) => isUnsureFailure(write.failure));
  if (!isApiError(failure)) return false;
  const status = failure.status;
  return status === undefined || status >= 500 || (status >= 200 && status < 300);
}

/**
 * Writes to the PBX from the screens. After a write that failed without a definite answer, once
 * its notice is shown, the account is loaded again quietly, so that every screen shows what the
 * PBX has rather than what it had. When that reload finds no network either, it is kept, and runs
 * on the next reconnect, resume or focus; until it has worked, `outOfDate` says that what shows
 * may not be what the PBX has. Signed out meanwhile, nothing follows.
 */
@Injectable({ providedIn: 'root' })
export class AccountWrites {
  private readonly userProvider = inject(UserProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly sessions = inject(SessionProvider);
  private readonly appLock = inject(AppLock);
  /** The session whose reload after an unsure failure could not reach the PBX, and waits. */
  private pending: SignedInSession | null = null;
  private readonly unsure = signal(false);
  private readonly network = inject(NetworkStatus);
  /** Follows reconnects, the page shown again (a resume, in the installed app's web view too) and focus while one waits. */
  private watching: Subscription | null = null;

  /** True while a reload after an unsure failure waits for the network: the screen may be out of date. */
  readonly outOfDate = this.unsure.asReadonly();

  /**
   * `OverlaysProvider.whileLoading`, with the reload after an unsure failure. Behind the lock
   * screen the write waits for the unlock, and is dropped (false) when the session ends first.
   */
  whileLoading(work: () => Promise<unknown>, steps: LoadingWrite = {}): Promise<boolean> {
    const write = () =>
      this.overlays.whileLoading(work, { ...steps, afterFailure: (failure) => this.reloadIfUnsure(failure) });
    if (!this.appLock.isLocked()) return write();
    return this.appLock.whenUnlocked().then((unlocked) => (unlocked ? write() : false));
  }

  /** For writes without the overlay: call once the failure has been reported. */
  reloadIfUnsure(failure: unknown): void {
    const session = this.sessions.current;
    if (!isUnsureFailure(failure) || session.ended) return;
    void this.reload(session);
  }

  private reloadPending(): void {
    const session = this.pending;
    if (session && session === this.sessions.current && !session.ended) void this.reload(session);
  }

  /**
   * The reload is only a correction: its own failure tells the user nothing new, unless it ends the
   * session, and nothing at all once the session it was made for has ended.
   */
  private async reload(session: SignedInSession): Promise<void> {
    try {
      await this.userProvider.getDetails();
      if (!this.pending || this.pending === session || this.pending.ended) this.settle(null);
    } catch (error) {
      if (session.ended) return this.settle(null);
      if (isApiError(error) && error.status === undefined) return this.settle(session);
      this.settle(null);
      this.errors.handleQuietError(error);
    }
  }

  private settle(pending: SignedInSession | null): void {
    this.pending = pending;
    this.unsure.set(pending !== null);
    if (!pending) {
      this.watching?.unsubscribe();
      this.watching = null;
      return;
    }
    // A sign-out takes the notice down with the rest of the signed-in screen.
    pending.onEnd(() => this.pending === pending && this.settle(null));
    const shown = fromEvent(document, 'visibilitychange').pipe(filter(() => document.visibilityState === 'visible'));
    this.watching ??= merge(this.network.connected$, shown, fromEvent(window, 'focus')).subscribe(() =>
      this.reloadPending(),
    );
  }
}
