/** Which blocks the home page shows. */
export interface UserPreferences {
  dialPlanSwitchesVisible: boolean;
  queuesVisible: boolean;
}

export const DEFAULT_USER_PREFERENCES: Readonly<UserPreferences> = {
  dialPlanSwitchesVisible: true,
  queuesVisible: true,
};
