import { inject, Injectable, InjectionToken } from '@angular/core';
import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

export type NativeSecureStorage = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

export const NATIVE_SECURE_STORAGE = new InjectionToken<NativeSecureStorage>('native secure storage', {
  providedIn: 'root',
  factory: () => SecureStorage,
});

/**
 * The installed app's key store. iOS keeps the values in the Keychain, readable only while the
 * phone is unlocked (the app does no work in the background) and never synchronised or restored to
 * another device; Android encrypts them under a key that the Android Keystore holds. Texts only;
 * nothing in a browser.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageProvider {
  private readonly plugin = inject(NATIVE_SECURE_STORAGE);

  /** The text stored under the key, or null when there is none. */
  async getText(key: string): Promise<string | null> {
    const value = await this.plugin.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  /** Also moves an existing item to this access rule: the plugin deletes and adds it again. */
  async setText(key: string, text: string): Promise<void> {
    await this.plugin.set(key, text, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove(key, false);
  }
}
