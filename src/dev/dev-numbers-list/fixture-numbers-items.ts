// Items for the numbers list made from fixtures, as the contact picker and the external numbers
// page make them from their records.
import { contactsToNumbersList } from '../../pages/contacts/contacts-to-numbers-list';
import { externalNumbersToNumbersList } from '../../pages/external-numbers/numbers-to-numbers-list';
import { compareNames, sortBy } from '../../providers/account/compare-names';
import type { ExternalNumber } from '../../providers/pbx/pbx-records';

/** A contact row, then a row for each of its numbers. */
export const contactsToItems = contactsToNumbersList;

export interface FixtureExternalNumber extends ExternalNumber {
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
  sortBy<{ name?: string }>(numbers, 'name', compareNames);
  return numbers;
}

/** One contact row per external number, holding its number item in `params`. */
export const externalNumbersToItems = externalNumbersToNumbersList;
