import { describe, expect, it } from 'vitest';
import { compareNames, sortBy, sortByName } from './compare-names';

describe('compareNames', () => {
  it.each([
    ['Émile', 'emile', 0],
    ['zoë', 'Zoe', 0],
    ['anna', 'Bert', -1],
    ['Bert', 'anna', 1],
    ['Straße', 'strasse', 0],
    ['Æsir', 'aesir', 0],
    ['Øre', 'ore', 0],
    ['Œuvre', 'oeuvre', 0],
    ['Łódź', 'lodz', 0],
    ['Đorđe', 'dorde', 0],
    ['Þór', 'thor', 0],
    ['Ann', 'Anna', -1],
    ['', 'a', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareNames(a, b)).toBe(expected);
  });

  it('treats a missing name as the empty text', () => {
    expect(compareNames(undefined, '')).toBe(0);
    expect(compareNames(null, 'a')).toBe(-1);
  });
});

describe('sortBy', () => {
  it('sorts in place by the field and returns the same list', () => {
    const list = [{ name: 'beta' }, { name: 'Alpha' }, { name: 'Ålborg' }];
    const sorted = sortBy(list, 'name', compareNames);
    expect(sorted).toBe(list);
    expect(list.map((item) => item.name)).toEqual(['Ålborg', 'Alpha', 'beta']);
  });
});

describe('sortByName', () => {
  it('sorts in place in the order of compareNames, names that compare equal keeping theirs', () => {
    const names = ['beta', 'Zürich', 'Émile', 'alpha', 'emile', undefined, 'Ålborg', 'Straße', 'strasse', 'Bert'];
    const expected = sortBy(
      names.map((name) => ({ name })),
      'name',
      compareNames,
    ).map((item) => item.name);
    const list = names.map((name) => ({ name }));
    expect(sortByName(list, (item) => item.name)).toBe(list);
    expect(list.map((item) => item.name)).toEqual(expected);
    expect(expected).toEqual([
      undefined,
      'Ålborg',
      'alpha',
      'Bert',
      'beta',
      'Émile',
      'emile',
      'Straße',
      'strasse',
      'Zürich',
    ]);
  });

  it('sorts a name that is not a text as an empty one', () => {
    const list: { name?: unknown }[] = [{ name: 'beta' }, { name: 42 }, { name: 'alpha' }];
    expect(sortByName(list, (item) => item.name).map((item) => item.name)).toEqual([42, 'alpha', 'beta']);
  });
});
