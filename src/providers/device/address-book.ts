import { inject, Injectable } from '@angular/core';
import { Contacts, type ContactPayload, type ContactsPlugin, type PhonePayload } from '@capacitor-community/contacts';
import type { AddressBookContact, AddressBookNumber } from './address-book-contact';
import { PlatformProvider } from './platform.provider';

/** The answer with which a read fails when the user refused access. */
export const ADDRESS_BOOK_REFUSED = 'unauthorized';

function toNumber(phone: PhonePayload): AddressBookNumber {
  // A custom kind carries the user's own label; the others are named by their kind.
  const type = phone.label || phone.type || '';
  return { number: phone.number ?? '', type, pref: phone.isPrimary === true };
}

export function toAddressBookContact(contact: ContactPayload): AddressBookContact {
  return {
    displayName: contact.name?.display ?? '',
    phoneNumbers: (contact.phones ?? []).map(toNumber),
  };
}

/** Asks for access, then reads every contact's name and numbers. */
export async function readNativeAddressBook(
  plugin: Pick<ContactsPlugin, 'requestPermissions' | 'getContacts'>,
): Promise<AddressBookContact[]> {
  const permission = await plugin.requestPermissions();
  if (permission.contacts !== 'granted' && permission.contacts !== 'limited') {
    return Promise.reject(ADDRESS_BOOK_REFUSED);
  }
  const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true } });
  return (contacts ?? []).map(toAddressBookContact);
}

/**
 * The phone's address book: the native plugin in the installed app, the simulated phone's book in
 * development and test builds, and none in a browser.
 */
@Injectable({ providedIn: 'root' })
export class AddressBook {
  private readonly platform = inject(PlatformProvider);

  /** All contacts with their numbers; fails with "unauthorized" when access is refused. */
  async getContacts(): Promise<AddressBookContact[]> {
    const simulated = this.platform.simulatedPhone;
    if (simulated) return simulated.readAddressBook();
    if (!this.platform.hasNativeServices()) throw new Error('There is no address book in a browser');
    return readNativeAddressBook(Contacts);
  }
}
