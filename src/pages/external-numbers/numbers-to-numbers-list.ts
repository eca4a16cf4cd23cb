import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import type { ExternalNumber, User } from '../../providers/pbx/pbx-records';

/** Number and name without any blanks, lower-cased, so that "12 3" "Sales Desk" is found as 123salesdesk. */
export function externalNumberSearchText(externalNumber: ExternalNumber): string {
  return `${externalNumber.number ?? ''} ${externalNumber.name ?? ''}`.replace(/\s/g, '').toLowerCase();
}

/**
 * One row per external number, in the company's order. The row's number item carries the
 * company's own record in `params`, so that choosing it hands that very record back.
 */
export function numbersToNumbersList(user: User | null | undefined): NumbersListItem[] {
  return externalNumbersToNumbersList(user?.company?.externalNumbers ?? []);
}

export function externalNumbersToNumbersList(externalNumbers: readonly ExternalNumber[]): NumbersListItem[] {
  return externalNumbers.map((externalNumber) => {
    const searchStr = externalNumberSearchText(externalNumber);
    const numberItem: NumbersListItem = {
      dataType: 'number',
      value: externalNumber.number ?? '',
      displayValue: externalNumber.number ?? '',
      searchStr,
      // The list types `params.number` as a nested item, but here `number` is the record's text:
      // the list never reads a number item's params, it only hands the item back.
      params: externalNumber as unknown as NumbersListItem['params'],
    };
    return { dataType: 'contact', value: externalNumber.name ?? '', searchStr, params: { number: numberItem } };
  });
}

/** The external number that a chosen number item stands for. */
export function externalNumberOf(item: NumbersListItem): ExternalNumber | null {
  const params: unknown = item.params;
  return typeof params === 'object' && params !== null ? (params as ExternalNumber) : null;
}
