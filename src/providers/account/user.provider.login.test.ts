import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { environment } from '../../environments/environment';
import { accountRoutes, setUpUserProvider } from '../../testing/user-provider-harness';
import { ApiError } from '../pbx/api-error';
import { LoginError } from './login-error';

/** What a browser's storage throws when it is full. */
const storageFull = () => Object.assign(new Error('Storage full'), { name: 'QuotaExceededError' });

const AUTH_STATE_KEY = 'strivane:auth-state';
const password = 'anna-secret';

let errors: MockInstance<typeof console.error>;
beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
afterEach(() => vi.restoreAllMocks());

function loginHarness(routes = {}) {
  return { ...setUpUserProvider(accountRoutes(routes)), errors };
}

describe('UserProvider.login', () => {
  it.each([
    ['anna', environment.defaultApiHost],
    ['anna?h1', 'h1'],
    ['anna?', environment.defaultApiHost],
    ['anna?h1?h2', 'h1'],
  ])('%s asks %s for the company and signs in as anna', async (username, apiHost) => {
    const { provider, rest } = loginHarness();
    await provider.login({ username, password });

    expect(rest.calls[0]).toMatchObject({ server: apiHost, username: 'anna', password, path: 'company' });
    expect(rest.calls[1]).toMatchObject({ server: 'pbx.pellora.example', username: 'anna', path: 'version' });
    expect(rest.calls.slice(1).every((call) => call.server === 'pbx.pellora.example')).toBe(true);
    expect([provider.server, provider.username, provider.password]).toEqual(['pbx.pellora.example', 'anna', password]);
  });

  it('loads the account, sets the theme, stores the encrypted state and loads the preferences', async () => {
    const { provider, theme, storage, users, preferences, errors } = loginHarness();
    const user = await provider.login({ username: 'anna?h1', password });

    expect(users.at(-1)).toBe(user);
    expect(theme.setTheme).toHaveBeenCalledWith('acme.pbx.pellora.example');
    expect(String(storage.values.get(AUTH_STATE_KEY))).not.toContain(password);
    expect(await provider.getAuthState()).toEqual({ server: 'pbx.pellora.example', username: 'anna', password });
    expect(preferences).toEqual([{ dialPlanSwitchesVisible: true, queuesVisible: true }]);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/anna|secret/);
  });

  it('keeps a sign-in without "keep me signed in" in memory only, and replaces a state stored before', async () => {
    const { provider, storage, browserKeys } = loginHarness();
    await provider.login({ username: 'jan', password: 'jan-secret' });
    await provider.login({ username: 'anna', password, keepSignedIn: false });

    expect(await provider.getAuthState()).toEqual({ server: 'pbx.pellora.example', username: 'anna', password });
    expect([storage.values.has(AUTH_STATE_KEY), browserKeys.exists]).toEqual([false, false]);
  });

  it.each([
    { case: 'a SIP domain x.y.z', sipDomain: 'x.y.z', server: 'y.z' },
    { case: 'a SIP domain of two labels', sipDomain: 'acme.example', server: 'example' },
  ])('derives the server from $case', async ({ sipDomain, server }) => {
    const { provider } = loginHarness({ 'GET company': { entityId: 'c1', sipDomain } });
    await provider.login({ username: 'anna', password });
    expect(provider.server).toBe(server);
  });

  it.each([
    { case: 'a SIP domain without a dot', routes: { 'GET company': { entityId: 'c1', sipDomain: 'acme' } } },
    { case: 'a company without SIP domain', routes: { 'GET company': { entityId: 'c1' } } },
    { case: 'a SIP domain naming a path', routes: { 'GET company': { entityId: 'c1', sipDomain: 'a.b/c' } } },
    {
      case: 'a SIP domain with a port',
      routes: { 'GET company': { entityId: 'c1', sipDomain: 'a.evil.example:8443' } },
    },
    { case: 'a SIP domain ending in hex', routes: { 'GET company': { entityId: 'c1', sipDomain: 'a.0x7f.1' } } },
    { case: 'refused credentials', routes: { 'GET company': new ApiError('Invalid credentials', 401) } },
    { case: 'a failing version check', routes: { 'GET version': new ApiError('Not found', 404) } },
  ])('fails with badParams on $case and is signed out', async ({ routes }) => {
    const { provider, users, storage, theme } = loginHarness(routes);
    storage.values.set(AUTH_STATE_KEY, 'v1.earlier');
    await expect(provider.login({ username: 'anna', password })).rejects.toBe(LoginError.badParams);

    expect([provider.server, provider.username, provider.password]).toEqual([null, null, null]);
    expect(users).toEqual([null]);
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
    expect(theme.setTheme).not.toHaveBeenCalled();
  });

  it.each([
    'anna?evil.example/collect',
    'anna?https://evil.example',
    'anna?anna@evil.example',
    'anna?evil.example:99999',
    'anna? evil.example',
    'anna?evil example',
    'anna?0x7f.0.0.1',
    'anna?2130706433',
    'anna?0177.0.0.1:8443',
    'anna:admin',
    'anna:admin?h1',
  ])('refuses the sign-in %j before any request', async (username) => {
    const { provider, rest } = loginHarness();
    await expect(provider.login({ username, password })).rejects.toBe(LoginError.badParams);
    expect(rest.calls).toEqual([]);
  });

  it('refuses a reseller after publishing the record, without storing state or changing the theme', async () => {
    const { provider, users, storage, theme } = loginHarness({
      'GET user': { entityId: 'u1', username: 'reseller', theType: 'reseller' },
    });
    await expect(provider.login({ username: 'reseller', password })).rejects.toBe(LoginError.badAccountType);

    expect(users.map((user) => user?.username ?? null)).toEqual(['reseller', null]);
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
    expect(theme.setTheme).not.toHaveBeenCalled();
    expect(provider.isAuthenticated()).toBe(false);
  });

  it('fails with noConnection when offline, without a request or any change', async () => {
    const { provider, rest, users, connectivity } = loginHarness();
    provider.server = 'pbx.pellora.example';
    provider.username = 'jan';
    provider.password = 'jan-secret';
    connectivity.online = false;

    await expect(provider.login({ username: 'anna', password })).rejects.toBe(LoginError.noConnection);
    expect(rest.calls).toEqual([]);
    expect(users).toEqual([]);
    expect(provider.username).toBe('jan');
  });

  it.each([
    { case: 'the load', routes: { 'GET company/c1/queues': new ApiError('Unavailable', 503) }, keyStoreFails: false },
    { case: 'storing the state', routes: {}, keyStoreFails: true },
  ])('fails with the failure of $case unchanged and is signed out', async ({ routes, keyStoreFails }) => {
    const { provider, browserKeys, users } = loginHarness(routes);
    browserKeys.failing = keyStoreFails;
    const failure = await provider.login({ username: 'anna', password }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBe(LoginError.badParams);
    expect(users.at(-1)).toBeNull();
    expect(provider.isAuthenticated()).toBe(false);
  });

  it('clears the fields before publishing null, and fails only once the stored state is gone', async () => {
    const { provider, storage, users } = loginHarness({ 'GET user/u1/identities': new ApiError('Gone', 410) });
    storage.hanging.add(AUTH_STATE_KEY);
    const signedInAtPublication: boolean[] = [];
    provider.user$.subscribe(() => signedInAtPublication.push(provider.isAuthenticated()));
    let failure: unknown;
    void provider.login({ username: 'anna', password }).catch((error: unknown) => (failure = error));

    await vi.waitFor(() => expect(users).toEqual([null]));
    expect(signedInAtPublication.at(-1)).toBe(false);
    expect(failure).toBeUndefined();
    storage.release(AUTH_STATE_KEY);
    await vi.waitFor(() => expect(failure).toMatchObject({ status: 410 }));
  });

  it('signs in with the new credentials after a restored state for another user', async () => {
    const { provider, rest } = loginHarness();
    provider.server = 'old.example';
    provider.username = 'jan';
    provider.password = 'jan-secret';
    void provider.restApi;

    await provider.login({ username: 'anna', password });
    expect(rest.calls.slice(1).every((call) => call.username === 'anna')).toBe(true);
  });
});

