import type { DpSwitch, DpSwitchSetting } from '../../providers/pbx/pbx-records';
import { isolateDirection } from '../../providers/shell/isolate-direction';

/**
 * "1. Day"; a setting without a name reads "2. Setting 2", with `settingWord` translated. The
 * PBX's name is isolated for direction, as it stands beside the number.
 */
export function settingLabel(setting: DpSwitchSetting, settingWord: string): string {
  const name = setting.name ? isolateDirection(setting.name) : `${settingWord} ${setting.number}`;
  return `${setting.number}. ${name}`;
}

/** The label of the setting a switch is in; empty when none of its settings is in force. */
export function dpSwitchLabel(dpSwitch: DpSwitch, settingWord: string): string {
  const current = (dpSwitch.settings ?? []).find((setting) => setting.number === dpSwitch.currentSetting);
  return current ? settingLabel(current, settingWord) : '';
}
