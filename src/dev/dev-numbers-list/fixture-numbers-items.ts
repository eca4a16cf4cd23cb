// Items for the numbers list made from fixtures, as the contact picker and the external numbers
// page make them from their records.
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { compareNames, sortBy } from '../../providers/account/compare-names';
import type { PhoneContact } from '../../providers/contacts/phone-contact';

function searchText(text: string): string {
  return text.replace(/\s/g, '').toLowerCase();
}

/** A contact row, then a row for each of its numbers. */
export function contactsToItems(contacts: readonly PhoneContact[]): NumbersListItem[] {
  const items: NumbersListItem[] = [];
  for (const contact of contacts) {
    const contactRow: NumbersListItem = { dataType: 'contact', value: contact.name };
    let contactSearch = contact.name;
    items.push(contactRow);
    for (const number of contact.phoneNumbers) {
      items.push({
        dataType: 'number',
        value: number.value,
        displayValue: number.displayValue,
        type: number.type,
        pref: number.pref,
        searchStr: searchText(`${contact.name} ${number.value}`),
      });
      contactSearch += ` ${number.value}`;
    }
    contactRow.searchStr = searchText(contactSearch);
  }
  return items;
}

export interface FixtureExternalNumber {
  self: string;
  name: string;
  number: string;
}

const EXTERNAL_NAMES = [
  'Sales Desk',
  'support',
  'Billing',
  'Émile Direct',
  'Zürich Office',
  'Amsterdam Main',
  'Jan Direct',
  'Jan Mobile',
  'Hotline',
  'Night Line',
  'Operator',
  'Reception',
  'Überlauf',
  'Kantoor Utrecht',
  'Ørsted Partner',
  'Delivery',
  'Front Office',
  'Marketing',
  'Quality',
  'Warehouse',
  '',
];

/** External numbers sorted by name, with an accented name and one without a name. */
export function fixtureExternalNumbers(count = EXTERNAL_NAMES.length): FixtureExternalNumber[] {
  const numbers: FixtureExternalNumber[] = [];
  for (let i = 0; i < count; i++) {
    const base = EXTERNAL_NAMES[i % EXTERNAL_NAMES.length];
    const round = Math.floor(i / EXTERNAL_NAMES.length);
    numbers.push({
      self: `external-${i}`,
      name: round === 0 || base === '' ? base : `${base} ${round + 1}`,
      number: `+31850${String(100000 + i).padStart(6, '0')}`,
    });
  }
  return sortBy(numbers, 'name', compareNames);
}

/** One contact row per external number, holding its number item in `params`. */
export function externalNumbersToItems(numbers: readonly FixtureExternalNumber[]): NumbersListItem[] {
  return numbers.map((external) => {
    const search = searchText(`${external.number} ${external.name}`);
    const number: NumbersListItem = {
      dataType: 'number',
      value: external.number,
      displayValue: external.number,
      searchStr: search,
      // As on the external numbers page: the record itself, whose `number` is its text.
      params: { ...external } as unknown as NumbersListItem['params'],
    };
    return { dataType: 'contact', value: external.name, searchStr: search, params: { number } };
  });
}
