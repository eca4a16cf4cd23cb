import { inject, Injectable, Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { phoneNumberAlert } from '../notices/phone-number-alert';
import { TranslateService } from '@ngx-translate/core';
import type { SignedInSession } from '../account/session/signed-in-session';
import { NavProvider } from '../navigation/nav.provider';
import type { ForwardingType } from '../pbx/pbx-records';
import { ThemeProvider } from '../shell/theme.provider';

/**
 * The number a mode's forward goes to, asked as the forward target page asks it: typed, or from
 * the phone's address book. Nothing is written: the PBX checks the number when the mode goes on.
 * Null when the user goes back, or the session ends meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class ForwardNumbers {
  private readonly alerts = inject(AlertController);
  private readonly theme = inject(ThemeProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavProvider);
  private readonly injector = inject(Injector);

  async typed(typed: string, session: SignedInSession): Promise<string | null> {
    if (session.ended) return null;
    let number: string | null = null;
    const alert = await this.alerts.create(
      phoneNumberAlert(
        typed,
        (key) => this.translate.instant(key),
        this.theme.instant('ip-alert'),
        (phone) => void (number = phone?.trim() || null),
      ),
    );
    const stopClosing = session.onEnd(() => void alert.dismiss());
    await alert.present();
    await alert.onDidDismiss();
    stopClosing();
    return session.ended ? null : number;
  }

  /** The digits of a contact's number; the address book is read first when that has not been done. */
  async fromContacts(type: ForwardingType, session: SignedInSession): Promise<string | null> {
    // The contacts code loads only where the address book is asked for.
    const { ContactsProvider } = await import('../contacts/contacts.provider');
    const contacts = this.injector.get(ContactsProvider);
    if (!contacts.isLoaded()) await contacts.fetchContacts();
    if (session.ended) return null;
    return new Promise((resolve) => void this.nav.push('ContactsPage', { type, chosen: resolve }));
  }
}
