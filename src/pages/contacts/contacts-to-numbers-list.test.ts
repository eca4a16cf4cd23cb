import { describe, expect, it } from 'vitest';
import type { PhoneContact } from '../../providers/contacts/phone-contact';
import { contactsToNumbersList } from './contacts-to-numbers-list';

const contacts: PhoneContact[] = [
  {
    name: 'Anne de Vries',
    phoneNumbers: [
      { displayValue: '+31612345678', value: '31612345678', type: 'mobile', pref: true },
      { displayValue: '0201234567', value: '0201234567', type: 'work, home', pref: false },
    ],
  },
  { name: 'Bob', phoneNumbers: [{ displayValue: '112', value: '112', type: '', pref: false }] },
];

describe('contactsToNumbersList', () => {
  it('gives each contact a row followed by its number rows, in order', () => {
    expect(contactsToNumbersList(contacts)).toEqual([
      { dataType: 'contact', value: 'Anne de Vries', searchStr: 'annedevries316123456780201234567' },
      {
        dataType: 'number',
        value: '31612345678',
        displayValue: '+31612345678',
        type: 'mobile',
        pref: true,
        searchStr: 'annedevries31612345678',
      },
      {
        dataType: 'number',
        value: '0201234567',
        displayValue: '0201234567',
        type: 'work, home',
        pref: false,
        searchStr: 'annedevries0201234567',
      },
      { dataType: 'contact', value: 'Bob', searchStr: 'bob112' },
      { dataType: 'number', value: '112', displayValue: '112', type: '', pref: false, searchStr: 'bob112' },
    ]);
  });

  it('gives nothing for no contacts', () => {
    expect(contactsToNumbersList([])).toEqual([]);
  });
});
