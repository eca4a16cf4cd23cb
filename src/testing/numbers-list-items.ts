import type { NumbersListItem } from '../components/numbers-list/numbers-list-item';

export function contact(name: string, searchStr?: string): NumbersListItem {
  return { dataType: 'contact', value: name, ...(searchStr === undefined ? {} : { searchStr }) };
}

export function number(value: string, searchStr?: string): NumbersListItem {
  return { dataType: 'number', value, displayValue: value, ...(searchStr === undefined ? {} : { searchStr }) };
}

/** Two contacts under A, one under B, then one under A again (an unsorted list). */
export const UNSORTED_CONTACTS: readonly NumbersListItem[] = [
  contact('Anna', 'anna0611'),
  number('0611', 'anna0611'),
  contact('Arie', 'arie0622'),
  number('0622', 'arie0622'),
  number('0633', 'arie0633'),
  contact('Bert', 'bert0644'),
  number('0644', 'bert0644'),
  contact('Aafke', 'aafke0655'),
  number('0655', 'aafke0655'),
];
