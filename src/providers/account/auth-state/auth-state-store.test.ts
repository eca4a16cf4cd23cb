import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { FakeBrowserKeyStore, FakeSecureStorage } from '../../../testing/key-store-fakes';
import { encryptPassPhraseText } from '../../../testing/pass-phrase-text';
import { FakeStorage } from '../../../testing/user-provider-harness';
import { BrowserKeyStore } from '../../device/key-store/browser-key-store';
import { SecureStorageProvider } from '../../device/key-store/secure-storage.provider';
import { PlatformProvider } from '../../device/platform/platform.provider';
import { StorageProvider } from '../../device/storage/storage.provider';
import { AUTH_STATE_KEY, AUTH_STATE_KEY_NAME, AuthStateStore, LEGACY_API_PARAMS_KEY } from './auth-state-store';
import { encryptWithDeviceKey, newDeviceKey } from './device-key-cipher';
import { INSTALL_MARKER_KEY } from './install-marker';

const state = { server: 'pbx.pellora.example', username: 'anna', password: 'anna-secret' };
const stateText = JSON.stringify(state);

function storeOn(platform: 'browser' | 'native') {
  const storage = new FakeStorage();
  const browserKeys = new FakeBrowserKeyStore();
  const keyStore = new FakeSecureStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => platform === 'native' } },
      { provide: StorageProvider, useValue: storage },
      { provide: BrowserKeyStore, useValue: browserKeys },
      { provide: SecureStorageProvider, useValue: keyStore },
    ],
  });
  // The next start of the app: a store of its own over the same device.
  const restarted = () => TestBed.runInInjectionContext(() => new AuthStateStore());
  return { store: TestBed.inject(AuthStateStore), restarted, storage, browserKeys, keyStore };
}

/** Every key derivation from here on: the current form never needs one. */
function watchKeyDerivation() {
  return vi.spyOn(crypto.subtle, 'deriveKey');
}

afterEach(() => vi.restoreAllMocks());

