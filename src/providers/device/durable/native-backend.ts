import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DurableBackend } from './durable-backend';

export type NativePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** The key store's texts (the platform's Keychain or Keystore), which a sign-out leaves alone for these names. */
export interface NativeKeyTexts {
  getText(key: string): Promise<string | null>;
  setText(key: string, text: string): Promise<void>;
}

/**
 * The installed app's durable store: Capacitor Preferences, one web view, so a compare-and-set
 * needs only that this app's own steps go one after another. A device key's bytes are kept in the
 * platform key store, and the key is imported so that it cannot be read out again.
 */
export class NativeBackend implements DurableBackend {
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: NativePreferences,
    private readonly keyTexts: NativeKeyTexts,
  ) {}

  async read(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  replace(key: string, expected: string | null, text: string | null): Promise<boolean> {
    return this.inTurn(async () => {
      if ((await this.read(key)) !== expected) return false;
      if (text === null) await this.preferences.remove({ key });
      else await this.preferences.set({ key, value: text });
      return true;
    });
  }

  /** The key store needs the bytes, so the key is made here, and only its non-extractable import leaves. */
  deviceKey(name: string, create?: () => Promise<CryptoKey>): Promise<CryptoKey | null> {
    return this.inTurn(async () => {
      const kept = await this.keyTexts.getText(name);
      if (kept !== null) return importKey(fromBase64(kept));
      if (!create) return null;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
      const raw = new Uint8Array(await crypto.subtle.exportKey('raw', made));
      await this.keyTexts.setText(name, toBase64(raw));
      return importKey(raw);
    });
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const mine = this.turn.catch(() => undefined).then(step);
    this.turn = mine;
    return mine;
  }
}

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
