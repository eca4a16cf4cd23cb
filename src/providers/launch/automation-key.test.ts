import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NATIVE_SECURE_STORAGE } from '../device/key-store/secure-storage.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { AUTOMATION_KEY_KEY, AutomationKey, sameText } from './automation-key';

/** The installed app, with its key store in memory. */
function onPhone() {
  const stored = new Map<string, string>();
  const keyStore = {
    get: vi.fn(async (key: string) => stored.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
    remove: vi.fn(async (key: string) => stored.delete(key)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_SECURE_STORAGE, useValue: keyStore },
      { provide: PlatformProvider, useValue: { hasNativeServices: () => true } },
    ],
  });
  return { stored, keyStore, key: TestBed.inject(AutomationKey) };
}

describe('AutomationKey', () => {
  it('makes one random key of at least 128 bits per user, kept in the key store', async () => {
    const { stored, key } = onPhone();
    const anna = await key.keyOf('anna');
    expect(await key.keyOf('anna')).toBe(anna);
    // 256 bits in base64url.
    expect(anna).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.parse(stored.get(AUTOMATION_KEY_KEY) ?? '')).toEqual({ username: 'anna', key: anna });
    const jan = await key.keyOf('jan');
    expect(jan).not.toBe(anna);
  });

  it.each([
    ['the same key for the same user', 'anna', (key: string) => key, true],
    ['no key', 'anna', () => null, false],
    ['a wrong key', 'anna', (key: string) => `${key.slice(0, -1)}x`, false],
    ['a longer key', 'anna', (key: string) => `${key}x`, false],
    ["another user's key", 'jan', (key: string) => key, false],
    ['nobody signed in', null, (key: string) => key, false],
  ])('matches %s: %s', async (_case, username, candidate, expected) => {
    const { key } = onPhone();
    const annas = await key.keyOf('anna');
    expect(await key.matches(username, candidate(annas))).toBe(expected);
  });

  it('refuses the old key after a reset, and knows none after its removal', async () => {
    const { key, stored } = onPhone();
    const old = await key.keyOf('anna');
    const fresh = await key.reset('anna');
    expect(fresh).not.toBe(old);
    expect(await key.matches('anna', old)).toBe(false);
    expect(await key.matches('anna', fresh)).toBe(true);
    await key.remove();
    expect(stored.has(AUTOMATION_KEY_KEY)).toBe(false);
    expect(await key.matches('anna', fresh)).toBe(false);
  });

  it('never makes a key for a check', async () => {
    const { key, keyStore } = onPhone();
    expect(await key.matches('anna', 'guess')).toBe(false);
    expect(keyStore.set).not.toHaveBeenCalled();
  });
});

describe('sameText', () => {
  it.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'ab', false],
    ['ab', 'abc', false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, expected) => expect(sameText(a, b)).toBe(expected));
});