describe('AuthStateStore in a browser', () => {
  it('stores the state encrypted under a key of its own that cannot be read out', async () => {
    const { store, restarted, storage, browserKeys } = storeOn('browser');
    const derivations = watchKeyDerivation();
    await store.store(state);

    // Beside its key, so that deleting the key store takes both; nothing in web storage.
    const text = String(browserKeys.texts.get(AUTH_STATE_KEY_NAME));
    expect(storage.values.size).toBe(0);
    expect(text).toMatch(/^v2\./);
    expect(text).not.toMatch(/anna|secret|pellora/);
    const key = browserKeys.keys.get(AUTH_STATE_KEY_NAME);
    expect(key?.extractable).toBe(false);
    expect(await restarted().read()).toEqual(state);
    expect(derivations).not.toHaveBeenCalled();
  });

  it('reads back what it stored or read without decrypting it again, until a sign-out', async () => {
    const { store, restarted } = storeOn('browser');
    await store.store(state);
    const later = restarted();
    expect(await later.read()).toEqual(state);
    const decryptions = vi.spyOn(crypto.subtle, 'decrypt');
    expect([await store.read(), await later.read()]).toEqual([state, state]);
    expect(decryptions).not.toHaveBeenCalled();

    await later.clear();
    expect(await later.read()).toBeNull();
  });

  it('keeps its key across writes, with a fresh IV each time', async () => {
    const { store, browserKeys } = storeOn('browser');
    await store.store(state);
    const [first, key] = [browserKeys.texts.get(AUTH_STATE_KEY_NAME), browserKeys.keys.get(AUTH_STATE_KEY_NAME)];
    await store.store(state);
    expect(browserKeys.texts.get(AUTH_STATE_KEY_NAME)).not.toBe(first);
    expect(browserKeys.keys.get(AUTH_STATE_KEY_NAME)).toBe(key);
  });

  it.each([
    ['nothing stored', async () => undefined, true],
    ['a state whose key is gone', async () => encryptWithDeviceKey(stateText, await newDeviceKey()), false],
    ['a state under another key', async () => encryptWithDeviceKey(stateText, await newDeviceKey()), true],
    ['damaged text', async () => 'v2.AAAAAAAAAAAAAAAA.AAAA', true],
    ['the state in the clear', async () => state, true],
    ['a state of the wrong shape', async (key: CryptoKey) => encryptWithDeviceKey('{"server":"x"}', key), true],
    ['a state that is not JSON', async (key: CryptoKey) => encryptWithDeviceKey('anna', key), true],
    ['another pass phrase', async () => encryptPassPhraseText(stateText, 'another pass phrase'), true],
  ])(
    'reads %s as no state, in the key store or in the web storage of earlier versions',
    async (_case, stored, withKey) => {
      for (const place of ['key store', 'web storage'] as const) {
        const { store, storage, browserKeys } = storeOn('browser');
        const key = await newDeviceKey();
        if (withKey) (place === 'key store' ? browserKeys.keys : browserKeys.olderKeys).set(AUTH_STATE_KEY_NAME, key);
        const value = await stored(key);
        if (value !== undefined && place === 'web storage') storage.values.set(AUTH_STATE_KEY, value);
        if (value !== undefined && place === 'key store') {
          (browserKeys.texts as Map<string, unknown>).set(AUTH_STATE_KEY_NAME, value);
        }
        expect(await store.read()).toBeNull();
        TestBed.resetTestingModule();
      }
    },
  );

  it('reads no state when the key store cannot be reached, and then cannot store one', async () => {
    const { store, restarted, browserKeys } = storeOn('browser');
    await store.store(state);
    browserKeys.failing = true;
    const later = restarted();
    expect(await later.read()).toBeNull();
    await expect(later.store(state)).rejects.toThrow('IndexedDB');
    expect(await later.read()).toBeNull();
  });

  it('moves a pass-phrase state into the current form, with a key derivation only that once', async () => {
    const { store, storage, browserKeys } = storeOn('browser');
    storage.values.set(AUTH_STATE_KEY, await encryptPassPhraseText(stateText, environment.authStatePassphrase));
    expect(await store.read()).toEqual(state);
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
    expect(browserKeys.texts.get(AUTH_STATE_KEY_NAME)).toMatch(/^v2\./);

    const derivations = watchKeyDerivation();
    expect(await store.read()).toEqual(state);
    expect(derivations).not.toHaveBeenCalled();
  });

  it('moves a state that earlier versions kept in web storage, apart from its key, beside a new key', async () => {
    const { store, restarted, storage, browserKeys } = storeOn('browser');
    const olderKey = await newDeviceKey();
    browserKeys.olderKeys.set(AUTH_STATE_KEY_NAME, olderKey);
    storage.values.set(AUTH_STATE_KEY, await encryptWithDeviceKey(stateText, olderKey));
    expect(await store.read()).toEqual(state);

    expect([storage.values.has(AUTH_STATE_KEY), browserKeys.olderKeys.size]).toEqual([false, 0]);
    expect(browserKeys.keys.get(AUTH_STATE_KEY_NAME)).not.toBe(olderKey);
    expect(await restarted().read()).toEqual(state);
  });

  it('moves the same older state once, however many reads start together', async () => {
    const { store, storage } = storeOn('browser');
    storage.values.set(AUTH_STATE_KEY, await encryptPassPhraseText(stateText, environment.authStatePassphrase));
    expect(await Promise.all([store.read(), store.read(), store.read()])).toEqual([state, state, state]);
    expect(await store.read()).toEqual(state);
  });

  it('leaves nothing behind when a sign-out comes while an older state is being moved', async () => {
    const { store, storage, browserKeys } = storeOn('browser');
    storage.values.set(AUTH_STATE_KEY, await encryptPassPhraseText(stateText, environment.authStatePassphrase));
    const moving = store.read();
    await store.clear();
    expect(await moving).toEqual(state);
    expect(await store.read()).toBeNull();
    expect([storage.values.size, browserKeys.keys.size]).toEqual([0, 0]);
  });

  it('removes the state, the older plain form and the key store, and waits for the removal', async () => {
    const { store, storage, browserKeys } = storeOn('browser');
    await store.store(state);
    storage.values.set(LEGACY_API_PARAMS_KEY, state);
    storage.hanging.add(AUTH_STATE_KEY);
    let cleared = false;
    void store.clear().then(() => (cleared = true));

    await vi.waitFor(() => expect(browserKeys.exists).toBe(false));
    expect(browserKeys.keys.size).toBe(0);
    expect(storage.values.has(LEGACY_API_PARAMS_KEY)).toBe(false);
    expect(cleared).toBe(false);
    storage.release(AUTH_STATE_KEY);
    await vi.waitFor(() => expect(cleared).toBe(true));
    expect(storage.values.size).toBe(0);
    expect(await store.read()).toBeNull();
  });

  it('fails to clear when a removal fails, after trying every removal', async () => {
    const { store, storage, browserKeys } = storeOn('browser');
    await store.store(state);
    browserKeys.failing = true;
    await expect(store.clear()).rejects.toThrow('IndexedDB');
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
  });

  it('keeps a state for this tab in memory only, and removes the one stored before', async () => {
    const { store, restarted, storage, browserKeys } = storeOn('browser');
    await store.store(state);
    const borrowed = { ...state, username: 'guest' };
    await store.store(borrowed, 'tab');

    expect(await store.read()).toEqual(borrowed);
    expect([storage.values.size, browserKeys.exists]).toEqual([0, false]);
    expect(await restarted().read()).toBeNull();
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  it('makes a new key for the next state it keeps on the device after a tab-only one', async () => {
    const { store, restarted, browserKeys } = storeOn('browser');
    await store.store(state);
    const first = browserKeys.keys.get(AUTH_STATE_KEY_NAME);
    await store.store(state, 'tab');
    await store.store(state);
    expect(browserKeys.keys.get(AUTH_STATE_KEY_NAME)).not.toBe(first);
    expect(await restarted().read()).toEqual(state);
  });

  it('overwrites the texts of earlier versions before the key store is deleted whole', async () => {
    const { store, storage, browserKeys } = storeOn('browser');
    await store.store(state);
    const stored = 'v2.left.behind';
    storage.values.set(AUTH_STATE_KEY, stored);
    storage.values.set(LEGACY_API_PARAMS_KEY, state);
    const steps: string[] = [];
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      steps.push(`${key} ${String(value)}`);
      await setItem(key, value);
    });
    const deleteAll = browserKeys.deleteAll.bind(browserKeys);
    vi.spyOn(browserKeys, 'deleteAll').mockImplementation(async () => {
      steps.push('key store deleted');
      await deleteAll();
    });

    await store.clear();
    expect(steps).toEqual([
      `${AUTH_STATE_KEY} ${'0'.repeat(stored.length)}`,
      `${LEGACY_API_PARAMS_KEY} ${'0'.repeat(JSON.stringify(state).length)}`,
      'key store deleted',
    ]);
    expect([storage.values.size, browserKeys.exists]).toEqual([0, false]);
  });

  it('creates no key store to read that nothing is stored', async () => {
    const { store, browserKeys } = storeOn('browser');
    expect(await store.read()).toBeNull();
    expect(browserKeys.exists).toBe(false);
  });
});

