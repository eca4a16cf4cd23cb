import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { buildDirectory } from '../../providers/contacts/contacts-directory';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import type { PhoneContact } from '../../providers/contacts/phone-contact';
import { fixtureAddressBook } from '../simulated-address-book';
import { contactsToItems, externalNumbersToItems, fixtureExternalNumbers } from './fixture-numbers-items';

type ListMode = 'multiple' | 'single';

const MAX_COUNT = 100_000;

/** Reads a positive whole number from the address, within bounds; null otherwise. */
export function countFrom(text: string | null): number | null {
  if (text === null || !/^\d{1,6}$/.test(text)) return null;
  const count = Number(text);
  return count > 0 && count <= MAX_COUNT ? count : null;
}

/**
 * Development page that shows the numbers list with fixtures, in both modes:
 * `?dev=numbers-list`, optionally `&mode=single` and `&count=10000`. Without a count the contacts
 * come through the contacts directory, so the simulated phone's address book is used.
 */
@Component({
  selector: 'page-dev-numbers-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel, NumbersListComponent],
  template: `<ion-header class="ip-header ion-no-border">
      <ion-toolbar color="primary"
        ><ion-title role="heading" aria-level="1"><span class="ip-title">Numbers list</span></ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ip-content ip-content--no-scroll" [scrollY]="false">
      <div class="dev-numbers-list">
        <ion-segment aria-label="List mode" [value]="mode()" (ionChange)="setMode($event.detail.value)">
          <ion-segment-button value="multiple"><ion-label>Contacts</ion-label></ion-segment-button>
          <ion-segment-button value="single"><ion-label>External numbers</ion-label></ion-segment-button>
        </ion-segment>
        <p class="dev-numbers-list__status" role="status">
          {{ summary() }}
          @if (chosen(); as item) {
            · Chosen: {{ item.dataType }} {{ item.value }}
          }
        </p>
        @if (mode() === 'multiple') {
          <numbers-list
            class="dev-numbers-list__list"
            [numbers]="contactItems()"
            [selectedNumber]="selectedNumber()"
            (onSelect)="choose($event)"
          />
        } @else {
          <numbers-list
            class="dev-numbers-list__list"
            [numbers]="externalItems()"
            [selectedNumber]="selectedNumber()"
            [multipleNumbers]="false"
            (onSelect)="choose($event)"
          />
        }
      </div>
    </ion-content>`,
  styles: `
    .dev-numbers-list {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-segment-button {
      --color-checked: var(--ip-dark-text);
      --indicator-color: var(--ip-dark-text);
    }
    .dev-numbers-list__status {
      margin: 0;
      padding: 8px 16px;
      font-size: 0.8125rem;
      color: var(--ip-dark-text);
    }
    .dev-numbers-list__list {
      flex: 1 1 0;
      min-height: 0;
    }
  `,
})
export class DevNumbersListPage implements OnInit {
  private readonly document = inject(DOCUMENT);
  private readonly contactsProvider = inject(ContactsProvider);

  protected readonly mode = signal<ListMode>('multiple');
  protected readonly contactItems = signal<NumbersListItem[]>([]);
  protected readonly externalItems = signal<NumbersListItem[]>([]);
  protected readonly selectedNumber = signal<string | undefined>('0612345678');
  protected readonly chosen = signal<NumbersListItem | null>(null);
  protected readonly summary = signal('Loading…');

  async ngOnInit(): Promise<void> {
    const params = new URLSearchParams(this.document.location.search);
    if (params.get('mode') === 'single') this.mode.set('single');
    const count = countFrom(params.get('count'));
    this.externalItems.set(externalNumbersToItems(fixtureExternalNumbers(count ?? undefined)));
    const contacts = count === null ? await this.contactsProvider.fetchContacts() : this.fixtureDirectory(count);
    this.contactItems.set(contactsToItems(contacts));
    const status = count === null ? `, address book ${this.contactsProvider.status}` : '';
    this.summary.set(`${contacts.length} contacts${status}`);
  }

  protected setMode(value: unknown): void {
    if (value === 'multiple' || value === 'single') this.mode.set(value);
  }

  protected choose(item: NumbersListItem): void {
    this.chosen.set(item);
    this.selectedNumber.set(item.value);
  }

  private fixtureDirectory(count: number): PhoneContact[] {
    return buildDirectory(fixtureAddressBook(count));
  }
}
