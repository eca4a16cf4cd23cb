import { inject, Injectable, Injector } from '@angular/core';
import { SecureStorageProvider } from '../device/key-store/secure-storage.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { StorageProvider } from '../device/storage/storage.provider';
import { isFilledText, isRecord } from '../account/stored-values';

export const AUTOMATION_KEY_KEY = 'strivane:automation-key';
/** 256 random bits: well over what guessing could reach. */
const KEY_BYTES = 32;

interface StoredKey {
  username: string;
  key: string;
}

/**
 * The automation key of the signed-in user on this device: a link that carries it acts without
 * asking. Kept in the key store beside the sign-in state (a simulated phone, which has none, keeps
 * it in web storage), never on the PBX, and removed at sign-out. Made on first use.
 */
@Injectable({ providedIn: 'root' })
export class AutomationKey {
  private readonly platform = inject(PlatformProvider);
  private readonly injector = inject(Injector);
  private readonly storage = inject(StorageProvider);

  /** Taken on first use, so that nothing reaches for the key store before a link or the page needs it. */
  private get keyStore(): SecureStorageProvider {
    return this.injector.get(SecureStorageProvider);
  }

  /** The user's key, made and stored now when there is none. */
  async keyOf(username: string): Promise<string> {
    const stored = await this.read();
    if (stored?.username === username) return stored.key;
    return this.reset(username);
  }

  /** A new key: every link given out before asks first from now on. */
  async reset(username: string): Promise<string> {
    const key = newKey();
    await this.write({ username, key });
    return key;
  }

  /** Whether a link's key is this user's; compared in constant time. Never makes a key. */
  async matches(username: string | null, candidate: string | null): Promise<boolean> {
    if (!username || !candidate) return false;
    const stored = await this.read().catch(() => null);
    // Both compared, whatever the user, so that the time taken tells nothing.
    const sameKey = sameText(stored?.key ?? '', candidate);
    return sameKey && stored?.username === username;
  }

  async remove(): Promise<void> {
    if (this.platform.hasNativeServices()) await this.keyStore.remove(AUTOMATION_KEY_KEY);
    else await this.storage.remove(AUTOMATION_KEY_KEY);
  }

  private async read(): Promise<StoredKey | null> {
    const text = this.platform.hasNativeServices()
      ? await this.keyStore.getText(AUTOMATION_KEY_KEY)
      : await this.storage.getItem(AUTOMATION_KEY_KEY).catch(() => null);
    return asStoredKey(typeof text === 'string' ? parse(text) : text);
  }

  private async write(stored: StoredKey): Promise<void> {
    const text = JSON.stringify(stored);
    if (this.platform.hasNativeServices()) await this.keyStore.setText(AUTOMATION_KEY_KEY, text);
    else await this.storage.setItem(AUTOMATION_KEY_KEY, text);
  }
}

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  const base64 = btoa(String.fromCharCode(...bytes));
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Equal texts, in a time that depends on their lengths only: every character is looked at, so
 * that how long a wrong key takes tells nothing of how much of it was right.
 */
export function sameText(expected: string, candidate: string): boolean {
  const length = Math.max(expected.length, candidate.length);
  let difference = expected.length ^ candidate.length;
  for (let index = 0; index < length; index += 1) {
    difference |= (expected.charCodeAt(index) || 0) ^ (candidate.charCodeAt(index) || 0);
  }
  return difference === 0 && expected.length > 0;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function asStoredKey(value: unknown): StoredKey | null {
  if (!isRecord(value)) return null;
  const { username, key } = value;
  return isFilledText(username) && isFilledText(key) ? { username, key } : null;
}
