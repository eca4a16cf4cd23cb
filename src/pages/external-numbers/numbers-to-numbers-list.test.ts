import { describe, expect, it } from 'vitest';
import type { ExternalNumber, User } from '../../providers/pbx/pbx-records';
import { externalNumberOf, externalNumberSearchText, numbersToNumbersList } from './numbers-to-numbers-list';

function userWith(externalNumbers: ExternalNumber[] | undefined): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example', externalNumbers },
    queues: [],
    dpSwitches: [],
    externalNumber: {},
  };
}

describe('externalNumberSearchText', () => {
  it.each([
    [{ number: '12 3', name: 'Sales Desk' }, '123salesdesk'],
    [{ number: '+31 20 123', name: '  Main\tLine ' }, '+3120123mainline'],
    [{ number: '+31201234567' }, '+31201234567'],
    [{ name: 'Élite Support' }, 'élitesupport'],
    [{}, ''],
  ])('%o gives "%s"', (externalNumber, expected) => {
    expect(externalNumberSearchText(externalNumber)).toBe(expected);
  });
});

describe('numbersToNumbersList', () => {
  it('gives one row per number, in order, whose number item carries the very record', () => {
    const main = { self: '/externalNumber/42', name: 'Main line', number: '+31201234567' };
    const unnamed = { self: '/externalNumber/48', number: '+31201234571' };
    const items = numbersToNumbersList(userWith([main, unnamed]));

    expect(items).toEqual([
      {
        dataType: 'contact',
        value: 'Main line',
        searchStr: '+31201234567mainline',
        params: {
          number: {
            dataType: 'number',
            value: '+31201234567',
            displayValue: '+31201234567',
            searchStr: '+31201234567mainline',
            params: main,
          },
        },
      },
      {
        dataType: 'contact',
        value: '',
        searchStr: '+31201234571',
        params: {
          number: {
            dataType: 'number',
            value: '+31201234571',
            displayValue: '+31201234571',
            searchStr: '+31201234571',
            params: unnamed,
          },
        },
      },
    ]);
    const chosen = items[1].params?.number;
    expect(chosen && externalNumberOf(chosen)).toBe(unnamed);
  });

  it.each([
    ['no record', null],
    ['a company without external numbers', userWith(undefined)],
    ['an empty list of external numbers', userWith([])],
  ])('gives an empty list for %s', (_case, user) => {
    expect(numbersToNumbersList(user)).toEqual([]);
  });
});
