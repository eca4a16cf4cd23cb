/*
 * Exercises NativeBackend over two in-memory maps, one standing in for Preferences and one for the
 * key store. Each test builds its own fakes, so no text or key carries over. Reading the maps
 * directly shows which store a value landed in, beside what the backend answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeBackend, type NativePreferences } from './native-backend';

/** Capacitor Preferences and the key store, faked over maps. */
function fakes() {
  const values = new Map<string, string>();
  const keyTexts = new Map<string, string>();
  const preferences: NativePreferences = {
    get: vi.fn(async ({ key }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }) => void values.set(key, value)),
    remove: vi.fn(async ({ key }) => void values.delete(key)),
  };
  const keyStore = {
    getText: vi.fn(async (key: string) => keyTexts.get(key) ?? null),
    setText: vi.fn(async (key: string, text: string) => void keyTexts.set(key, text)),
  };
  return { values, keyTexts, preferences, keyStore, backend: new NativeBackend(preferences, keyStore) };
}

describe('NativeBackend', () => {
  it('replaces a text only while it holds what was read, in Preferences', async () => {
    const { backend, values } = fakes();
    expect(await backend.replace('k', null, 'one')).toBe(true);
    // Expecting null means "still absent"; the key now holds 'one', so nothing is written and the
    // next step can still match 'one'.
    expect(await backend.replace('k', null, 'two')).toBe(false);
    expect(await backend.replace('k', 'one', null)).toBe(true);
    expect(values.has('k')).toBe(false);
    expect(await backend.read('k')).toBeNull();
  });

  it('keeps the device key in the key store and hands out only a key that cannot be read out', async () => {
    const { backend, keyTexts, keyStore } = fakes();
    expect(await backend.deviceKey('modes')).toBeNull();
    // Only the presence of this function matters: the backend generates the key itself, as it
    // needs the raw bytes to store.
    const make = vi.fn();
    // Both calls start before either finishes; the backend's queue lets the second find the text
    // the first stored, hence a single setText.
    const [first, second] = await Promise.all([backend.deviceKey('modes', make), backend.deviceKey('modes', make)]);
    if (!first || !second) throw new Error('no key');
    expect(keyStore.setText).toHaveBeenCalledTimes(1);
    // A 256-bit key is 32 bytes: ten groups of three give 40 characters, and the last two bytes
    // give three more plus one "=".
    expect(keyTexts.get('modes')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect([first.extractable, second.extractable]).toEqual([false, false]);
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, first, new TextEncoder().encode('x'));
    // Neither key can be exported for comparison, so decrypting with one what the other encrypted
    // shows that they are the same key.
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, second, sealed);
    expect(new TextDecoder().decode(opened)).toBe('x');
  });
});
