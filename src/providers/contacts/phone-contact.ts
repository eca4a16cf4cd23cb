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
