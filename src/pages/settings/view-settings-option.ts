import type { UserPreferences } from '../../providers/account/user-preferences';

/** The home-screen views that the settings page offers. */
export enum ViewSettingsOption {
  onlyQueues = 'onlyQueues',
  onlyCallSwitches = 'onlyCallSwitches',
  both = 'both',
}

interface ViewSettingsRow {
  option: ViewSettingsOption;
  labelKey: string;
  preferences: Readonly<UserPreferences>;
}

/** The views in the order they are offered, with their labels and the blocks each one shows. */
export const VIEW_SETTINGS_ROWS: readonly ViewSettingsRow[] = [
  {
    option: ViewSettingsOption.onlyQueues,
    labelKey: 'settings-view-page.queues-only-label',
    preferences: { queuesVisible: true, dialPlanSwitchesVisible: false },
  },
  {
    option: ViewSettingsOption.onlyCallSwitches,
    labelKey: 'settings-view-page.call-switches-only-label',
    preferences: { queuesVisible: false, dialPlanSwitchesVisible: true },
  },
  {
    option: ViewSettingsOption.both,
    labelKey: 'settings-view-page.both-label',
    preferences: { queuesVisible: true, dialPlanSwitchesVisible: true },
  },
];

export function preferencesForView(option: ViewSettingsOption): UserPreferences {
  const row = VIEW_SETTINGS_ROWS.find((candidate) => candidate.option === option);
  if (!row) throw new Error(`Unknown home-screen view ${String(option)}`);
  return { ...row.preferences };
}

/** The view that the preferences stand for; none when both blocks are hidden or nothing is known. */
export function viewForPreferences(preferences: UserPreferences | null | undefined): ViewSettingsOption | undefined {
  if (!preferences) return undefined;
  return VIEW_SETTINGS_ROWS.find(
    (row) =>
      row.preferences.queuesVisible === preferences.queuesVisible &&
      row.preferences.dialPlanSwitchesVisible === preferences.dialPlanSwitchesVisible,
  )?.option;
}
