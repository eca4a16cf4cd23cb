import { describe, expect, it } from 'vitest';
import { getUserItems } from './user-items';

const jan = { username: 'jan' };

describe('getUserItems', () => {
  it('keeps the items that begin with the user name and cuts the prefix and blanks off', () => {
    const items = [
      { name: 'Jan Office' },
      { name: 'jan' },
      { name: 'Reception' },
      { name: 'Jansen' },
      { name: 'Jan   ' },
      { name: 'JAN  Mobile' },
      {},
    ];
    const result = getUserItems(items, jan);

    expect(result.map((item) => item.name)).toEqual(['Office', 'jan', 'sen', 'Jan   ', 'Mobile']);
    expect(result[0]).toBe(items[0]);
    expect(items[0].name).toBe('Office');
  });

  it.each([
    { case: 'no item begins with the user name', items: [{ name: 'Reception' }, { name: 'Night' }] },
    { case: 'items without a name', items: [{ name: 'Reception' }, { resourceId: 3 }] },
    { case: 'an empty list', items: [] },
  ])('gives the whole list unchanged for $case', ({ items }) => {
    const names = items.map((item) => ('name' in item ? item.name : undefined));
    const result = getUserItems(items, jan);
    expect(result).toBe(items);
    expect(result.map((item) => ('name' in item ? item.name : undefined))).toEqual(names);
  });
});
