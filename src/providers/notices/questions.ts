import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { SignedInSession } from '../account/session/signed-in-session';
import { ThemeProvider } from '../shell/theme.provider';

/** A yes-or-no question: its title and the texts of its two buttons. */
export interface Question {
  header: string;
  no: string;
  yes: string;
}

/** Questions to the user that belong to a signed-in session. */
@Injectable({ providedIn: 'root' })
export class Questions {
  private readonly alerts = inject(AlertController);
  private readonly theme = inject(ThemeProvider);

  /** True for the yes; any other way out is a no, and a sign-out meanwhile takes the question away. */
  async ask(question: Question, session: SignedInSession): Promise<boolean> {
    if (session.ended) return false;
    const alert = await this.alerts.create({
      cssClass: this.theme.instant('ip-alert'),
      header: question.header,
      buttons: [
        { text: question.no, role: 'cancel' },
        { text: question.yes, role: 'confirm' },
      ],
    });
    const stopClosing = session.onEnd(() => void alert.dismiss());
    await alert.present();
    const { role } = await alert.onDidDismiss();
    stopClosing();
    return role === 'confirm' && !session.ended;
  }
}
