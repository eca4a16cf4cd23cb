import { describe, expect, it } from 'vitest';
import type { DpSwitch, DpSwitchSetting } from '../../providers/pbx/pbx-records';
import { dpSwitchLabel, settingLabel } from './dp-switch-labels';

const settings: DpSwitchSetting[] = [{ number: 1, name: 'Day' }, { number: 2, name: '' }, { number: 3 }];

function dpSwitch(currentSetting: number, list = settings): DpSwitch {
  return { resourceId: '301', name: 'Reception', settings: list, currentSetting };
}

describe('settingLabel', () => {
  it.each([
    { setting: { number: 1, name: 'Day' }, word: 'Setting', label: '1. Day' },
    { setting: { number: 2, name: '' }, word: 'Setting', label: '2. Setting 2' },
    { setting: { number: 3 }, word: 'Setting', label: '3. Setting 3' },
    { setting: { number: 3 }, word: 'Stand', label: '3. Stand 3' },
    { setting: { number: 4, name: '<b>Night</b>' }, word: 'Setting', label: '4. <b>Night</b>' },
    { setting: { number: 5, name: '\u202eNight' }, word: 'Setting', label: '5. \u2068\u202eNight\u2069' },
  ])('labels $setting as "$label"', ({ setting, word, label }) => {
    expect(settingLabel(setting, word)).toBe(label);
  });
});

describe('dpSwitchLabel', () => {
  it.each([
    { currentSetting: 1, label: '1. Day' },
    { currentSetting: 2, label: '2. Setting 2' },
    { currentSetting: 3, label: '3. Setting 3' },
    { currentSetting: 9, label: '' },
  ])('a switch in setting $currentSetting reads "$label"', ({ currentSetting, label }) => {
    expect(dpSwitchLabel(dpSwitch(currentSetting), 'Setting')).toBe(label);
  });

  it('takes the first setting with the number in force', () => {
    const twice = [
      { number: 1, name: 'First' },
      { number: 1, name: 'Second' },
    ];
    expect(dpSwitchLabel(dpSwitch(1, twice), 'Setting')).toBe('1. First');
  });

  it('reads an empty label for a switch without settings', () => {
    expect(dpSwitchLabel(dpSwitch(1, []), 'Setting')).toBe('');
  });
});
