import { describe, expect, it } from 'vitest';
import { compareNames, sortBy } from './compare-names';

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
