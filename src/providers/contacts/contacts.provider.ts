import { inject, Injectable, signal } from '@angular/core';
import { ADDRESS_BOOK_REFUSED, AddressBook } from '../device/address-book/address-book';
import type { AddressBookContact } from '../device/address-book/address-book-contact';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import {
  buildDirectory,
  buildNameIndex,
  contactNameFrom,
  isNumbersSimilar as sameDigits,
  parsePhoneNumber as normalise,
} from './contacts-directory';
import { ContactNames } from './contact-names';
import type { ContactsStatus, PhoneContact } from './phone-contact';
import { PlatformProvider } from '../device/platform/platform.provider';

/**
 * The phone's address book, read once per run of the app into a directory of contacts with
 * normalised numbers, sorted by name. After a refusal, access is checked again each time the app
 * comes back to the foreground (without asking), so that access allowed in the system settings
 * counts at once.
 */
@Injectable({ providedIn: 'root' })
export class ContactsProvider {
  private readonly addressBook = inject(AddressBook);
  private readonly platform = inject(PlatformProvider);
  private readonly names = inject(ContactNames);

  private readonly state = signal<ContactsStatus>('not-loaded');
  private contactsList: PhoneContact[] = [];
  // Forwarding rows ask for names on every draw, so names are looked up by digits.
  private nameIndex = new Map<string, string>();

  constructor() {
    inject(AppLifecycle).resume$.subscribe(() => {
      if (this.status === 'no-permissions') void this.read(() => this.addressBook.getContactsIfAllowed());
    });
  }

  /** The state of the last read; screens that read it follow its changes. */
  get status(): ContactsStatus {
    return this.state();
  }

  /** The directory, reading the address book first unless it is loaded. Never fails. */
  async fetchContacts(): Promise<PhoneContact[]> {
    if (!this.isLoaded()) await this.read(() => this.addressBook.getContacts());
    return this.getContacts();
  }

  private async read(addressBook: () => Promise<AddressBookContact[]>): Promise<void> {
    try {
      const directory = buildDirectory(await addressBook());
      this.contactsList = directory;
      const nameIndex = buildNameIndex(directory);
      this.nameIndex = nameIndex;
      this.names.follow((number) => contactNameFrom(nameIndex, number));
      this.state.set('loaded');
    } catch (failure) {
      this.state.set(failure === ADDRESS_BOOK_REFUSED ? 'no-permissions' : 'error');
    }
  }

  /**
   * On iOS a refusal counts as loaded: the system will not ask the user again. Access allowed in
   * the Settings app later is found by the check on return to the app.
   */
  isLoaded(): boolean {
    return this.status === 'loaded' || (this.status === 'no-permissions' && this.platform.isIos());
  }

  /** A new list of the directory's contacts; later reads do not change it. */
  getContacts(): PhoneContact[] {
    return [...this.contactsList];
  }

  /** The name of the first contact with a number of the same digits, or false. */
  getContactName(number: string): string | false {
    return contactNameFrom(this.nameIndex, number);
  }

  isNumbersSimilar(a: string, b: string): boolean {
    return sameDigits(a, b);
  }

  parsePhoneNumber(number: string): string {
    return normalise(number);
  }
}