describe('UserProvider.logout', () => {
  it('clears the stored state, then theme and flag, then publishes logout, null preferences and a null record', async () => {
    const { provider, storage, browserKeys, theme, events, users, preferences } = setUpUserProvider(accountRoutes());
    await provider.login({ username: 'anna', password });
    const order: string[] = [];
    const deleteAll = browserKeys.deleteAll.bind(browserKeys);
    vi.spyOn(browserKeys, 'deleteAll').mockImplementation(async () => {
      order.push('key store deleted');
      await deleteAll();
    });
    theme.clearTheme.mockImplementation(async () => {
      order.push('theme default');
      return 'default';
    });
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      order.push(`${key} ${String(value)}`);
      await setItem(key, value);
    });
    events.on('logout').subscribe((value) => order.push(`logout ${value}`));
    provider.preferences$.subscribe((value) => order.push(`preferences ${value === null ? 'null' : 'set'}`));
    provider.user$.subscribe((value) => order.push(`user ${value === null ? 'null' : 'set'}`));
    order.length = 0;

    await provider.logout();
    expect(order).toEqual([
      'key store deleted',
      'theme default',
      expect.stringMatching(/^call-forward-in-queue:anna@\S+ false$/),
      'logout true',
      'preferences null',
      'user null',
    ]);
    expect(await provider.getCallForwardInQueue()).toBe(false);
    expect(browserKeys.exists).toBe(false);
    expect([provider.server, provider.username, provider.password]).toEqual([null, null, null]);
    expect([users.at(-1), preferences.at(-1)]).toEqual([null, null]);
  });

  it('publishes logout only once the stored state and its key are gone, and keeps the preferences', async () => {
    const { provider, storage, browserKeys, events } = setUpUserProvider(accountRoutes());
    await provider.login({ username: 'anna', password });
    await provider.updateUserPreferences({ dialPlanSwitchesVisible: false, queuesVisible: true });
    expect(browserKeys.keys.size).toBe(1);
    storage.hanging.add(AUTH_STATE_KEY);
    const logouts: unknown[] = [];
    events.on('logout').subscribe((value) => logouts.push(value));
    let done = false;
    void provider.logout().then(() => (done = true));

    await vi.waitFor(() => expect(provider.isAuthenticated()).toBe(false));
    expect([logouts, done]).toEqual([[], false]);
    storage.release(AUTH_STATE_KEY);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(logouts).toEqual([true]);
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
    expect(browserKeys.keys.size).toBe(0);
    expect(await provider.getAuthState()).toBeNull();
    expect(storage.values.get('strivane:user-preferences:anna')).toEqual({
      dialPlanSwitchesVisible: false,
      queuesVisible: true,
    });
  });

  it('signs out even when resetting the theme and the flag fails, and logs what failed', async () => {
    const { provider, theme, storage, events, users, sessions, errors } = loginHarness();
    await provider.login({ username: 'anna', password });
    const session = sessions.current;
    const signedInWhenThemeCleared: boolean[] = [];
    theme.clearTheme.mockImplementation(async () => {
      signedInWhenThemeCleared.push(provider.isAuthenticated());
      throw storageFull();
    });
    storage.failing.add('call-forward-in-queue');
    const logouts: unknown[] = [];
    events.on('logout').subscribe((value) => logouts.push(value));

    await provider.logout();
    expect(signedInWhenThemeCleared).toEqual([false]);
    expect(session.ended).toBe(true);
    expect(provider.isAuthenticated()).toBe(false);
    expect(storage.values.has(AUTH_STATE_KEY)).toBe(false);
    expect(await provider.getCallForwardInQueue()).toBe(false);
    expect(logouts).toEqual([true]);
    expect(users.at(-1)).toBeNull();
    expect(errors.mock.calls).toEqual([['Could not reset a setting at sign-out: QuotaExceededError']]);
  });

  it('keeps the flag of a mode that is on and set it, per user and server, and reads no old flag of the device', async () => {
    const { provider, storage } = loginHarness();
    await storage.setItem('call-forward-in-queue', true);
    await provider.login({ username: 'anna', password });
    expect(await provider.getCallForwardInQueue()).toBe(false);
    const account = provider.signedInAccount();
    await provider.setCallForwardInQueue(true);
    provider.keepQueueForwardingAtSignOut(() => true);
    await provider.logout();
    expect(await provider.getCallForwardInQueue(account)).toBe(true);
    expect(await provider.getCallForwardInQueue('jan@pbx.pellora.example')).toBe(false);
  });

  it('removes the flag where writing false fails, so that it reads as false', async () => {
    const { provider, storage } = loginHarness();
    await provider.login({ username: 'anna', password });
    await provider.setCallForwardInQueue(true);
    const key = `call-forward-in-queue:${provider.signedInAccount()}`;
    expect(storage.values.has(key)).toBe(true);
    vi.spyOn(storage, 'setItem').mockRejectedValue(storageFull());
    await provider.logout();
    expect(storage.values.has(key)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('UserProvider and the other tabs', () => {
  it('tells the other tabs of a sign-in, and of a sign-out at once and once the state is gone, without the password', async () => {
    const { provider, tabs, storage } = loginHarness();
    await provider.login({ username: 'anna', password });
    expect(tabs.posted).toEqual([{ session: 'signed-in', account: 'anna@pbx.pellora.example' }]);
    storage.hanging.add(AUTH_STATE_KEY);
    const signingOut = provider.logout();
    await vi.waitFor(() => expect(tabs.posted).toHaveLength(2));
    expect(tabs.posted[1]).toEqual({ session: 'signed-out' });
    storage.release(AUTH_STATE_KEY);
    await signingOut;
    expect(tabs.posted.slice(1)).toEqual([{ session: 'signed-out' }, { session: 'signed-out' }]);
    expect(JSON.stringify(tabs.posted)).not.toContain(password);
  });

  it.each([
    { case: 'a sign-out', message: { session: 'signed-out' } },
    { case: 'a sign-in as someone else', message: { session: 'signed-in', account: 'jan@pbx.pellora.example' } },
  ])('ends the session here after $case in another tab, leaving what is stored to that tab', async ({ message }) => {
    const { provider, tabs, storage, theme, events, users, sessions } = loginHarness();
    await provider.login({ username: 'anna', password });
    const session = sessions.current;
    const stored = new Map(storage.values);
    const logouts: unknown[] = [];
    events.on('logout').subscribe((value) => logouts.push(value));

    tabs.postFromOtherTab(message);
    expect(session.ended).toBe(true);
    expect([provider.server, provider.username, provider.password]).toEqual([null, null, null]);
    expect([logouts, users.at(-1)]).toEqual([[true], null]);
    await vi.waitFor(() => expect(theme.showStoredTheme).toHaveBeenCalledTimes(1));
    expect(theme.clearTheme).not.toHaveBeenCalled();
    expect(storage.values).toEqual(stored);
    expect(tabs.posted).toHaveLength(2);
  });

  it('reads the stored state afresh after another tab changed it', async () => {
    const { provider, tabs, browserKeys } = loginHarness();
    await provider.login({ username: 'anna', password });
    await browserKeys.deleteAll();
    tabs.postFromOtherTab({ session: 'signed-out' });
    expect(await provider.getAuthState()).toBeNull();
  });

  it.each([
    { case: 'a sign-in to the same account', message: { session: 'signed-in', account: 'anna@pbx.pellora.example' } },
    { case: 'a message of another kind', message: { session: 'locked' } },
    { case: 'a text', message: 'signed-out' },
  ])('stays signed in after $case', async ({ message }) => {
    const { provider, tabs, sessions } = loginHarness();
    await provider.login({ username: 'anna', password });
    tabs.postFromOtherTab(message);
    expect(sessions.current.ended).toBe(false);
    expect(provider.isAuthenticated()).toBe(true);
  });
});
