import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import type { PhoneContact } from '../../providers/contacts/phone-contact';

/** Search texts hold no blanks and are lower case, as the numbers list expects. */
function searchText(text: string): string {
  return text.replace(/\s/g, '').toLowerCase();
}

/** One contact row per contact, followed by one row per number of that contact. */
export function contactsToNumbersList(contacts: readonly PhoneContact[]): NumbersListItem[] {
  const items: NumbersListItem[] = [];
  for (const contact of contacts) {
    const contactRow: NumbersListItem = { dataType: 'contact', value: contact.name, searchStr: contact.name };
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
      contactRow.searchStr += ` ${number.value}`;
    }
    contactRow.searchStr = searchText(contactRow.searchStr ?? '');
  }
  return items;
}
