import { describe, expect, it } from 'vitest';
import { lunch, lunchOn } from '../../testing/mode-fixtures';
import { asActiveMode, asForwardReminder, asModes } from './stored-modes';

describe('the stored modes, read back strictly', () => {
  it('reads back what was stored', () => {
    const modes = [lunch(), lunch({ id: 'm2', name: 'Late', end: { kind: 'morning', time: '08:30' } })];
    expect(asModes(JSON.parse(JSON.stringify({ modes })))).toEqual(modes);
    expect(asActiveMode(JSON.parse(JSON.stringify(lunchOn({ endsAt: 5 }))))).toEqual(lunchOn({ endsAt: 5 }));
  });

  it.each([
    { case: 'no name', mode: { name: '' } },
    { case: 'a name too long', mode: { name: 'x'.repeat(61) } },
    { case: 'an id of another form', mode: { id: '../etc' } },
    { case: 'a key no mode sets', mode: { values: [{ key: 'cli', value: '/api/externalNumber/42' }] } },
    { case: 'a value of the wrong kind', mode: { values: [{ key: 'queue:/queue/7', value: 'yes' }] } },
    { case: 'a setting that is no whole number', mode: { values: [{ key: 'switch:301', value: 1.5 }] } },
    { case: 'an end of no known kind', mode: { end: { kind: 'never' } } },
    { case: 'an end time that is no time', mode: { end: { kind: 'today', time: '25:00' } } },
  ])('counts a mode with $case as no mode, and keeps the others', ({ mode }) => {
    const stored = { modes: [{ ...lunch(), ...mode }, lunch({ id: 'm2', name: 'Late' })] };
    expect(asModes(stored).map((kept) => kept.id)).toEqual(['m2']);
  });

  it.each([null, 'modes', [lunch()], { modes: 'x' }])('reads %j as no modes', (stored) => {
    expect(asModes(stored)).toEqual([]);
  });

  it('keeps one mode of an id that is stored twice', () => {
    expect(asModes({ modes: [lunch(), lunch({ name: 'Copy' })] }).map((mode) => mode.name)).toEqual(['Lunch']);
  });

  it.each([
    {
      case: 'a change whose previous value is of another kind',
      active: { changes: [{ key: 'cfim', value: '1233', previous: 0 }] },
    },
    { case: 'an end that is no time', active: { endsAt: 'soon' } },
    { case: 'no start', active: { startedAt: undefined } },
    { case: 'no name', active: { name: 42 } },
  ])('counts a mode that is on with $case as none', ({ active }) => {
    expect(asActiveMode({ ...lunchOn(), ...active })).toBeNull();
  });

  it.each([
    { stored: { hours: 4, forwardedSince: 10 }, read: { hours: 4, forwardedSince: 10 } },
    { stored: { hours: 3, forwardedSince: -1 }, read: { hours: null, forwardedSince: null } },
    { stored: 'on', read: { hours: null, forwardedSince: null } },
  ])('reads the reminder $stored as $read', ({ stored, read }) => {
    expect(asForwardReminder(stored)).toEqual(read);
  });
});
