import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { SessionProvider } from '../account/session/session.provider';
import type { SignedInSession } from '../account/session/signed-in-session';
import { ErrorHandlingProvider } from './error-handling.provider';
import { ReplacingToast } from './replacing-toast';

export interface LoadingOverlay {
  dismiss(): Promise<boolean>;
}

/**
 * How a write under the loading overlay ends. By default the overlay goes first; once it is gone
 * the user gets the confirmation or the error notice, and then the next step runs.
 */
export interface LoadingWrite {
  /** The confirmation toast once the write has worked. */
  confirmation?: () => string;
  /** The caller's own message for the error notice; none leaves the message to the notices. */
  failureMessage?: (failure: unknown) => string | undefined;
  /** What follows a write that worked, such as leaving the page. */
  next?: () => unknown;
  /** The confirmation or the notice comes first, and then the overlay goes. */
  noticeFirst?: boolean;
  /** After a write that worked, the next step starts as the overlay starts to go. */
  nextAtOnce?: boolean;
  /** The failure is passed on after its notice, for callers that must stay where they are. */
  rethrow?: boolean;
  /** Runs once the failure's notice is up, before the failure is passed on. */
  afterFailure?: (failure: unknown) => void;
  /** The overlay in place of the bare spinner, such as one that counts a long run. */
  overlay?: () => Promise<LoadingOverlay>;
  /** Shows the failure's notice in place of the error notices' own. */
  failureNotice?: (failure: unknown) => void;
}

/**
 * The loading overlay that covers a screen during a write, and the pages' own success toasts.
 * Both belong to the signed-in session: once it has ended, nothing of a write follows.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysProvider {
  private readonly loadingController = inject(LoadingController);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly sessions = inject(SessionProvider);
  /** The confirmations replace each other; the error notices' toast is not one of them. */
  private readonly confirmation = new ReplacingToast(inject(ToastController));
  /** The session whose end takes the confirmation on screen away. */
  private confirmationSession: SignedInSession | null = null;

  async showLoading(): Promise<LoadingOverlay> {
    const loading = await this.loadingController.create({ cssClass: 'ip-loading' });
    await loading.present();
    return loading;
  }

  /**
   * A confirmation toast: 3000 ms at the top, in place of the confirmation on screen. Signed out,
   * none is shown, and the sign-out takes away the one on screen.
   */
  async showToast(message: string): Promise<void> {
    const session = this.sessions.current;
    if (session.ended) return;
    if (this.confirmationSession !== session) {
      this.confirmationSession = session;
      session.onEnd(() => this.confirmation.dismiss());
    }
    await this.confirmation.show(message);
  }

  /**
   * Runs a write under the loading overlay, and hands a failure to the error notices. Completes
   * with whether the write worked and its steps ran; fails only when `rethrow` asks for it. Once
   * the session it started in has ended, it shows nothing more and completes with false: the
   * failure that ended it (a 401) still gets its notice, nothing else follows.
   */
  async whileLoading(work: () => Promise<unknown>, steps: LoadingWrite = {}): Promise<boolean> {
    const session = this.sessions.current;
    if (session.ended) return false;
    const loading = await (steps.overlay ?? (() => this.showLoading()))();
    try {
      await work();
    } catch (failure) {
      await this.end(loading, steps, () => this.notifyFailure(failure, steps, session));
      if (!session.ended) steps.afterFailure?.(failure);
      if (steps.rethrow) throw failure;
      return false;
    }
    const confirm = () => void (steps.confirmation && !session.ended && this.showToast(steps.confirmation()));
    if (steps.nextAtOnce) {
      void loading.dismiss();
      if (session.ended) return false;
      confirm();
      void steps.next?.();
      return true;
    }
    await this.end(loading, steps, confirm);
    if (session.ended) return false;
    await steps.next?.();
    return true;
  }

  private notifyFailure(failure: unknown, steps: LoadingWrite, session: SignedInSession): void {
    if (session.ended) return;
    if (steps.failureNotice) steps.failureNotice(failure);
    else if (steps.failureMessage) this.errors.handleApiError(failure, steps.failureMessage(failure));
    else this.errors.handleApiError(failure);
  }

  private async end(loading: LoadingOverlay, steps: LoadingWrite, notice: () => void): Promise<void> {
    if (steps.noticeFirst) notice();
    await loading.dismiss();
    if (!steps.noticeFirst) notice();
  }
}
