import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { WriteRunResult } from '../account/writes/write-run-result';
import { ThemeProvider } from '../shell/theme.provider';
import type { LoadingOverlay } from './overlays.provider';

/** How often at most the count changes, so that a screen reader is not flooded with numbers. */
const COUNT_EVERY_MS = 500;

/**
 * The loading overlay of a long run: how many of its writes have had their answer ("120 of 270"),
 * said politely by screen readers as it changes, and "Stop", which sends nothing more. It stays
 * until the run has ended, also once stopped, so that what is under way can end.
 */
@Injectable({ providedIn: 'root' })
export class RunProgress {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeProvider);

  async show(result: WriteRunResult, now: () => number = Date.now): Promise<LoadingOverlay> {
    const count = () =>
      this.translate.instant('write-runs.progress', { done: result.answered, total: result.total }) as string;
    const alert = await this.alerts.create({
      cssClass: this.theme.instant('ip-alert ip-loading ip-run-progress'),
      header: this.translate.instant('write-runs.progress-title') as string,
      message: count(),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('write-runs.stop') as string,
          role: 'stop',
          // The overlay stays until what is under way has ended.
          handler: () => {
            result.stop();
            return false;
          },
        },
      ],
    });
    let countedAt = now();
    const stopCounting = result.onProgress(() => {
      if (result.answered < result.total && now() - countedAt < COUNT_EVERY_MS) return;
      countedAt = now();
      alert.message = count();
    });
    void alert.onDidDismiss().then(stopCounting);
    await alert.present();
    // The count is the message: a polite live region, so that each new count is read out in turn.
    alert.querySelector('.alert-message')?.setAttribute('aria-live', 'polite');
    return alert;
  }
}
