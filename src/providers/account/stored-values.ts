import type { AuthState } from './auth-state';
import { DEFAULT_USER_PREFERENCES, type UserPreferences } from './user-preferences';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A stored sign-in state of the right shape, or null: anything else counts as no state. */
export function asAuthState(value: unknown): AuthState | null {
  if (!isRecord(value)) return null;
  const { server, username, password } = value;
  if (!isFilledText(server) || !isFilledText(username) || !isFilledText(password)) return null;
  return { server, username, password };
}

/** Stored preferences; a flag that is missing or not a boolean takes its default. */
export function asUserPreferences(value: unknown): UserPreferences {
  if (!isRecord(value)) throw new TypeError('The stored preferences are not a record');
  const flag = (field: keyof UserPreferences) => {
    const stored = value[field];
    return typeof stored === 'boolean' ? stored : DEFAULT_USER_PREFERENCES[field];
  };
  return { dialPlanSwitchesVisible: flag('dialPlanSwitchesVisible'), queuesVisible: flag('queuesVisible') };
}

/** A stored app-lock delay in whole seconds; anything else counts as no lock. */
export function asLockDelaySeconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}
