import { inject, Injectable } from '@angular/core';
import { SecureStorageProvider } from '../../device/key-store/secure-storage.provider';
import { StorageProvider } from '../../device/storage/storage.provider';

/** Kept in the app's own storage, which an uninstall removes and an update keeps. */
export const INSTALL_MARKER_KEY = 'strivane:install-marker';
/** The marker's value since the key store's items are readable only while the phone is unlocked. */
const KEY_STORE_FORM = 2;

/**
 * Tells this install of the app from an earlier one, in the installed app. The iOS Keychain
 * outlives an uninstall, so a reinstalled app would start signed in with the state of the earlier
 * install; the app's own storage does not outlive it. (On Android the key store goes with the app,
 * and this finds nothing to remove.)
 */
@Injectable({ providedIn: 'root' })
export class InstallMarker {
  private readonly storage = inject(StorageProvider);
  private readonly keyStore = inject(SecureStorageProvider);

  /**
   * Run before the key store's sign-in state is first read: without the marker and without any
   * other data of the app, a state there is a leftover and is removed; with other data it is an
   * update from a version without the marker, which keeps its user. Either way the marker is set
   * once the key store is as this version keeps it. Fails only when a leftover may still be there.
   */
  async settle(stateKey: string): Promise<void> {
    const marker = await this.readMarker();
    if (marker === KEY_STORE_FORM) return;
    if (marker === null && !(await this.hasOtherAppData())) await this.keyStore.remove(stateKey);
    // Not moved yet: the state stays readable, and the next start tries again.
    else if (!(await this.moveToCurrentAccess(stateKey))) return;
    await this.storage.setItem(INSTALL_MARKER_KEY, KEY_STORE_FORM).catch(() => undefined);
  }

  private async readMarker(): Promise<unknown> {
    try {
      return await this.storage.getItem(INSTALL_MARKER_KEY);
    } catch {
      return null;
    }
  }

  private async hasOtherAppData(): Promise<boolean> {
    return (await this.storage.keys()).some((key) => key !== INSTALL_MARKER_KEY);
  }

  /** Writing an item again stores it under the key store's current access rule. */
  private async moveToCurrentAccess(stateKey: string): Promise<boolean> {
    try {
      const text = await this.keyStore.getText(stateKey);
      if (text !== null) await this.keyStore.setText(stateKey, text);
      return true;
    } catch {
      return false;
    }
  }
}
