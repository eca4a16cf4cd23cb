import type { VirtualItem } from '@tanstack/angular-virtual';
import { describe, expect, it } from 'vitest';
import { layoutOf, rowsNearViewAndFocus, rowsToDrawNow } from './row-range';

/** Rows of 48 px from `first` to `last`, in a list 1000 px down the content. */
function items(first: number, last: number): VirtualItem[] {
  return Array.from({ length: last - first + 1 }, (_, at) => {
    const index = first + at;
    return { index, key: `q${index}`, start: 1000 + index * 48, end: 1048 + index * 48, size: 48, lane: 0 };
  });
}

const indexes = (drawn: readonly VirtualItem[]) => drawn.map((item) => item.index);

describe('rowsNearViewAndFocus', () => {
  const range = { startIndex: 10, endIndex: 12, overscan: 2, count: 300 };

  it.each([
    {
      what: 'the list near view: the visible rows and the overscan',
      near: true,
      focused: null,
      rows: [8, 9, 10, 11, 12, 13, 14],
    },
    { what: 'the list far from view: nothing', near: false, focused: null, rows: [] },
    {
      what: 'far from view with a focused row: that row and its neighbours',
      near: false,
      focused: 200,
      rows: [199, 200, 201],
    },
    { what: 'the focused row among the visible ones', near: true, focused: 14, rows: [8, 9, 10, 11, 12, 13, 14, 15] },
    { what: 'the focused last row: no neighbour beyond the list', near: false, focused: 299, rows: [298, 299] },
    { what: 'the focused first row', near: false, focused: 0, rows: [0, 1] },
  ])('$what', ({ near, focused, rows }) => {
    expect(rowsNearViewAndFocus(range, near, focused)).toEqual(rows);
  });
});

describe('rowsToDrawNow', () => {
  const wanted = items(0, 23);
  const visible = { startIndex: 0, endIndex: 15 };

  it('draws a few rows at a time, those in view first, keeping those drawn', () => {
    const first = rowsToDrawNow(wanted, visible, new Set(), 6);
    expect(indexes(first)).toEqual([0, 1, 2, 3, 4, 5]);
    const drawn = new Set(first.map((item) => item.key as string));
    expect(indexes(rowsToDrawNow(wanted, visible, drawn, 6))).toEqual([...Array(12).keys()]);
  });

  it('after a jump draws the rows in view before those beyond it', () => {
    const jumped = items(92, 123);
    const drawn = rowsToDrawNow(jumped, { startIndex: 100, endIndex: 115 }, new Set(), 6);
    expect(indexes(drawn)).toEqual([100, 101, 102, 103, 104, 105]);
  });

  it('fills beyond the visible range once every visible row is drawn', () => {
    const drawn = new Set(items(0, 15).map((item) => item.key as string));
    expect(indexes(rowsToDrawNow(wanted, visible, drawn, 6))).toEqual([...Array(22).keys()]);
  });

  it('drops rows that left the range', () => {
    const drawn = new Set(items(0, 30).map((item) => item.key as string));
    expect(indexes(rowsToDrawNow(items(20, 40), { startIndex: 28, endIndex: 32 }, drawn, 0))).toEqual(
      indexes(items(20, 30)),
    );
  });
});

describe('layoutOf', () => {
  it('lets one run of rows follow the room above the first', () => {
    expect(layoutOf(items(3, 5), 1000)).toEqual({
      slots: [
        { index: 3, key: 'q3', top: null },
        { index: 4, key: 'q4', top: null },
        { index: 5, key: 'q5', top: null },
      ],
      gap: 144,
    });
  });

  it('places rows apart from each other each at its own top', () => {
    expect(layoutOf([...items(3, 4), ...items(200, 200)], 1000)).toEqual({
      slots: [
        { index: 3, key: 'q3', top: 144 },
        { index: 4, key: 'q4', top: 192 },
        { index: 200, key: 'q200', top: 9600 },
      ],
      gap: null,
    });
  });

  it('leaves no room above when nothing is drawn', () => {
    expect(layoutOf([], 1000)).toEqual({ slots: [], gap: 0 });
  });
});
