import { inject, Injectable } from '@angular/core';
import { isApiError } from '../../pbx/api-error';
import { AppLock } from '../../lock/app-lock';
import { ErrorHandlingProvider } from '../../notices/error-handling.provider';
import { OverlaysProvider, type LoadingWrite } from '../../notices/overlays.provider';
import { SessionProvider } from '../session/session.provider';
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
 * PBX has rather than what it had. Signed out meanwhile, nothing follows.
 */
@Injectable({ providedIn: 'root' })
export class AccountWrites {
  private readonly userProvider = inject(UserProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly sessions = inject(SessionProvider);
  private readonly appLock = inject(AppLock);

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
    // The reload is only a correction: its own failure tells the user nothing new, unless it ends the
    // session. A 401 that comes once this session has ended belongs to nobody signed in now.
    this.userProvider.getDetails().catch((error: unknown) => {
      if (!session.ended) this.errors.handleQuietError(error);
    });
  }
}
