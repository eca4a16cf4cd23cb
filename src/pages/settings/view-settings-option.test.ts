import { describe, expect, it } from 'vitest';
import { preferencesForView, VIEW_SETTINGS_ROWS, ViewSettingsOption, viewForPreferences } from './view-settings-option';

describe('home-screen views', () => {
  it('are offered in this order, each value being its name', () => {
    expect(VIEW_SETTINGS_ROWS.map((row) => row.option)).toEqual(['onlyQueues', 'onlyCallSwitches', 'both']);
  });

  it.each([
    { option: ViewSettingsOption.onlyQueues, queuesVisible: true, dialPlanSwitchesVisible: false },
    { option: ViewSettingsOption.onlyCallSwitches, queuesVisible: false, dialPlanSwitchesVisible: true },
    { option: ViewSettingsOption.both, queuesVisible: true, dialPlanSwitchesVisible: true },
  ])('$option stands for queues $queuesVisible, switches $dialPlanSwitchesVisible', (row) => {
    const preferences = { queuesVisible: row.queuesVisible, dialPlanSwitchesVisible: row.dialPlanSwitchesVisible };
    expect(preferencesForView(row.option)).toEqual(preferences);
    expect(viewForPreferences(preferences)).toBe(row.option);
  });

  it.each([null, undefined, { queuesVisible: false, dialPlanSwitchesVisible: false }])(
    '%o matches no view',
    (preferences) => {
      expect(viewForPreferences(preferences)).toBeUndefined();
    },
  );

  it('hands out a new pair each time, so that the table cannot be changed through it', () => {
    const preferences = preferencesForView(ViewSettingsOption.both);
    preferences.queuesVisible = false;
    expect(preferencesForView(ViewSettingsOption.both).queuesVisible).toBe(true);
  });
});
