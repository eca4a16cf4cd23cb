// CONTRACT STUB: the contacts engineer replaces the bodies; the public signatures stay.
import { Injectable } from '@angular/core';
import type { ContactsStatus, PhoneContact } from './phone-contact';

@Injectable({ providedIn: 'root' })
export class ContactsProvider {
  status: ContactsStatus = 'not-loaded';
  async fetchContacts(): Promise<PhoneContact[]> {
    return [];
  }
  isLoaded(): boolean {
    return this.status === 'loaded';
  }
  getContacts(): PhoneContact[] {
    return [];
  }
  /** The name of the first contact with a number of the same digits, or false. */
  getContactName(_number: string): string | false {
    return false;
  }
}
