/** A row handed to the numbers list. */
export interface NumbersListItem {
  dataType: 'contact' | 'number';
  /** Contact row: the name. Number row: the number, compared with the selected number. */
  value: string;
  /** Number row: the text shown for the number. */
  displayValue?: string;
  /** Lower case without blanks; an item without it is never filtered out. */
  searchStr?: string;
  /** Number row: the kind of number. */
  type?: string;
  /** Free for the caller; in single-number mode it holds `number`, the number item of the row. */
  params?: { number?: NumbersListItem; [field: string]: unknown };
  [field: string]: unknown;
}
