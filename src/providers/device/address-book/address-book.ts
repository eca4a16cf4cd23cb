import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  Contacts,
  type ContactPayload,
  type ContactsPlugin,
  type PermissionStatus,
  type PhonePayload,
} from '@capacitor-community/contacts';
import type { AddressBookContact, AddressBookNumber } from './address-book-contact';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_CONTACTS = new InjectionToken<
  Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>
>('native address book', { providedIn: 'root', factory: () => Contacts });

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

/** Access that lets the app read: all contacts, or on iOS those the user picked ("limited"). */
function mayRead(state: PermissionStatus['contacts']): boolean {
  return state === 'granted' || state === 'limited';
}

/**
 * Checks access first and asks only while the system still would (never after a refusal for
 * good, nor when `ask` is false), then reads every contact's name and numbers.
 */
export async function readNativeAddressBook(
  plugin: Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>,
  ask = true,
): Promise<AddressBookContact[]> {
  let state = (await plugin.checkPermissions()).contacts;
  if (ask && (state === 'prompt' || state === 'prompt-with-rationale')) {
    state = (await plugin.requestPermissions()).contacts;
  }
  if (!mayRead(state)) return Promise.reject(ADDRESS_BOOK_REFUSED);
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
  private readonly plugin = inject(NATIVE_CONTACTS);

  /** All contacts with their numbers, asking for access when needed; fails with "unauthorized" when refused. */
  getContacts(): Promise<AddressBookContact[]> {
    return this.read(true);
  }

  /** As getContacts, but never asks: for a check that must not put the system's question up. */
  getContactsIfAllowed(): Promise<AddressBookContact[]> {
    return this.read(false);
  }

  private async read(ask: boolean): Promise<AddressBookContact[]> {
    const simulated = this.platform.simulatedPhone;
    if (simulated) return simulated.readAddressBook();
    if (!this.platform.hasNativeServices()) throw new Error('There is no address book in a browser');
    return readNativeAddressBook(this.plugin, ask);
  }
}
