import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ErrorHandlingProvider } from './error-handling.provider';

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
}

/** The loading overlay that covers a screen during a write, and the pages' own success toasts. */
@Injectable({ providedIn: 'root' })
export class OverlaysProvider {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly errors = inject(ErrorHandlingProvider);

  async showLoading(): Promise<LoadingOverlay> {
    const loading = await this.loadingController.create({ cssClass: 'ip-loading' });
    await loading.present();
    return loading;
  }

  /** A confirmation toast: 3000 ms at the top. Not tracked by the error notices. */
  async showToast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }

  /**
   * Runs a write under the loading overlay, and hands a failure to the error notices. Completes
   * with whether the write worked; fails only when `rethrow` asks for it.
   */
  async whileLoading(work: () => Promise<unknown>, steps: LoadingWrite = {}): Promise<boolean> {
    const loading = await this.showLoading();
    try {
      await work();
    } catch (failure) {
      await this.end(loading, steps, () => this.notifyFailure(failure, steps));
      steps.afterFailure?.(failure);
      if (steps.rethrow) throw failure;
      return false;
    }
    const confirm = () => void (steps.confirmation && this.showToast(steps.confirmation()));
    if (steps.nextAtOnce) {
      void loading.dismiss();
      confirm();
      void steps.next?.();
      return true;
    }
    await this.end(loading, steps, confirm);
    await steps.next?.();
    return true;
  }

  private notifyFailure(failure: unknown, steps: LoadingWrite): void {
    if (steps.failureMessage) this.errors.handleApiError(failure, steps.failureMessage(failure));
    else this.errors.handleApiError(failure);
  }

  private async end(loading: LoadingOverlay, steps: LoadingWrite, notice: () => void): Promise<void> {
    if (steps.noticeFirst) notice();
    await loading.dismiss();
    if (!steps.noticeFirst) notice();
  }
}
