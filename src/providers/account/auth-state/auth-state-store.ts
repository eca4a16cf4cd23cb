import { inject, Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BrowserKeyStore } from '../../device/key-store/browser-key-store';
import { SecureStorageProvider } from '../../device/key-store/secure-storage.provider';
import { PlatformProvider } from '../../device/platform.provider';
import { StorageProvider } from '../../device/storage.provider';
import type { AuthState } from '../auth-state';
import { asAuthState } from '../stored-values';
import { decryptWithDeviceKey, encryptWithDeviceKey, newDeviceKey } from './device-key-cipher';
import { decryptPassPhraseText, isPassPhraseText } from './pass-phrase-cipher';

export const AUTH_STATE_KEY = 'strivane:auth-state';
export const LEGACY_API_PARAMS_KEY = 'strivane:api-params';
/** The name of the browser's key of the sign-in state in its key store. */
export const AUTH_STATE_KEY_NAME = 'auth-state';

/**
 * Keeps the sign-in state where the device protects it: in the installed app in the platform key
 * store, in a browser encrypted under a key that only this browser holds. States that older
 * versions left (the plain "strivane:api-params" and the pass-phrase form) are read once and
 * stored again in the current form. Operations run one at a time, so that a move of an older state
 * and a sign-in or sign-out never interleave their writes.
 */
@Injectable({ providedIn: 'root' })
export class AuthStateStore {
  private readonly platform = inject(PlatformProvider);
  private readonly storage = inject(StorageProvider);
  private readonly keyStore = inject(SecureStorageProvider);
  private readonly browserKeys = inject(BrowserKeyStore);
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The state this store last wrote or read, while it is known to be what is stored: the home
   * page reads it right after a sign-in stored it, and a second decryption would sit on that path.
   */
  private known: AuthState | null = null;

  store(state: AuthState): Promise<void> {
    return this.serial(async () => {
      this.known = null;
      await this.write(state);
      this.known = { ...state };
    });
  }

  /** The stored state, or null when none can be read; never fails. */
  read(): Promise<AuthState | null> {
    return this.serial(async () => {
      if (this.known) return { ...this.known };
      const state = await this.readAnyForm().catch(() => null);
      this.known = state && { ...state };
      return state;
    });
  }

  /** Removes the state in every form, and in a browser its key; fails when any removal failed. */
  clear(): Promise<void> {
    return this.serial(() => {
      this.known = null;
      return this.removeAll();
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private get native(): boolean {
    return this.platform.hasNativeServices();
  }

  private async readAnyForm(): Promise<AuthState | null> {
    const plain = asAuthState(await this.readStored(LEGACY_API_PARAMS_KEY));
    if (plain) return this.moveToCurrentForm(plain, LEGACY_API_PARAMS_KEY);
    const stored = await this.readStored(AUTH_STATE_KEY);
    if (isPassPhraseText(stored)) {
      const older = parseState(await decryptPassPhraseText(stored, environment.authStatePassphrase));
      // In a browser the current form takes the same key, so writing it replaces the older one.
      if (older) return this.moveToCurrentForm(older, this.native ? AUTH_STATE_KEY : null);
    }
    if (this.native) return parseState(await this.keyStore.getText(AUTH_STATE_KEY));
    // Nothing stored, nothing to decrypt: the key store is not opened on a start signed out.
    if (typeof stored !== 'string') return null;
    const key = await this.browserKeys.load(AUTH_STATE_KEY_NAME);
    return key ? parseState(await decryptWithDeviceKey(stored, key)) : null;
  }

  /** A state that was read is used even when the move fails; the next start tries it again. */
  private async moveToCurrentForm(state: AuthState, olderKey: string | null): Promise<AuthState> {
    try {
      await this.write(state);
      if (olderKey) await this.storage.remove(olderKey);
    } catch {
      // Nothing to undo: the older form stays where it was.
    }
    return state;
  }

  private async write(state: AuthState): Promise<void> {
    const text = JSON.stringify({ server: state.server, username: state.username, password: state.password });
    if (this.native) {
      await this.keyStore.setText(AUTH_STATE_KEY, text);
      return;
    }
    const key = (await this.browserKeys.load(AUTH_STATE_KEY_NAME)) ?? (await this.makeBrowserKey());
    await this.storage.setItem(AUTH_STATE_KEY, await encryptWithDeviceKey(text, key));
  }

  private async makeBrowserKey(): Promise<CryptoKey> {
    const key = await newDeviceKey();
    await this.browserKeys.save(AUTH_STATE_KEY_NAME, key);
    return key;
  }

  private async removeAll(): Promise<void> {
    const removals = [this.storage.remove(AUTH_STATE_KEY), this.storage.remove(LEGACY_API_PARAMS_KEY)];
    removals.push(this.native ? this.keyStore.remove(AUTH_STATE_KEY) : this.browserKeys.remove(AUTH_STATE_KEY_NAME));
    const failure = (await Promise.allSettled(removals)).find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /** What is stored under the key, or undefined when nothing is or it cannot be read. */
  private async readStored(key: string): Promise<unknown> {
    try {
      return await this.storage.getItem(key);
    } catch {
      return undefined;
    }
  }
}

function parseState(text: string | null): AuthState | null {
  if (text === null) return null;
  try {
    return asAuthState(JSON.parse(text));
  } catch {
    return null;
  }
}
