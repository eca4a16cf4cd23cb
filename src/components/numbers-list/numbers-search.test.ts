import { describe, expect, it } from 'vitest';
import { number, UNSORTED_CONTACTS } from '../../testing/numbers-list-items';
import { heightsFor, numbersPostProcess, type NumbersListView } from './numbers-post-process';
import { NumbersSearch } from './numbers-search';

const HEIGHTS = heightsFor(true);

// The unsorted contacts and a number without search text.
const list = [...UNSORTED_CONTACTS, number('0699')];

function shown(view: NumbersListView) {
  return {
    rows: view.transformedNumbers.map((entry) => [entry.item.value, entry._isFirst, entry._isLastInMiddle]),
    letters: view.letters,
    offsets: Object.fromEntries(view.lettersYPositionMap),
  };
}

describe('NumbersSearch', () => {
  it.each([
    { typing: 'a name letter by letter', queries: ['a', 'ar', 'ari', 'arie'] },
    { typing: 'it away again', queries: ['arie', 'ari', 'ar', 'a', ''] },
    { typing: 'another letter after one', queries: ['a', 'an', 'a', 'af', 'b', 'B', 'BE'] },
    { typing: 'a number after a name', queries: ['anna', '06', '0633', 'zz', ''] },
  ])('shows for each query what a rebuild from scratch shows, typing $typing', ({ queries }) => {
    const search = new NumbersSearch(list);
    for (const query of queries) {
      expect(shown(search.view(query, HEIGHTS)), query).toEqual(shown(numbersPostProcess(list, query, HEIGHTS)));
    }
  });

  it('hands out an entry again while its item keeps its grouping, and a new one when that changes', () => {
    const search = new NumbersSearch(list);
    const [anna, , arie, number0622, number0633] = search.view('', HEIGHTS).transformedNumbers;

    // Without Anna, Arie opens the A group; its numbers stay as they were.
    const [arieFirst, again0622, again0633] = search.view('arie', HEIGHTS).transformedNumbers;
    expect(arieFirst).not.toBe(arie);
    expect(arieFirst._isFirst).toBe(true);
    expect(again0622).toBe(number0622);
    expect(again0633).toBe(number0633);

    const all = search.view('', HEIGHTS).transformedNumbers;
    expect(all[0]).toBe(anna);
    expect(all[2]).not.toBe(arieFirst);
    expect(all[2]._isFirst).toBe(false);
  });

  it('keeps the entries of the caller’s list it was made for, keyed by their place there', () => {
    const search = new NumbersSearch(list);
    expect(search.numbers).toBe(list);
    expect(search.view('bert', HEIGHTS).transformedNumbers.map((entry) => entry.key)).toEqual([5, 6, 9]);
  });
});
