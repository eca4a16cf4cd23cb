import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../../environments/environment';
import { accountRoutes, setUpUserProvider } from '../../testing/user-provider-harness';
import { ApiError } from '../pbx/api-error';
import { encryptPassPhraseText as encryptText } from '../../testing/pass-phrase-text';

const AUTH_STATE_KEY = 'strivane:auth-state';
const LEGACY_KEY = 'strivane:api-params';
const state = { server: 'pbx.pellora.example', username: 'Anna', password: 'anna-secret' };
const defaults = { dialPlanSwitchesVisible: true, queuesVisible: true };

let errors: MockInstance<typeof console.error>;
beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
afterEach(() => vi.restoreAllMocks());

function loggedText(): string {
  return errors.mock.calls.flat().map(String).join(' ');
}

describe('UserProvider signed-in state', () => {
  it.each([
    { server: null, username: 'anna', password: 'p' },
    { server: 'pbx.example', username: '', password: 'p' },
    { server: 'pbx.example', username: 'anna', password: null },
  ])('restApi fails without complete credentials (%o)', (fields) => {
    const { provider } = setUpUserProvider();
    Object.assign(provider, fields);
    expect(() => provider.restApi).toThrow('Login credentials not provided');
  });

  it('restApi makes the client once and clearRestApiParams drops it', async () => {
    const { provider } = setUpUserProvider(accountRoutes());
    Object.assign(provider, state);
    const client = provider.restApi;
    expect(provider.restApi).toBe(client);

    await provider.clearRestApiParams();
    expect([provider.server, provider.username, provider.password]).toEqual([null, null, null]);
    Object.assign(provider, state);
    expect(provider.restApi).not.toBe(client);
  });

  it('stores the state encrypted and reads it back', async () => {
    const { provider, storage } = setUpUserProvider();
    await provider.storeAuthState(state.server, state.username, state.password);
    expect(String(storage.values.get(AUTH_STATE_KEY))).not.toMatch(/anna|secret/i);
    expect(await provider.getAuthState()).toEqual(state);
  });

  it.each([
    ['nothing stored', async () => undefined],
    ['another pass phrase', () => encryptText(JSON.stringify(state), 'another pass phrase')],
    ['damaged text', async () => 'v1.AAAA.BBBB.CCCC'],
    ['the old plain form', async () => JSON.stringify(state)],
    ['encrypted text that is not JSON', () => encryptText('anna', environment.authStatePassphrase)],
    ['JSON of the wrong shape', () => encryptText('{"server":"x"}', environment.authStatePassphrase)],
    ['JSON that is a list', () => encryptText('["x","anna","p"]', environment.authStatePassphrase)],
  ])('getAuthState gives null for %s', async (_case, stored) => {
    const { provider, storage } = setUpUserProvider();
    const value = await stored();
    if (value !== undefined) storage.values.set(AUTH_STATE_KEY, value);
    expect(await provider.getAuthState()).toBeNull();
  });
});