const PLANTED = [
  { case: 'a server with a port', state: { ...state, server: 'attacker.example:8443' } },
  { case: 'a server with a path', state: { ...state, server: 'attacker.example/collect' } },
  { case: 'a server in hex', state: { ...state, server: '0x7f.0.0.1' } },
  { case: 'a server as one integer', state: { ...state, server: '2130706433' } },
  { case: 'a user name with ":"', state: { ...state, username: 'anna:admin' } },
];

describe.each(['browser', 'native'] as const)('AuthStateStore with a planted state (%s)', (platform) => {
  const forms = {
    plain: async (planted: typeof state) => [LEGACY_API_PARAMS_KEY, planted] as const,
    'pass-phrase': async (planted: typeof state) =>
      [AUTH_STATE_KEY, await encryptPassPhraseText(JSON.stringify(planted), environment.authStatePassphrase)] as const,
  };

  it.each(PLANTED.flatMap((planted) => Object.keys(forms).map((form) => ({ ...planted, form }))))(
    'reads the $form form with $case as no state and keeps nothing of it',
    async ({ state: planted, form }) => {
      const { store, restarted, storage, keyStore, browserKeys } = storeOn(platform);
      const [key, value] = await forms[form as keyof typeof forms](planted);
      storage.values.set(key, value);

      expect(await store.read()).toBeNull();
      expect([storage.values.has(key), keyStore.texts.size, browserKeys.keys.size]).toEqual([false, 0, 0]);
      expect(await restarted().read()).toBeNull();
    },
  );

  it.each(PLANTED)('reads a current state with $case as no state and removes it', async ({ state: planted }) => {
    const { store, restarted, storage, keyStore } = storeOn(platform);
    await store.store(planted);
    expect(await restarted().read()).toBeNull();
    expect([storage.values.has(AUTH_STATE_KEY), keyStore.texts.size]).toEqual([false, 0]);
  });
});

