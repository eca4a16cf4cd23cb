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