describe('UserProvider.init', () => {
  it('migrates the older plain state, signs in and loads the preferences', async () => {
    const { provider, storage, rest, preferences } = setUpUserProvider(accountRoutes());
    storage.values.set(LEGACY_KEY, state);
    await provider.init();

    expect(storage.values.has(LEGACY_KEY)).toBe(false);
    expect(await provider.getAuthState()).toEqual(state);
    expect(provider.isAuthenticated()).toBe(true);
    expect(rest.calls.map((call) => [call.server, call.path])).toEqual([['pbx.pellora.example', 'version']]);
    expect(preferences).toEqual([defaults]);
  });

  it('uses the older state even when storing it encrypted fails, and keeps it for the next start', async () => {
    const { provider, storage, browserKeys } = setUpUserProvider(accountRoutes());
    storage.values.set(LEGACY_KEY, state);
    browserKeys.failing = true;
    await provider.init();

    expect(provider.username).toBe('Anna');
    expect(storage.values.has(LEGACY_KEY)).toBe(true);
  });

  it('restores the encrypted state', async () => {
    const { provider, rest } = setUpUserProvider(accountRoutes());
    await provider.storeAuthState(state.server, state.username, state.password);
    await provider.init();
    expect([provider.server, provider.username, provider.password]).toEqual([state.server, 'Anna', state.password]);
    expect(rest.requests()).toEqual(['GET version']);
  });

  it.each([
    ['nothing stored', undefined],
    ['an undecryptable state', 'v1.AAAAAAAAAAAAAAAAAAAAAA==.AAAAAAAAAAAAAAAA.AAAA'],
    ['an older state of the wrong shape', { server: 'pbx.example' }],
  ])('with %s stays signed out and completes', async (_case, stored) => {
    const { provider, storage, rest, preferences } = setUpUserProvider(accountRoutes());
    if (typeof stored === 'string') storage.values.set(AUTH_STATE_KEY, stored);
    else if (stored) storage.values.set(LEGACY_KEY, stored);
    await expect(provider.init()).resolves.toBeUndefined();

    expect(provider.isAuthenticated()).toBe(false);
    expect(rest.calls).toEqual([]);
    expect(preferences).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('counts as signed in without preferences when the server cannot be reached, and logs no credential', async () => {
    const { provider, preferences } = setUpUserProvider(accountRoutes({ 'GET version': new ApiError('unreachable') }));
    await provider.storeAuthState(state.server, state.username, state.password);
    await provider.init();

    expect(provider.isAuthenticated()).toBe(true);
    expect(preferences).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(loggedText()).not.toMatch(/anna|secret/i);
  });
});

describe('UserProvider preferences', () => {
  it('keeps preferences per sign-in name as typed', async () => {
    const { provider, preferences } = setUpUserProvider();
    provider.username = 'Anna';
    await provider.updateUserPreferences({ dialPlanSwitchesVisible: false, queuesVisible: true });
    provider.username = 'anna';
    expect(provider.getUserPreferencesKey()).toBe('strivane:user-preferences:anna');
    await provider.loadUserPreferences();
    provider.username = 'Anna';
    await provider.loadUserPreferences();

    expect(preferences).toEqual([{ dialPlanSwitchesVisible: false, queuesVisible: true }, defaults, preferences[0]]);
  });

  it.each([
    ['nothing stored', undefined, defaults, 0],
    ['a value that is not a record', 'yes', defaults, 1],
    [
      'a stored record',
      { dialPlanSwitchesVisible: true, queuesVisible: false },
      { ...defaults, queuesVisible: false },
      0,
    ],
  ])('loadUserPreferences with %s publishes %o', async (_case, stored, expected, loggedErrors) => {
    const { provider, storage, preferences } = setUpUserProvider();
    provider.username = 'anna';
    if (stored !== undefined) storage.values.set('strivane:user-preferences:anna', stored);
    await provider.loadUserPreferences();
    expect(preferences).toEqual([expected]);
    expect(errors).toHaveBeenCalledTimes(loggedErrors);
    expect(loggedText()).not.toContain('anna');
  });

  it('publishes nothing when storing the preferences fails', async () => {
    const { provider, storage, preferences } = setUpUserProvider();
    provider.username = 'anna';
    storage.failing.add('strivane:user-preferences:anna');
    await expect(provider.updateUserPreferences(defaults)).rejects.toThrow();
    expect(preferences).toEqual([]);
  });

  it('reads the queue-forwarding flag as false until it is stored, for each user and server of its own', async () => {
    const { provider } = setUpUserProvider();
    expect(await provider.getCallForwardInQueue()).toBe(false);
    Object.assign(provider, { server: 'pbx.pellora.example', username: 'anna', password: 'secret' });
    expect(await provider.getCallForwardInQueue()).toBe(false);
    await provider.setCallForwardInQueue(true);
    expect(await provider.getCallForwardInQueue()).toBe(true);
    expect(await provider.getCallForwardInQueue('anna@pbx.brenholt.example')).toBe(false);
  });
});