describe('AuthStateStore in the installed app', () => {
  it('keeps the state in the key store only', async () => {
    const { store, restarted, storage, keyStore } = storeOn('native');
    await store.store(state);
    expect(keyStore.texts.get(AUTH_STATE_KEY)).toBe(stateText);
    expect([...storage.values.keys()]).toEqual([INSTALL_MARKER_KEY]);
    expect(await restarted().read()).toEqual(state);
  });

  it('moves a pass-phrase state out of the preferences into the key store', async () => {
    const { store, storage, keyStore } = storeOn('native');
    storage.values.set(AUTH_STATE_KEY, await encryptPassPhraseText(stateText, environment.authStatePassphrase));
    expect(await store.read()).toEqual(state);
    expect(keyStore.texts.get(AUTH_STATE_KEY)).toBe(stateText);
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
  });

  it.each([
    ['an unreadable key store', (keyStore: FakeSecureStorage) => (keyStore.failing = true)],
    ['a text that is no state', (keyStore: FakeSecureStorage) => keyStore.texts.set(AUTH_STATE_KEY, '{"x":1}')],
  ])('reads %s as no state', async (_case, prepare) => {
    const { store, restarted, keyStore } = storeOn('native');
    await store.store(state);
    prepare(keyStore);
    expect(await restarted().read()).toBeNull();
  });

  it('removes the state from the key store and what older versions left in the preferences', async () => {
    const { store, storage, keyStore } = storeOn('native');
    await store.store(state);
    storage.values.set(AUTH_STATE_KEY, 'v1.left.behind.here');
    await store.clear();
    expect(keyStore.texts.size).toBe(0);
    expect([...storage.values.keys()]).toEqual([INSTALL_MARKER_KEY]);
  });
});

describe.each(['browser', 'native'] as const)('AuthStateStore moving the plain older form (%s)', (platform) => {
  it('reads it, stores it in the current form and removes it', async () => {
    const { store, storage } = storeOn(platform);
    storage.values.set(LEGACY_API_PARAMS_KEY, state);
    expect(await store.read()).toEqual(state);
    expect(storage.values.has(LEGACY_API_PARAMS_KEY)).toBe(false);
    expect(await store.read()).toEqual(state);
  });

  it('uses it even when storing it fails, and keeps it for the next start', async () => {
    const { store, storage, keyStore, browserKeys } = storeOn(platform);
    storage.values.set(LEGACY_API_PARAMS_KEY, state);
    keyStore.failing = browserKeys.failing = true;
    expect(await store.read()).toEqual(state);
    expect(storage.values.get(LEGACY_API_PARAMS_KEY)).toEqual(state);
  });
});
