import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { forwardingTarget } from '../../components/forwarding-calls-block/forwarding-labels';
import { EmptyContentComponent } from '../../components/empty-content/empty-content.component';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import type { ForwardingType, User } from '../../providers/pbx/pbx-records';
import type { PhoneContact } from '../../providers/contacts/phone-contact';
import { fromLatestAccount } from '../../providers/account/latest-account';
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
  imports: [BackHeaderComponent, TranslatePipe, IonContent, EmptyContentComponent, NumbersListComponent],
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
        <empty-content slot="fixed" class="contacts__empty" [message]="getEmptyMessage()"></empty-content>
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
  `,
})
export class ContactsPage implements OnInit {
  private readonly userProvider = inject(UserProvider);
  private readonly contactsProvider = inject(ContactsProvider);
  private readonly nav = inject(NavProvider);
  private readonly writes = inject(AccountWrites);
  private readonly translate = inject(TranslateService);

  readonly type = input.required<ForwardingType>();

  private readonly account = fromLatestAccount<User | null>(this.userProvider.user, (user) => user, null);
  protected readonly identity = computed(() => this.account()?.identity ?? null);
  /** The current target; a record without one keeps the last known value. */
  protected readonly value = fromLatestAccount(
    this.userProvider.user,
    (user, shown) => forwardingTarget(user, this.type()) || shown,
    '',
  );
  /** A snapshot: later reads of the address book do not change the list on screen. */
  private contacts: PhoneContact[] = [];
  protected readonly numbersList = signal<NumbersListItem[]>([]);
  protected readonly isEmpty = signal(true);
  /** One write per chosen number; the page goes once the last choice is written. */
  private readonly numberWrites = new WriteQueue<string, boolean>(
    (digits) => this.writeNumber(digits),
    (worked) => (worked ? this.navigateToPersonalForwards() : undefined),
  );

  ngOnInit(): void {
    this.contacts = this.contactsProvider.getContacts();
    this.contactsToNumbersList(this.contacts);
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
    await this.numberWrites.request(item.value.replace(/\D/g, ''));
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
