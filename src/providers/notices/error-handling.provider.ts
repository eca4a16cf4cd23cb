import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppEvents } from '../shell/app-events';
import { ConnectivityProvider } from '../device/network/connectivity.provider';
import { ThemeProvider } from '../shell/theme.provider';
import { ReplacingToast } from './replacing-toast';

/*
 * Messages are handed to Ionic as plain strings. The app configures Ionic with
 * innerHTMLTemplatesEnabled false, so a server message such as "<b>x</b>" is shown as those
 * characters and never parsed as markup; escaping here as well would show "&lt;b&gt;".
 */

/**
 * Turns failed operations into what the user sees: one alert when offline or when there is
 * nothing to read, otherwise one toast with the best message at hand.
 */
@Injectable({ providedIn: 'root' })
export class ErrorHandlingProvider {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly themeProvider = inject(ThemeProvider);
  private readonly connectivity = inject(ConnectivityProvider);
  private readonly events = inject(AppEvents);

  /** This service's toast; the pages' confirmations have a place of their own. */
  private readonly toast = new ReplacingToast(inject(ToastController));
  /** This service's alert, tracked the same way, so that calls in quick succession see it. */
  private alert: Promise<HTMLIonAlertElement> | null = null;

  handleApiError(error?: unknown, message?: string): void {
    if (!this.connectivity.isOnline()) {
      this.handleNoConnectionError();
      return;
    }
    if (error === undefined || error === null) {
      this.handleUnknownError();
      return;
    }
    if (readField(error, 'status') === 401) this.events.publish('unauthenticated');
    this.handleServerError(nonEmpty(message) ?? nonEmpty(readField(readField(error, 'responseJSON'), 'message')));
  }

  /**
   * For quiet loads, which hide offline and server failures: a 401 still ends the session, so it
   * is reported as always, with its notice.
   */
  handleQuietError(error: unknown): void {
    if (readField(error, 'status') === 401) this.handleApiError(error);
  }

  /** Shows the text as this service's toast, in place of the one it is showing. */
  showToast(text: string): Promise<void> {
    return this.toast.show(text);
  }

  handleServerError(text?: string): void {
    void this.showToast(nonEmpty(text) ?? this.getDefaultErrorMessage());
  }

  handleUnknownError(): void {
    this.showAlert(() => this.getDefaultErrorMessage());
  }

  handleNoConnectionError(): void {
    this.showAlert(() => this.getNoConnectionMessage());
  }

  getNoConnectionMessage(): string {
    return this.translate.instant('errors.no-connection') as string;
  }

  getDefaultErrorMessage(): string {
    return this.translate.instant('errors.main') as string;
  }

  /** Shows an alert unless this service's alert is up; a second one is refused meanwhile. */
  private showAlert(message: () => string): void {
    if (this.alert) return;
    const created = this.alertController.create({
      cssClass: this.themeProvider.instant('ip-alert'),
      message: message(),
      buttons: [{ text: this.translate.instant('labels.ok') as string, role: 'cancel' }],
    });
    this.alert = created;
    void created
      .then(async (alert) => {
        void alert.onDidDismiss().then(() => this.forgetAlert(created));
        await alert.present();
      })
      .catch(() => this.forgetAlert(created));
  }

  private forgetAlert(alert: Promise<HTMLIonAlertElement>): void {
    if (this.alert === alert) this.alert = null;
  }
}

function readField(value: unknown, field: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : undefined;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
