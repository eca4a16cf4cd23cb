import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AddressBookContact } from '../address-book/address-book-contact';

/**
 * A phone that development and test builds can act as in a desktop browser, so that the phone's
 * paths (the address book above all) run there, while the native services stay on their browser
 * implementations. Production builds have none.
 */
export interface PhoneSimulation {
  readonly os: 'android' | 'ios';
  /** All contacts; fails with "unauthorized" when the simulated user refused access. */
  readAddressBook(): Promise<AddressBookContact[]>;
  /** The device owner's check (biometrics or passcode), when the simulated phone has one. */
  readonly ownerCheck?: { confirm(reason: string): Promise<boolean> };
  /** Links of the app's own scheme that open the simulated app, as the system would hand them over. */
  readonly links?: Observable<string>;
}

export const PHONE_SIMULATION = new InjectionToken<PhoneSimulation | null>('phone simulation', {
  providedIn: 'root',
  factory: () => null,
});
