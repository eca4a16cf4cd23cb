import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { SessionProvider } from '../account/session/session.provider';
import { listedNames } from '../account/writes/unchanged-notice';
import { WriteRunFailure } from '../account/writes/write-run-failure';
import type { WriteRunResult } from '../account/writes/write-run-result';
import { ConnectivityProvider } from '../device/network/connectivity.provider';
import { isApiError } from '../pbx/api-error';
import { ThemeProvider } from '../shell/theme.provider';
import { ErrorHandlingProvider } from './error-handling.provider';

/** What the notice of a run that did not all go through says, and what its "Try again" does. */
export interface RunNoticeContent {
  result: WriteRunResult;
  /** The caller's sentence naming what did not change; none leaves the notice to the error notices. */
  message?: string;
  tryAgain: () => Promise<unknown>;
}

/**
 * The notice of a run of several writes that did not all go through, or that the user stopped:
 * an alert that stays until dismissed, saying how many changed, naming what did not with the
 * PBX's own words where it gave any, and offering to send again only what did not. Offline, a
 * 401, a sign-out and other failures get the error notices as any write does.
 */
@Injectable({ providedIn: 'root' })
export class RunNotice {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly connectivity = inject(ConnectivityProvider);
  private readonly sessions = inject(SessionProvider);

  show(failure: unknown, content: RunNoticeContent): void {
    if (!(failure instanceof WriteRunFailure) || content.message === undefined || !this.connectivity.isOnline()) {
      this.errors.handleApiError(failure, content.message);
      return;
    }
    void this.present(failure, content);
  }

  private async present(failure: WriteRunFailure, { result, message, tryAgain }: RunNoticeContent): Promise<void> {
    const session = this.sessions.current;
    if (session.ended) return;
    const counts = { done: result.changedCount, total: result.total };
    const alert = await this.alerts.create({
      cssClass: this.theme.instant('ip-alert ip-run-notice'),
      header: this.text(failure.stopped ? 'write-runs.stopped' : 'write-runs.some-changed', counts),
      message: [message, ...this.pbxSaid(failure)].join('\n'),
      buttons: [
        { text: this.text('labels.ok'), role: 'cancel' },
        { text: this.text('write-runs.try-again'), role: 'retry' },
      ],
    });
    const stopShowing = session.onEnd(() => void alert.dismiss());
    await alert.present();
    const { role } = await alert.onDidDismiss();
    stopShowing();
    // The retry brings its own overlay and notice.
    if (role === 'retry' && !session.ended) await tryAgain().catch(() => undefined);
  }

  /** One line for each message of the PBX: "Billing, Sales: Queue is full". */
  private pbxSaid(failure: WriteRunFailure): string[] {
    const byMessage = new Map<string, string[]>();
    for (const write of failure.unchanged) {
      const said = serverMessage(write.failure);
      if (said) byMessage.set(said, [...(byMessage.get(said) ?? []), write.name]);
    }
    return [...byMessage].map(([said, names]) =>
      this.text('write-runs.pbx-said', {
        names: listedNames(names, (key, params) => this.text(key, params)),
        message: said,
      }),
    );
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}

function serverMessage(failure: unknown): string | undefined {
  const message = isApiError(failure) ? failure.responseJSON?.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
