import { inject, Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { CrossTabLock } from '../../device/platform/cross-tab-lock';
import { BrowserKeyStore } from '../../device/key-store/browser-key-store';
import { SecureStorageProvider } from '../../device/key-store/secure-storage.provider';
import { PlatformProvider } from '../../device/platform/platform.provider';
import { StorageProvider } from '../../device/storage/storage.provider';
import { isValidServer, isValidSignInName } from '../../pbx/api-host';
import type { AuthState, AuthStateKeeping } from '../auth-state';
import { asAuthState } from '../stored-values';
import { decryptWithDeviceKey, encryptWithDeviceKey, newDeviceKey } from './device-key-cipher';
import { InstallMarker } from './install-marker';
import { decryptPassPhraseText, isPassPhraseText } from './pass-phrase-cipher';

export const AUTH_STATE_KEY = 'strivane:auth-state';
export const LEGACY_API_PARAMS_KEY = 'strivane:api-params';
/** The name of the browser's key of the sign-in state in its key store. */
export const AUTH_STATE_KEY_NAME = 'auth-state';
/** The lock that the app's tabs take to read, write or remove the state. */
export const AUTH_STATE_LOCK = 'strivane:auth-state';

/** A state found on the device. One in an older form is moved into the current form, and then its key is removed. */
interface Found {
  state: AuthState;
  olderForm?: { key: string };
}

/**
 * Keeps the sign-in state where the device protects it: in the installed app in the platform key
 * store, in a browser encrypted under a key that only this browser holds, or only in this tab's
 * memory. States that older versions left (the plain "strivane:api-params" and the pass-phrase
 * form) are read once and stored again in the current form. Operations run one at a time, so that
 * a move of an older state and a sign-in or sign-out never interleave their writes.
 */
@Injectable({ providedIn: 'root' })
export class AuthStateStore {
  private readonly platform = inject(PlatformProvider);
  private readonly storage = inject(StorageProvider);
  private readonly keyStore = inject(SecureStorageProvider);
  private readonly browserKeys = inject(BrowserKeyStore);
  private readonly installMarker = inject(InstallMarker);
  private readonly lock = inject(CrossTabLock);
  private queue: Promise<unknown> = Promise.resolve();
  private installSettled = false;
  /**
   * The state this store last wrote or read, while it is known to be what is stored: the home
   * page reads it right after a sign-in stored it, and a second decryption would sit on that path.
   * After a sign-in kept for this tab only, it is the one copy.
   */
  private known: AuthState | null = null;

  /** Stores the state; kept for this tab only, it leaves nothing on the device, nor any earlier state. */
  store(state: AuthState, keeping: AuthStateKeeping = 'device'): Promise<void> {
    return this.serial(async () => {
      this.known = null;
      if (keeping === 'tab') await this.removeAll();
      else await this.write(state);
      this.known = { ...state };
    });
  }

  /** The stored state, or null when none can be read; never fails. */
  read(): Promise<AuthState | null> {
    return this.serial(async () => {
      if (this.known) return { ...this.known };
      if (!this.installSettled) return null;
      const state = await this.readAnyForm().catch(() => null);
      this.known = state && { ...state };
      return state;
    });
  }

  /** Another tab changed the stored state: what this store knew of it may no longer be so. */
  forget(): void {
    this.known = null;
  }

  /** Removes the state in every form, and in a browser its key; fails when any removal failed. */
  clear(): Promise<void> {
    return this.serial(() => {
      this.known = null;
      return this.removeAll();
    });
  }

  /**
   * One at a time here, and across the app's tabs: a tab that starts reads the state either before
   * another tab's sign-out removes it or after, never in between.
   */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() =>
      this.lock.run(AUTH_STATE_LOCK, async () => {
        await this.settleInstall();
        return operation();
      }),
    );
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** A key-store state that an earlier install left is gone before anything reads one; retried until done. */
  private async settleInstall(): Promise<void> {
    if (this.installSettled) return;
    if (this.native) {
      try {
        await this.installMarker.settle(AUTH_STATE_KEY);
      } catch {
        // The next operation tries again; until then no state is read, as it may be a leftover.
        return;
      }
    }
    this.installSettled = true;
  }

  private get native(): boolean {
    return this.platform.hasNativeServices();
  }

  private async readAnyForm(): Promise<AuthState | null> {
    const found = await this.findStored();
    if (!found) return null;
    if (!isTrusted(found.state)) {
      // Planted or damaged: its credentials go nowhere, and nothing of it is kept.
      await this.removeAll().catch(() => undefined);
      return null;
    }
    const { state, olderForm } = found;
    return olderForm ? this.moveToCurrentForm(state, olderForm.key) : state;
  }

  private async findStored(): Promise<Found | null> {
    const plain = asAuthState(await this.readStored(LEGACY_API_PARAMS_KEY));
    if (plain) return { state: plain, olderForm: { key: LEGACY_API_PARAMS_KEY } };
    const stored = await this.readStored(AUTH_STATE_KEY);
    if (isPassPhraseText(stored)) {
      const older = parseState(await decryptPassPhraseText(stored, environment.authStatePassphrase));
      if (older) return { state: older, olderForm: { key: AUTH_STATE_KEY } };
    }
    if (this.native) {
      const current = parseState(await this.keyStore.getText(AUTH_STATE_KEY));
      return current && { state: current };
    }
    const earlier = await this.readEarlierBrowserState(stored);
    if (earlier) return { state: earlier, olderForm: { key: AUTH_STATE_KEY } };
    const current = await this.readBrowserState();
    return current && { state: current };
  }

  /** The browser's state and its key, kept together; reading creates nothing. */
  private async readBrowserState(): Promise<AuthState | null> {
    const key = await this.browserKeys.load(AUTH_STATE_KEY_NAME);
    return key
      ? parseState(await decryptWithDeviceKey(await this.browserKeys.loadText(AUTH_STATE_KEY_NAME), key))
      : null;
  }

  /** Earlier versions kept the browser's text in web storage, apart from its key; without a text nothing is opened. */
  private async readEarlierBrowserState(stored: unknown): Promise<AuthState | null> {
    if (typeof stored !== 'string') return null;
    const key = await this.browserKeys.loadOlderKey(AUTH_STATE_KEY_NAME);
    return key ? parseState(await decryptWithDeviceKey(stored, key)) : null;
  }

  /** A state that was read is used even when the move fails; the next start tries it again. */
  private async moveToCurrentForm(state: AuthState, olderKey: string): Promise<AuthState> {
    try {
      await this.write(state);
      await this.storage.remove(olderKey);
      if (!this.native) await this.browserKeys.deleteOlder();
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
    // The text lies beside its key, so that the one deletion of a sign-out takes both off the disk.
    const key = (await this.browserKeys.load(AUTH_STATE_KEY_NAME)) ?? (await newDeviceKey());
    await this.browserKeys.seal(AUTH_STATE_KEY_NAME, key, await encryptWithDeviceKey(text, key));
  }

  /**
   * The texts in web storage are overwritten before they are removed, and a browser's key store,
   * which holds the current text, is deleted whole: the browser's files keep what is merely marked
   * as removed.
   */
  private async removeAll(): Promise<void> {
    const keys = [AUTH_STATE_KEY, LEGACY_API_PARAMS_KEY];
    await Promise.allSettled(keys.map((key) => this.overwrite(key)));
    const removals = keys.map((key) => this.storage.remove(key));
    removals.push(this.native ? this.keyStore.remove(AUTH_STATE_KEY) : this.browserKeys.deleteAll());
    const failure = (await Promise.allSettled(removals)).find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  private async overwrite(key: string): Promise<void> {
    const stored = await this.readStored(key);
    if (stored === undefined) return;
    const length = typeof stored === 'string' ? stored.length : JSON.stringify(stored).length;
    await this.storage.setItem(key, '0'.repeat(length));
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

/** Only a state that a sign-in could have stored is used: its server and name pass the sign-in's rules. */
function isTrusted(state: AuthState): boolean {
  return isValidServer(state.server) && isValidSignInName(state.username);
}

function parseState(text: string | null): AuthState | null {
  if (text === null) return null;
  try {
    return asAuthState(JSON.parse(text));
  } catch {
    return null;
  }
}
