import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { forwardingTarget } from '../../components/forwarding-calls-block/forwarding-labels';
import { EmptyContentComponent } from '../../components/empty-content/empty-content.component';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ExternalAppsProvider } from '../../providers/device/external/external-apps.provider';
import type { ForwardingType, User } from '../../providers/pbx/pbx-records';
import type { PhoneContact } from '../../providers/contacts/phone-contact';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { AccountWrites } from '../../providers/account/writes/account-writes';
import { WriteQueue } from '../../providers/account/writes/write-queue';
import { contactsToNumbersList } from './contacts-to-numbers-list';

const EMPTY_MESSAGE_KEYS: Readonly<Record<string, string>> = {
  error: 'labels.cant-load-numbers',
  'no-permissions': 'labels.numbers-permission-denied',
};

/** Forwards one kind of call to a number from the phone's address book. */
@Component({
  selector: 'page-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonContent, IonButton, EmptyContentComponent, NumbersListComponent],
  template: `<back-header
      [title]="'labels.contacts' | translate"
      [backLabel]="'labels.back' | translate"
      [borderless]="true"
    ></back-header>
    <ion-content
      class="ip-content ip-content--no-scroll"
      [class.ip-content--transparent]="!isEmpty()"
      [scrollY]="false"
    >
      @if (isEmpty()) {
        <div slot="fixed" class="contacts__empty">
          <empty-content [message]="getEmptyMessage()"></empty-content>
          @if (canOpenSettings && contactsProvider.status === 'no-permissions') {
            <ion-button fill="clear" class="contacts__settings" (click)="openSettings()">{{
              'labels.open-settings' | translate
            }}</ion-button>
          }
        </div>
      } @else {
        <numbers-list
          [numbers]="numbersList()"
          [selectedNumber]="value()"
          (onSelect)="selectNumber($event)"
        ></numbers-list>
      }
    </ion-content>`,
  styles: `
    .contacts__empty {
      display: block;
      width: 100%;
    }
    .contacts__settings {
      display: block;
      width: fit-content;
      min-height: var(--ip-target-size);
      margin: -16px auto 0;
      --color: var(--ip-brand-text);
    }
  `,
})
export class ContactsPage implements OnInit, OnDestroy {
  private readonly userProvider = inject(UserProvider);
  protected readonly contactsProvider = inject(ContactsProvider);
  private readonly externalApps = inject(ExternalAppsProvider);
  private readonly nav = inject(NavProvider);
  private readonly writes = inject(AccountWrites);
  private readonly translate = inject(TranslateService);

  readonly type = input.required<ForwardingType>();
  /**
   * Set while a mode is being made: the chosen number goes to the mode, not to the PBX, and the
   * page goes back; null when it goes without a number.
   */
  readonly chosen = input<(digits: string | null) => void>();
  private answered = false;

  private readonly account = fromLatestAccount<User | null>(this.userProvider.user, (user) => user, null);
  protected readonly identity = computed(() => this.account()?.identity ?? null);
  /** The current target; a record without one keeps the last known value. */
  protected readonly value = fromLatestAccount(
    this.userProvider.user,
    (user, shown) => forwardingTarget(user, this.type()) || shown,
    '',
  );
  /** A snapshot: later reads do not change the list on screen, but access allowed after a refusal does. */
  private contacts: PhoneContact[] = [];
  protected readonly numbersList = signal<NumbersListItem[]>([]);
  protected readonly isEmpty = signal(true);
  /** One write per chosen number; the page goes once the last choice is written. */
  private readonly numberWrites = new WriteQueue<string, boolean>(
    inject(SessionProvider),
    (digits) => this.writeNumber(digits),
    (worked) => (worked ? this.navigateToPersonalForwards() : undefined),
  );
  protected readonly canOpenSettings = this.externalApps.canOpenAppSettings();
  /** The snapshot was taken while access was refused. */
  private readonly takenWhileRefused = signal(false);

  constructor() {
    // Access allowed in the system settings meanwhile: the refusal gives way to the contacts.
    effect(() => {
      if (this.takenWhileRefused() && this.contactsProvider.status === 'loaded') this.takeSnapshot();
    });
  }

  ngOnInit(): void {
    this.takeSnapshot();
  }

  private takeSnapshot(): void {
    this.contacts = this.contactsProvider.getContacts();
    this.contactsToNumbersList(this.contacts);
    this.takenWhileRefused.set(this.contacts.length === 0 && this.contactsProvider.status === 'no-permissions');
  }

  /** The app's page in the system settings, where the user can allow the address book. */
  protected openSettings(): void {
    void this.externalApps.openAppSettings();
  }

  contactsToNumbersList(contacts: readonly PhoneContact[]): void {
    this.numbersList.set(contactsToNumbersList(contacts));
    this.isEmpty.set(contacts.length === 0);
  }

  /** Follows the directory's state on each draw. */
  getEmptyMessage(): string {
    return this.translate.instant(EMPTY_MESSAGE_KEYS[this.contactsProvider.status] ?? 'labels.empty');
  }

  async selectNumber(item: NumbersListItem): Promise<void> {
    // The PBX is given the digits only, never a plus sign.
    const digits = item.value.replace(/\D/g, '');
    const chosen = this.chosen();
    if (!chosen) {
      await this.numberWrites.request(digits);
      return;
    }
    if (this.answered) return;
    this.answered = true;
    await this.nav.pop();
    chosen(digits);
  }

  ngOnDestroy(): void {
    if (!this.answered) this.chosen()?.(null);
  }

  private async writeNumber(digits: string): Promise<boolean> {
    const identity = this.identity();
    if (!identity) return false;
    return this.writes.whileLoading(() =>
      this.userProvider.updateCalls(identity.identityId, { [this.type()]: digits }),
    );
  }

  /** Back on the personal forwards page, with Back leading to settings and then home. */
  async navigateToPersonalForwards(): Promise<void> {
    await this.nav.setRoot('SettingsPersonalForwardsPage', undefined, { animated: true, direction: 'back' });
    // The page is already in view: rebuilding the stack below it must not slide it in again.
    await this.nav.setPages(
      [{ name: 'HomePage' }, { name: 'SettingsPage' }, { name: 'SettingsPersonalForwardsPage' }],
      { animated: false },
    );
  }
}
