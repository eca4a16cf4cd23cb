import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeBrowserKeyStore, FakeSecureStorage } from '../../../testing/key-store-fakes';
import { FakeStorage } from '../../../testing/user-provider-harness';
import { BrowserKeyStore } from '../../device/key-store/browser-key-store';
import { SecureStorageProvider } from '../../device/key-store/secure-storage.provider';
import { PlatformProvider } from '../../device/platform/platform.provider';
import { StorageProvider } from '../../device/storage/storage.provider';
import { AUTH_STATE_KEY, AuthStateStore } from './auth-state-store';
import { INSTALL_MARKER_KEY } from './install-marker';

const state = { server: 'pbx.pellora.example', username: 'anna', password: 'anna-secret' };
const stateText = JSON.stringify(state);

/** The installed app at a start, with what its own storage and the key store hold. */
function startWith(own: Record<string, string | number | undefined>, keyStoreText: string | null = stateText) {
  const storage = new FakeStorage();
  for (const [key, value] of Object.entries(own)) if (value !== undefined) storage.values.set(key, value);
  const keyStore = new FakeSecureStorage();
  if (keyStoreText !== null) keyStore.texts.set(AUTH_STATE_KEY, keyStoreText);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => true } },
      { provide: StorageProvider, useValue: storage },
      { provide: SecureStorageProvider, useValue: keyStore },
      { provide: BrowserKeyStore, useValue: new FakeBrowserKeyStore() },
    ],
  });
  const rewrites = vi.spyOn(keyStore, 'setText');
  return { store: TestBed.inject(AuthStateStore), storage, keyStore, rewrites };
}

describe('the install marker, before the sign-in state is restored', () => {
  it.each([
    {
      case: 'a reinstall: a key-store state and nothing of the app',
      own: {},
      restored: null,
      rewritten: false,
    },
    {
      case: 'an update from a version without the marker',
      own: { 'company-theme': 'pellora-brenholt', 'call-forward-in-queue': 'false' },
      restored: state,
      rewritten: true,
    },
    { case: 'a start of this install', own: { [INSTALL_MARKER_KEY]: 2 }, restored: state, rewritten: false },
    { case: 'a marker of an earlier form', own: { [INSTALL_MARKER_KEY]: 1 }, restored: state, rewritten: true },
  ])('$case: restores $restored', async ({ own, restored, rewritten }) => {
    const { store, storage, keyStore, rewrites } = startWith(own);

    expect(await store.read()).toEqual(restored);
    expect(keyStore.texts.get(AUTH_STATE_KEY) ?? null).toBe(restored && stateText);
    expect(rewrites.mock.calls).toEqual(rewritten ? [[AUTH_STATE_KEY, stateText]] : []);
    expect(storage.values.get(INSTALL_MARKER_KEY)).toBe(2);
  });

  it('sets the marker on a first start with nothing stored, so that a later sign-in stays', async () => {
    const { store, storage, keyStore } = startWith({}, null);
    expect(await store.read()).toBeNull();
    await store.store(state);
    expect([...storage.values.keys()]).toEqual([INSTALL_MARKER_KEY]);

    const next = TestBed.runInInjectionContext(() => new AuthStateStore());
    expect(await next.read()).toEqual(state);
    expect(keyStore.texts.get(AUTH_STATE_KEY)).toBe(stateText);
  });

  it('restores nothing while a leftover cannot be removed, and removes it at the next try', async () => {
    const { store, storage, keyStore } = startWith({});
    keyStore.failing = true;
    expect(await store.read()).toBeNull();
    expect(storage.values.has(INSTALL_MARKER_KEY)).toBe(false);

    keyStore.failing = false;
    expect(await store.read()).toBeNull();
    expect([keyStore.texts.size, storage.values.get(INSTALL_MARKER_KEY)]).toEqual([0, 2]);
  });

  it('keeps the user of an update signed in when the move fails, and moves the state at the next start', async () => {
    const { store, storage, rewrites } = startWith({ 'company-theme': 'default' });
    rewrites.mockRejectedValueOnce(new Error('Keychain busy'));
    expect(await store.read()).toEqual(state);
    expect(storage.values.has(INSTALL_MARKER_KEY)).toBe(false);

    const next = TestBed.runInInjectionContext(() => new AuthStateStore());
    expect(await next.read()).toEqual(state);
    expect(rewrites).toHaveBeenCalledTimes(2);
    expect(storage.values.get(INSTALL_MARKER_KEY)).toBe(2);
  });

  it('reads nothing while the own storage cannot list its keys', async () => {
    const { store, storage } = startWith({});
    vi.spyOn(storage, 'keys').mockRejectedValueOnce(new Error('Preferences unavailable'));
    expect(await store.read()).toBeNull();
  });
});
