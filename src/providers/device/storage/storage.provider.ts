import { inject, Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PlatformProvider } from '../platform/platform.provider';

export type StoredValue = Record<string, unknown> | unknown[] | string | number | boolean | null;

/** Raised by `getItem` when the key holds nothing. */
export class NothingStoredError extends Error {
  constructor(key: string) {
    super(`Nothing stored under ${key}`);
    this.name = 'NothingStoredError';
  }
}

/**
 * Device key-value storage: native preferences in the installed app, web storage in a browser.
 * The back end is chosen on every call. Web storage keeps texts; JSON-shaped texts read back parsed.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly platform = inject(PlatformProvider);

  async setItem(key: string, value: StoredValue): Promise<void> {
    if (this.useNative()) {
      // Wrapping in JSON keeps the kind: the text "123" stays a text.
      await Preferences.set({ key, value: JSON.stringify(value) });
      return;
    }
    window.localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  async getItem<T = unknown>(key: string): Promise<T> {
    const value = this.useNative() ? await this.readNative(key) : readWebValue(window.localStorage.getItem(key));
    if (value === null || value === undefined) throw new NothingStoredError(key);
    return value as T;
  }

  async remove(key: string): Promise<void> {
    if (this.useNative()) await Preferences.remove({ key });
    else window.localStorage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    if (this.useNative()) return (await Preferences.keys()).keys;
    return Array.from({ length: window.localStorage.length }, (_, i) => window.localStorage.key(i) ?? '');
  }

  async clear(): Promise<void> {
    if (this.useNative()) await Preferences.clear();
    else window.localStorage.clear();
  }

  private useNative(): boolean {
    return this.platform.hasNativeServices();
  }

  private async readNative(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : readWebValue(value);
  }
}

/** A stored text that parses as JSON reads back as the parsed value; any other text stays text. */
export function readWebValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
