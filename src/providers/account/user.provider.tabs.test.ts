/*
 * Runs a signed-in provider against what happens outside it: another tab's sign-in or sign-out,
 * and its own page leaving for the back/forward cache. The harness supplies the provider with a
 * channel for other tabs' messages and a record of requests. After the session has ended, `init`
 * is called again, because that is where a stored state could bring it back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountRoutes, setUpUserProvider } from '../../testing/user-provider-harness';
import { AuthStateStore } from './auth-state/auth-state-store';

const password = 'anna-secret';

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** A stored state that another tab keeps on the device. */
function storedByAnotherTab(username: string): Promise<void> {
  return TestBed.runInInjectionContext(() => new AuthStateStore()).store({
    server: 'pbx.pellora.example',
    username,
    password,
  });
}

function leaveForBackForwardCache(persisted: boolean): void {
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted }));
}

describe('UserProvider and the other tabs', () => {
  it("shows the sign-in page after another tab's sign-in as someone else, and takes up none of its state", async () => {
    const { provider, tabs, rest } = setUpUserProvider(accountRoutes());
    await provider.login({ username: 'anna', password });
    await storedByAnotherTab('jan');
    tabs.postFromOtherTab({ session: 'signed-in', account: 'jan@pbx.pellora.example' });
    await vi.waitFor(() => expect(provider.isAuthenticated()).toBe(false));
    const sent = rest.requests().length;

    // Jan's state is stored by now, but the ended session cleared `adoptsStoredState`, so `init`
    // returns before reading it.
    await provider.init();
    expect(provider.isAuthenticated()).toBe(false);
    expect(rest.requests().length).toBe(sent);

    await provider.login({ username: 'jan', password });
    expect(provider.username).toBe('jan');
  });

  it('sends nothing with a state read while another tab signed out', async () => {
    const { provider, tabs, rest, browserKeys } = setUpUserProvider(accountRoutes());
    await storedByAnotherTab('anna');
    const load = browserKeys.load.bind(browserKeys);
    // The message arrives inside `getAuthState`, after `init` began watching for a sign-out.
    // `init` must then drop what it read before `setCredentials`, or a request would follow.
    vi.spyOn(browserKeys, 'load').mockImplementation(async (name: string) => {
      tabs.postFromOtherTab({ session: 'signed-out' });
      return load(name);
    });

    await provider.init();
    expect(provider.isAuthenticated()).toBe(false);
    expect(rest.requests()).toEqual([]);
  });

  it.each([
    { case: 'kept in the tab only, into the cache', keepSignedIn: false, persisted: true, signedIn: false },
    { case: 'kept in the tab only, unloaded', keepSignedIn: false, persisted: false, signedIn: true },
    { case: 'kept on the device, into the cache', keepSignedIn: true, persisted: true, signedIn: true },
  ])('leaving the page, $case, signed in: $signedIn', async ({ keepSignedIn, persisted, signedIn }) => {
    const { provider } = setUpUserProvider(accountRoutes());
    await provider.login({ username: 'anna', password, keepSignedIn });
    leaveForBackForwardCache(persisted);
    // Checked without waiting: `signOutHere` drops the credentials before its first await, since a
    // cached page may be frozen right after the event.
    expect([provider.isAuthenticated(), provider.password !== null]).toEqual([signedIn, signedIn]);
    await provider.init();
    expect(provider.isAuthenticated()).toBe(signedIn);
  });
});
