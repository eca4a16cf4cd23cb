import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { phoneNumberAlert } from '../../providers/notices/phone-number-alert';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { FORWARDING_LABEL_KEYS, forwardingTarget } from '../../components/forwarding-calls-block/forwarding-labels';
import { isApiError } from '../../providers/pbx/api-error';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { LoadingOverlay, OverlaysProvider } from '../../providers/notices/overlays.provider';
import { ForwardingType, Identity, User, VOICEMAIL_TARGET } from '../../providers/pbx/pbx-records';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { AccountWrites } from '../../providers/account/writes/account-writes';
import { WriteQueue } from '../../providers/account/writes/write-queue';

/** A directory read that answers within this time opens the contact picker without an overlay. */
export const CONTACTS_OVERLAY_DELAY_MS = 100;

/** Sets where one kind of call is forwarded: voicemail, a typed number, a contact's number or nowhere. */
@Component({
  selector: 'page-call-forward',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonIcon, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './call-forward.page.html',
  styles: `
    .call-forward__card {
      margin-top: 20px;
    }
    .call-forward__arrow {
      color: var(--ip-muted-text);
    }
  `,
})
export class CallForwardPage {
  private readonly userProvider = inject(UserProvider);
  private readonly contacts = inject(ContactsProvider);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly writes = inject(AccountWrites);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeProvider);
  private readonly alerts = inject(AlertController);
  private readonly sessions = inject(SessionProvider);

  readonly type = input.required<ForwardingType>();
  /** Passed by the forwarding row; the page reads the identity from the account record instead. */
  readonly identity = input<Identity | undefined>(undefined);

  /** The address book exists only in the installed app on a phone. */
  protected readonly onDevice = inject(PlatformProvider).isPhone();
  private readonly account = fromLatestAccount<User | null>(this.userProvider.user, (user) => user, null);
  protected readonly currentIdentity = computed(() => this.account()?.identity ?? null);
  /** The current target; a record without one keeps the last known value. */
  protected readonly value = fromLatestAccount(
    this.userProvider.user,
    (user, shown) => forwardingTarget(user, this.type()) || shown,
    '',
  );
  protected readonly voicemail = VOICEMAIL_TARGET;
  /** The page's writes, one at a time; it goes back once the last choice is written. */
  private readonly targetWrites = new WriteQueue<string, boolean>(
    this.sessions,
    (target) => this.writeTarget(target),
    (worked) => (worked ? this.nav.pop() : undefined),
  );

  getTitle(): string {
    return this.translate.instant(FORWARDING_LABEL_KEYS[this.type()]);
  }

  /**
   * Writes the target and completes with whether the PBX took it. Every choice is sent, also one
   * equal to the current target; taps while it is written send it once, and another choice next.
   */
  chooseContact(target: string): Promise<boolean> {
    return this.targetWrites.request(target);
  }

  /**
   * Opens the phone number alert, holding the number given; a number the PBX refuses comes back.
   * It belongs to the session: signed out, it does not open, and the sign-out closes it.
   */
  async enterPhonePopup(typed = ''): Promise<void> {
    const session = this.sessions.current;
    if (session.ended) return;
    const alert = await this.alerts.create(
      phoneNumberAlert(
        typed,
        (key) => this.translate.instant(key),
        this.theme.instant('ip-alert'),
        // Sent as typed: the PBX decides whether it is a number it can forward to.
        (phone) => {
          if (phone) void this.savePhoneNumber(phone);
        },
      ),
    );
    const stopClosing = session.onEnd(() => void alert.dismiss());
    void alert.onDidDismiss().then(stopClosing);
    await alert.present();
  }

  private async savePhoneNumber(phone: string): Promise<void> {
    // Once a 401 has ended the session, the alert does not come back.
    if (!(await this.chooseContact(phone))) await this.enterPhonePopup(phone);
  }

  private async writeTarget(target: string): Promise<boolean> {
    const identity = this.currentIdentity();
    if (!identity) return false;
    return this.writes.whileLoading(
      () => this.userProvider.updateCalls(identity.identityId, { [this.type()]: target }),
      {
        failureMessage: (error) =>
          isApiError(error) && error.status === 400 ? this.translate.instant('errors.phone-bad-format') : undefined,
      },
    );
  }

  /** Opens the contact picker, reading the address book first when that has not been done. */
  async goContactList(): Promise<void> {
    if (this.contacts.isLoaded()) {
      await this.doGoToContactsList();
      return;
    }
    const session = this.sessions.current;
    const pending: { overlay?: Promise<LoadingOverlay> } = {};
    const timer = setTimeout(() => (pending.overlay = this.overlays.showLoading()), CONTACTS_OVERLAY_DELAY_MS);
    await this.contacts.fetchContacts();
    clearTimeout(timer);
    if (pending.overlay) await (await pending.overlay).dismiss();
    if (!session.ended) await this.doGoToContactsList();
  }

  async doGoToContactsList(): Promise<void> {
    await this.nav.push('ContactsPage', { type: this.type() });
  }
}
