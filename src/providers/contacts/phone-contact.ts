/** One distinct number of a directory contact. */
export interface PhoneContactNumber {
  /** E.164 when the parser accepts the number as valid, else its digits and plus signs. */
  displayValue: string;
  /** The digits of `displayValue` only. */
  value: string;
  /** The kinds of the merged address-book numbers, joined with ", ". */
  type: string;
  pref: boolean;
}

/** One contact of the device contacts directory. */
export interface PhoneContact {
  name: string;
  phoneNumbers: PhoneContactNumber[];
}

export type ContactsStatus = 'not-loaded' | 'loaded' | 'no-permissions' | 'error';

/** One number as the address book stores it. */
export interface AddressBookNumber {
  /** As the user typed it, with any punctuation. */
  number?: string | null;
  /** The kind of number, as the address book names it; may be empty. */
  type?: string | null;
  pref?: boolean | null;
}

/** One contact as the address book gives it. */
export interface AddressBookContact {
  displayName?: string | null;
  phoneNumbers?: readonly AddressBookNumber[] | null;
}
