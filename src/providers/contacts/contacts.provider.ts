import { inject, Injectable } from '@angular/core';
import { ADDRESS_BOOK_REFUSED, AddressBook } from '../device/address-book';
import {
  buildDirectory,
  buildNameIndex,
  contactNameFrom,
  isNumbersSimilar as sameDigits,
  parsePhoneNumber as normalise,
} from './contacts-directory';
import type { ContactsStatus, PhoneContact } from './phone-contact';
import { PlatformProvider } from '../device/platform.provider';

/**
 * The phone's address book, read once per run of the app into a directory of contacts with
 * normalised numbers, sorted by name.
 */
@Injectable({ providedIn: 'root' })
export class ContactsProvider {
  private readonly addressBook = inject(AddressBook);
  private readonly platform = inject(PlatformProvider);

  status: ContactsStatus = 'not-loaded';
  private contactsList: PhoneContact[] = [];
  // Forwarding rows ask for names on every draw, so names are looked up by digits.
  private nameIndex = new Map<string, string>();

  /** The directory, reading the address book first unless it is loaded. Never fails. */
  async fetchContacts(): Promise<PhoneContact[]> {
    if (this.isLoaded()) return this.getContacts();
    try {
      const directory = buildDirectory(await this.addressBook.getContacts());
      this.contactsList = directory;
      this.nameIndex = buildNameIndex(directory);
      this.status = 'loaded';
    } catch (failure) {
      this.status = failure === ADDRESS_BOOK_REFUSED ? 'no-permissions' : 'error';
    }
    return this.getContacts();
  }

  /** On iOS a refusal counts as loaded: the system will not ask the user again. */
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
