import { inject, Injectable, InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { memoryBackend, type DurableBackend } from './durable-backend';
import { IndexedDbBackend } from './indexed-db-backend';
import { NativeBackend } from './native-backend';

/**
 * The back end, chosen once by where the app runs: Preferences (and the key store for the key) in
 * the installed app, IndexedDB in a browser, memory where a browser has none.
 */
export const DURABLE_BACKEND = new InjectionToken<DurableBackend>('durable backend', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      return new NativeBackend(Preferences, {
        getText: async (key) => {
          const value = await SecureStorage.get(key, false, false);
          return typeof value === 'string' ? value : null;
        },
        setText: (key, text) => SecureStorage.set(key, text, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
      });
    }
    return typeof indexedDB === 'object' && indexedDB !== null ? new IndexedDbBackend() : memoryBackend();
  },
});

/**
 * Texts that must be on the device, and known to be, before the app goes on (what a run of writes
 * has to put back later), with a compare-and-set for the app's tabs, and device keys that a
 * sign-out keeps.
 */
@Injectable({ providedIn: 'root' })
export class DurableStorage {
  private readonly backend = inject(DURABLE_BACKEND);

  /** The stored text, or null when none is, or none can be read. */
  async read(key: string): Promise<string | null> {
    try {
      return await this.backend.read(key);
    } catch {
      return null;
    }
  }

  /** See `DurableBackend.replace`; fails when the store does. */
  replace(key: string, expected: string | null, text: string | null): Promise<boolean> {
    return this.backend.replace(key, expected, text);
  }

  /** See `DurableBackend.deviceKey`. */
  deviceKey(name: string, create?: () => Promise<CryptoKey>): Promise<CryptoKey | null> {
    return this.backend.deviceKey(name, create);
  }
}
