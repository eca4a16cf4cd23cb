import { describe, expect, it } from 'vitest';
import { contact, number, UNSORTED_CONTACTS } from '../../testing/numbers-list-items';
import {
  entryCopy,
  entrySize,
  headerLetter,
  heightsFor,
  letterJumpStops,
  numbersPostProcess,
  showsLetterBar,
} from './numbers-post-process';

const MULTIPLE = heightsFor(true);
const SINGLE = heightsFor(false);

describe('headerLetter', () => {
  it.each([
    ['anna', 'A'],
    ['Bert', 'B'],
    ['émile', 'É'],
    ['Émile', 'É'],
    ['øyvind', 'Ø'],
    ['0612345678', '#'],
    ['+31 Taxi', '#'],
    [' leading blank', '#'],
    ['@home', '#'],
    ['', '#'],
    [undefined, '#'],
    ['日本', '#'],
    ['😀 smile', '#'],
  ])('%s opens %s', (text, letter) => {
    expect(headerLetter(text)).toBe(letter);
  });
});

describe('numbersPostProcess', () => {
  const list = UNSORTED_CONTACTS;

  it('marks the first contact of each letter, once per letter, and the rows before a continuing contact', () => {
    const view = numbersPostProcess(list, '', MULTIPLE);
    expect(view.letters).toEqual(['A', 'B']);
    expect(view.transformedNumbers.map((entry) => [entry.item.value, entry._isFirst, entry._isLastInMiddle])).toEqual([
      ['Anna', true, false],
      ['0611', false, true],
      ['Arie', false, false],
      ['0622', false, false],
      ['0633', false, false],
      ['Bert', true, false],
      ['0644', false, true],
      ['Aafke', false, false],
      ['0655', false, false],
    ]);
  });

  it('places each header after the headers, rows and counted dividers above it', () => {
    const view = numbersPostProcess(list, '', MULTIPLE);
    // A header, two rows and a divider, three rows, then B.
    expect(Object.fromEntries(view.lettersYPositionMap)).toEqual({ A: 0, B: 56 + 2 * 34 + 21 + 3 * 34 });
    const single = numbersPostProcess([contact('Anna'), contact('Arie'), contact('Bert')], '', SINGLE);
    expect(Object.fromEntries(single.lettersYPositionMap)).toEqual({ A: 0, B: 36 + 2 * 88 });
  });

  it('lays the entries out at the offsets of the letter map', () => {
    for (const [heights, items] of [
      [MULTIPLE, list],
      [SINGLE, [contact('Anna'), contact('Arie'), contact('Émile'), contact('Bert'), contact('0800')]],
    ] as const) {
      const view = numbersPostProcess(items, '', heights);
      let offset = 0;
      for (const entry of view.transformedNumbers) {
        if (entry._isFirst) expect(view.lettersYPositionMap.get(headerLetter(entry.item.value))).toBe(offset);
        offset += entrySize(entry, heights, true);
      }
    }
  });

  it('hands back copies with the flags, _isFirst only where it is true, and leaves the caller’s items untouched', () => {
    const items = [contact('Anna'), number('0611'), contact('Arie', 'x'), { ...number('0622'), _isFirst: true }];
    const copies = numbersPostProcess(items, '', MULTIPLE).transformedNumbers.map(entryCopy);
    expect(copies).toEqual([
      { ...contact('Anna'), _isFirst: true, _isLastInMiddle: false },
      { ...number('0611'), _isLastInMiddle: true },
      { ...contact('Arie', 'x'), _isLastInMiddle: false },
      { ...number('0622'), _isLastInMiddle: false },
    ]);
    expect(copies[0]).not.toBe(items[0]);
    expect(items[0]).toEqual(contact('Anna'));
    expect(items[3]).toHaveProperty('_isFirst', true);
  });

  it.each([
    { query: 'ARIE', kept: ['Arie', '0622', '0633'] },
    { query: '0633', kept: ['0633'] },
    { query: 'a', kept: ['Anna', '0611', 'Arie', '0622', '0633', 'Aafke', '0655'] },
    { query: 'an na', kept: [] },
    { query: 'zzz', kept: [] },
  ])('a search for "$query" keeps $kept', ({ query, kept }) => {
    const view = numbersPostProcess(list, query, MULTIPLE);
    expect(view.transformedNumbers.map((entry) => entry.item.value)).toEqual(kept);
    if (kept.length === 0) expect(view.letters).toEqual([]);
  });

  it('keeps items without search text whatever is searched', () => {
    const items = [contact('Anna', 'anna'), contact('Bert'), number('0611', '')];
    expect(
      numbersPostProcess(items, 'with blank', MULTIPLE).transformedNumbers.map((entry) => entry.item.value),
    ).toEqual(['Bert', '0611']);
  });

  it('gives accented capitals their own header and puts digits and symbols under #', () => {
    const items = ['Emma', 'Émile', 'eva', '0800 Taxi', '+31 Line', '@home'].map((name) => contact(name));
    expect(numbersPostProcess(items, '', SINGLE).letters).toEqual(['E', 'É', '#']);
  });

  it('gives an empty view for an empty list', () => {
    expect(numbersPostProcess([], 'a', MULTIPLE)).toEqual({
      transformedNumbers: [],
      letters: [],
      lettersYPositionMap: new Map(),
    });
  });
});

describe('showsLetterBar', () => {
  it.each([
    { letters: ['A', 'B', 'C'], enabled: true, shows: false },
    { letters: ['A', 'B', 'C', 'D'], enabled: true, shows: true },
    { letters: ['A', 'B', 'C', 'D'], enabled: false, shows: false },
  ])('$letters.length letters, enabled $enabled: $shows', ({ letters, enabled, shows }) => {
    expect(showsLetterBar(enabled, letters)).toBe(shows);
  });
});

describe('letterJumpStops', () => {
  it.each([
    { from: 0, to: 500, stops: [490, 500] },
    { from: 1000, to: 500, stops: [510, 500] },
    { from: 500, to: 500, stops: null },
  ])('from $from to $to', ({ from, to, stops }) => {
    expect(letterJumpStops(from, to)).toEqual(stops);
  });
});
