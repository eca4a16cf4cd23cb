import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { compareFolded, foldName, sortBy } from '../account/compare-names';
import type { AddressBookContact, AddressBookNumber } from '../device/address-book/address-book-contact';
import type { PhoneContact, PhoneContactNumber } from './phone-contact';

/** Normalised numbers of one directory build, keyed by the joined digits and plus signs. */
export type ParseCache = Map<string, string>;

const NOT_A_DIGIT_OR_PLUS = /[^0-9+]/g;
const NOT_A_DIGIT = /[^0-9]/g;

/** The digits 0 to 9 of a text, in order. */
export function digitsOf(text: string | null | undefined): string {
  return (text ?? '').replace(NOT_A_DIGIT, '');
}

/** True when both texts hold the same digits, whatever else they hold. */
export function isNumbersSimilar(a: string | null | undefined, b: string | null | undefined): boolean {
  return digitsOf(a) === digitsOf(b);
}

/** Every run of digits and every plus sign of a text, joined; the plus signs keep their place. */
export function joinDigitsAndPlus(text: string | null | undefined): string {
  // Dropping everything else leaves the runs of digits and the plus signs in their order.
  return (text ?? '').replace(NOT_A_DIGIT_OR_PLUS, '');
}

function normaliseJoined(joined: string): string {
  // Without a default region the parser only knows numbers written with a plus sign: the others
  // stay as they are, and skipping the parser for them halves the cost of a directory build.
  if (!joined.includes('+')) return joined;
  try {
    // No default region: a national notation stays as its digits.
    const parsed = parsePhoneNumberFromString(joined);
    return parsed?.isValid() ? parsed.format('E.164') : joined;
  } catch {
    return joined;
  }
}

/** The normalised number: E.164 when the parser finds it valid, else the joined digits and plus signs. */
export function parsePhoneNumber(text: string | null | undefined): string {
  return normaliseJoined(joinDigitsAndPlus(text));
}

function parseCached(text: string, cache: ParseCache): string {
  const joined = joinDigitsAndPlus(text);
  let normalised = cache.get(joined);
  if (normalised === undefined) {
    normalised = normaliseJoined(joined);
    cache.set(joined, normalised);
  }
  return normalised;
}

// Above this many numbers a contact's merge looks its numbers up by digits instead of walking them.
const LOOKUP_FROM = 8;

/** One number per distinct set of digits; preferred numbers first, otherwise in stored order. */
export function mergeNumbers(
  numbers: readonly (AddressBookNumber | null | undefined)[] | null | undefined,
  cache: ParseCache = new Map(),
): PhoneContactNumber[] {
  if (!Array.isArray(numbers) || numbers.length === 0) return [];
  // A number's key is only created when no key has its digits, so digits identify the first similar key.
  const merged: PhoneContactNumber[] = [];
  const typeLists: string[][] = [];
  const byDigits = numbers.length > LOOKUP_FROM ? new Map<string, number>() : null;
  let anyPreferred = false;
  for (const stored of numbers) {
    const displayValue = parseCached(typeof stored?.number === 'string' ? stored.number : '', cache);
    const value = digitsOf(displayValue);
    let at = byDigits ? (byDigits.get(value) ?? -1) : merged.findIndex((number) => number.value === value);
    if (at < 0) {
      at = merged.push({ displayValue, value, type: '', pref: false }) - 1;
      typeLists.push([]);
      byDigits?.set(value, at);
    }
    if (stored?.pref === true) merged[at].pref = anyPreferred = true;
    const type = typeof stored?.type === 'string' ? stored.type : '';
    if (type !== '' && !typeLists[at].includes(type)) typeLists[at].push(type);
  }
  for (let i = 0; i < merged.length; i++) merged[i].type = typeLists[i].join(', ');
  if (!anyPreferred) return merged;
  return merged.filter((number) => number.pref).concat(merged.filter((number) => !number.pref));
}

/** The directory: contacts with at least one number, sorted by name ignoring case and accents. */
export function buildDirectory(
  answer: readonly (AddressBookContact | null | undefined)[] | null | undefined,
): PhoneContact[] {
  const cache: ParseCache = new Map();
  const sortable: { folded: string; contact: PhoneContact }[] = [];
  for (const contact of Array.isArray(answer) ? answer : []) {
    const phoneNumbers = mergeNumbers(contact?.phoneNumbers, cache);
    if (phoneNumbers.length === 0) continue;
    const displayName = typeof contact?.displayName === 'string' ? contact.displayName : '';
    const name = displayName !== '' ? displayName : phoneNumbers[0].value;
    sortable.push({ folded: foldName(name), contact: { name, phoneNumbers } });
  }
  // The order of compareNames, with each name folded once instead of on every comparison.
  sortBy(sortable, 'folded', (a, b) => compareFolded(a as string, b as string));
  return sortable.map((entry) => entry.contact);
}

/** The name that the index gives a number, by its digits; false when no contact has them. */
export function contactNameFrom(index: ReadonlyMap<string, string>, number: string): string | false {
  return index.get(digitsOf(number)) ?? false;
}

/** Digits → name of the first contact, in directory order, that has a number with those digits. */
export function buildNameIndex(directory: readonly PhoneContact[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const contact of directory) {
    for (const number of contact.phoneNumbers) {
      if (!index.has(number.value)) index.set(number.value, contact.name);
    }
  }
  return index;
}
