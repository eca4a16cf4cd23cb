import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { describe, expect, it } from 'vitest';
import { compareNames, sortBy } from '../account/compare-names';
import { buildDirectory, buildNameIndex, isNumbersSimilar, mergeNumbers, parsePhoneNumber } from './contacts-directory';
import type { AddressBookContact } from '../device/address-book/address-book-contact';
import type { PhoneContact } from './phone-contact';
import { fixtureAddressBook } from '../../dev/simulated-address-book';

describe('parsePhoneNumber', () => {
  it.each([
    { stored: '+31 6 1234 5678', normalised: '+31612345678' },
    { stored: '+31 (0)6-1234 5678', normalised: '+31612345678' },
    { stored: '+1 (650) 253-0000', normalised: '+16502530000' },
    { stored: '06-12345678', normalised: '0612345678' },
    { stored: '0031 6 1234 5678', normalised: '0031612345678' },
    { stored: '1233', normalised: '1233' },
    { stored: '+31 6 1234', normalised: '+3161234' },
    { stored: '06-CALL-NOW 99', normalised: '0699' },
    { stored: '31+6 1234 5678', normalised: '31+612345678' },
    { stored: 'ext. +', normalised: '+' },
    { stored: 'no digits', normalised: '' },
    { stored: '', normalised: '' },
    { stored: '1'.repeat(5000), normalised: '1'.repeat(5000) },
  ])('$stored gives "$normalised"', ({ stored, normalised }) => {
    expect(parsePhoneNumber(stored)).toBe(normalised);
  });

  it('answers as the parser itself for every number of the fixture', () => {
    const throughParser = (text: string) => {
      const joined = text.replace(/[^0-9+]/g, '');
      const parsed = parsePhoneNumberFromString(joined);
      return parsed?.isValid() ? parsed.format('E.164') : joined;
    };
    const stored = fixtureAddressBook(1500).flatMap((contact) =>
      (contact.phoneNumbers ?? []).map((n) => n.number ?? ''),
    );
    stored.push('16502530000', '442071838750', '0031612345678', '06+31612345678', '112');
    for (const text of stored) expect(parsePhoneNumber(text)).toBe(throughParser(text));
  });
});

describe('isNumbersSimilar', () => {
  it.each([
    ['06-12345678', '06 1234 5678', true],
    ['+31612345678', '31612345678', true],
    ['+31612345678', '0612345678', false],
    ['', 'abc', true],
    ['123', '1234', false],
  ])('%s and %s: %s', (a, b, similar) => {
    expect(isNumbersSimilar(a, b)).toBe(similar);
  });
});

describe('mergeNumbers', () => {
  it.each([
    {
      case: 'notations that differ in spaces and hyphens merge, keeping the first notation',
      stored: [
        { number: '06 1234 5678', type: 'mobile' },
        { number: '06-1234-5678', type: 'work', pref: true },
      ],
      merged: [{ displayValue: '0612345678', value: '0612345678', type: 'mobile, work', pref: true }],
    },
    {
      case: 'international and national forms stay apart',
      stored: [{ number: '+31 6 1234 5678' }, { number: '06 1234 5678', type: 'home' }],
      merged: [
        { displayValue: '+31612345678', value: '31612345678', type: '', pref: false },
        { displayValue: '0612345678', value: '0612345678', type: 'home', pref: false },
      ],
    },
    {
      case: 'a preferred number moves first; repeated types are listed once',
      stored: [
        { number: '1233', type: 'work' },
        { number: '020 555 0101', type: 'home' },
        { number: '020-5550101', type: 'home', pref: true },
      ],
      merged: [
        { displayValue: '0205550101', value: '0205550101', type: 'home', pref: true },
        { displayValue: '1233', value: '1233', type: 'work', pref: false },
      ],
    },
    {
      case: 'numbers without digits merge into one empty number',
      stored: [{ number: 'n/a', type: 'other' }, { number: '' }, { number: null }],
      merged: [{ displayValue: '', value: '', type: 'other', pref: false }],
    },
  ])('$case', ({ stored, merged }) => {
    expect(mergeNumbers(stored)).toEqual(merged);
  });

  it.each([undefined, null, []])('gives no numbers for %s', (stored) => {
    expect(mergeNumbers(stored)).toEqual([]);
  });
});

describe('buildDirectory', () => {
  it('sorts by name ignoring case and accents, names a nameless contact by its digits and drops one without numbers', () => {
    const answer: (AddressBookContact | null)[] = [
      { displayName: 'zoë', phoneNumbers: [{ number: '1' }] },
      { displayName: 'Émile', phoneNumbers: [{ number: '2' }] },
      { displayName: 'adam', phoneNumbers: [{ number: '3' }] },
      { displayName: 'Eva', phoneNumbers: [{ number: '4' }] },
      { displayName: '', phoneNumbers: [{ number: '+31 6 1234 5678' }] },
      { displayName: 'Bert', phoneNumbers: [] },
      { displayName: 'Carla' },
      null,
      { phoneNumbers: [{ number: '06 9' }] },
    ];
    expect(buildDirectory(answer).map((contact) => contact.name)).toEqual([
      '069',
      '31612345678',
      'adam',
      'Émile',
      'Eva',
      'zoë',
    ]);
  });

  it('orders a large book exactly as sorting the contacts by name with compareNames would, ties in book order', () => {
    const book = fixtureAddressBook(3000);
    const inBookOrder = book.flatMap((contact) => buildDirectory([contact]));
    const expected = sortBy(inBookOrder, 'name', (a, b) => compareNames(a as string, b as string));
    expect(buildDirectory(book)).toEqual(expected);
  });

  it('survives entries of the wrong shape', () => {
    const garbage = [
      { displayName: 42, phoneNumbers: [{ number: 7, type: {} }, null] },
    ] as unknown as AddressBookContact[];
    expect(buildDirectory(garbage)).toEqual([
      { name: '', phoneNumbers: [{ displayValue: '', value: '', type: '', pref: false }] },
    ]);
    expect(buildDirectory(null)).toEqual([]);
  });
});

describe('buildNameIndex', () => {
  /** The plain walk over the directory that the index replaces. */
  function walk(directory: PhoneContact[], number: string): string | false {
    for (const contact of directory) {
      if (contact.phoneNumbers.some((entry) => isNumbersSimilar(entry.value, number))) return contact.name;
    }
    return false;
  }

  it('answers as the walk does for every number of the fixture and for unknown ones', () => {
    const directory = buildDirectory(fixtureAddressBook(600));
    const index = buildNameIndex(directory);
    const probes = directory.flatMap((contact) => contact.phoneNumbers.map((number) => number.displayValue));
    probes.push('+31 6 1234 5678', '0031612345678', '999', '');
    for (const probe of probes) {
      expect(index.get(probe.replace(/[^0-9]/g, '')) ?? false).toBe(walk(directory, probe));
    }
  });

  it('names a number shared by two contacts after the one first by name', () => {
    const directory = buildDirectory([
      { displayName: 'Zeger', phoneNumbers: [{ number: '06-1' }] },
      { displayName: 'Anna', phoneNumbers: [{ number: '06 1' }] },
    ]);
    expect(buildNameIndex(directory).get('061')).toBe('Anna');
  });
});
