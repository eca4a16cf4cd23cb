import type { DpSwitch, DpSwitchSetting } from '../../providers/pbx/pbx-records';

/** "1. Day"; a setting without a name reads "2. Setting 2", with `settingWord` translated. */
export function settingLabel(setting: DpSwitchSetting, settingWord: string): string {
  const name = setting.name ? setting.name : `${settingWord} ${setting.number}`;
  return `${setting.number}. ${name}`;
}

/** The label of the setting a switch is in; empty when none of its settings is in force. */
export function dpSwitchLabel(dpSwitch: DpSwitch, settingWord: string): string {
  const current = (dpSwitch.settings ?? []).find((setting) => setting.number === dpSwitch.currentSetting);
  return current ? settingLabel(current, settingWord) : '';
}
