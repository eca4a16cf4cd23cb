import { inject, Injectable } from '@angular/core';
import { asLockDelaySeconds } from '../account/stored-values';
import { StorageProvider } from '../device/storage/storage.provider';

/** How long the app may stay in the background before it locks, in seconds; null: no app lock. */
export type AppLockDelay = number | null;

export interface AppLockChoice {
  delay: AppLockDelay;
  labelKey: string;
}

/** The choices the settings page offers, in this order. */
export const APP_LOCK_CHOICES: readonly AppLockChoice[] = [
  { delay: null, labelKey: 'app-lock.off' },
  { delay: 0, labelKey: 'app-lock.immediately' },
  { delay: 60, labelKey: 'app-lock.after-1-minute' },
  { delay: 5 * 60, labelKey: 'app-lock.after-5-minutes' },
  { delay: 15 * 60, labelKey: 'app-lock.after-15-minutes' },
];

const KEY_PREFIX = 'strivane:app-lock:';

/**
 * The app-lock setting of each user on this device, kept beside the home-screen preferences under
 * the sign-in name as typed, and like them never removed at sign-out. It is read from the device
 * alone, so that a start without a network locks as well; nothing stored means no lock.
 */
@Injectable({ providedIn: 'root' })
export class AppLockSettingStore {
  private readonly storage = inject(StorageProvider);

  key(username: string): string {
    return KEY_PREFIX + username;
  }

  /** The user's delay; no lock when nothing (or nothing readable) is stored. Never fails. */
  async read(username: string): Promise<AppLockDelay> {
    try {
      return asLockDelaySeconds(await this.storage.getItem(this.key(username)));
    } catch {
      return null;
    }
  }

  async write(username: string, delay: AppLockDelay): Promise<void> {
    if (delay === null) await this.storage.remove(this.key(username));
    else await this.storage.setItem(this.key(username), delay);
  }
}
