import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AppEvents } from '../providers/shell/app-events';
import { ApiError } from '../providers/pbx/api-error';
import { ConnectivityProvider } from '../providers/device/network/connectivity.provider';
import type { User } from '../providers/pbx/pbx-records';
import type { RestApi } from '../providers/pbx/rest-api';
import { REST_API_FACTORY } from '../providers/pbx/rest-api-factory';
import { NothingStoredError, StorageProvider, type StoredValue } from '../providers/device/storage/storage.provider';
import { ThemeProvider } from '../providers/shell/theme.provider';
import { UserProvider } from '../providers/account/user.provider';
import { BrowserKeyStore } from '../providers/device/key-store/browser-key-store';
import { SecureStorageProvider } from '../providers/device/key-store/secure-storage.provider';
import { FakeBrowserKeyStore, FakeSecureStorage } from './key-store-fakes';
import { TAB_CHANNEL } from '../providers/device/platform/browser-tabs';
import { SessionProvider } from '../providers/account/session/session.provider';
import { FakeTabHub } from './tab-channel-fakes';
import type { UserPreferences } from '../providers/account/user-preferences';

export interface FakeCall {
  server: string;
  username: string;
  password: string;
  method: string;
  path: string;
  body?: unknown;
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Answers by "METHOD path"; an `ApiError` answer fails the call. */
export type Routes = Record<string, unknown>;

/**
 * A REST client factory that records every call. With `auto` the calls are answered from the
 * routes at once; otherwise they stay in flight until the test answers them one by one.
 */
export class FakeRest {
  readonly calls: FakeCall[] = [];
  auto = true;

  constructor(public routes: Routes = {}) {}

  readonly factory = (server: string, username: string, password: string): RestApi => {
    const send = (method: string, path: string, body?: unknown) =>
      new Promise<unknown>((resolve, reject) => {
        const call: FakeCall = { server, username, password, method, path, body, settled: false, resolve, reject };
        this.calls.push(call);
        if (this.auto) this.answer(call);
      });
    const client = {
      get: (path: string) => send('GET', path),
      patch: (path: string, body: unknown) => send('PATCH', path, body),
      post: async (path: string, body: unknown) => void (await send('POST', path, body)),
      getApiVersion: async () => void (await send('GET', 'version')),
    };
    return client as unknown as RestApi;
  };

  /** "METHOD path" of every call so far, in the order they were made. */
  requests(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }

  /** "METHOD path" of the calls still waiting for an answer. */
  inFlight(): string[] {
    return this.calls.filter((call) => !call.settled).map((call) => `${call.method} ${call.path}`);
  }

  /** Answers the waiting call from the routes and lets the service go on. */
  async release(request: string): Promise<void> {
    const call = this.calls.find(
      (candidate) => !candidate.settled && `${candidate.method} ${candidate.path}` === request,
    );
    if (!call) throw new Error(`${request} is not in flight`);
    this.answer(call);
    await settle();
  }

  private answer(call: FakeCall): void {
    const key = `${call.method} ${call.path}`;
    call.settled = true;
    const answer = Object.hasOwn(this.routes, key) ? this.routes[key] : new ApiError(`${key} not found`, 404);
    // Copies, so that a load never shares objects with the routes or an earlier load.
    if (answer instanceof Error) call.reject(answer);
    else call.resolve(answer === undefined ? undefined : structuredClone(answer));
  }
}

/** Lets every pending continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Device storage in memory, failing like `StorageProvider` when nothing is stored. */
export class FakeStorage {
  readonly values = new Map<string, StoredValue>();
  readonly failing = new Set<string>();
  /** Keys whose removal waits until `release`. */
  readonly hanging = new Set<string>();
  private readonly held = new Map<string, () => void>();

  async setItem(key: string, value: StoredValue): Promise<void> {
    if (this.failing.has(key)) throw new Error(`Could not write ${key}`);
    this.values.set(key, value);
  }

  async getItem<T>(key: string): Promise<T> {
    if (this.failing.has(key)) throw new Error(`Could not read ${key}`);
    const value = this.values.get(key);
    if (value === undefined || value === null) throw new NothingStoredError(key);
    return value as T;
  }

  async remove(key: string): Promise<void> {
    if (this.hanging.has(key)) await new Promise<void>((resolve) => this.held.set(key, resolve));
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  /** Lets a held removal complete. */
  release(key: string): void {
    this.hanging.delete(key);
    this.held.get(key)?.();
    this.held.delete(key);
  }
}

export interface Harness {
  provider: UserProvider;
  rest: FakeRest;
  storage: FakeStorage;
  browserKeys: FakeBrowserKeyStore;
  theme: {
    setTheme: ReturnType<typeof vi.fn>;
    clearTheme: ReturnType<typeof vi.fn>;
    showStoredTheme: ReturnType<typeof vi.fn>;
  };
  events: AppEvents;
  sessions: SessionProvider;
  /** The other tabs of the browser. */
  tabs: FakeTabHub;
  /** Every value of `user$` after the initial null. */
  users: (User | null)[];
  preferences: (UserPreferences | null)[];
  connectivity: { online: boolean };
}

export function setUpUserProvider(routes: Routes = {}): Harness {
  const rest = new FakeRest(routes);
  const storage = new FakeStorage();
  const browserKeys = new FakeBrowserKeyStore();
  const connectivity = { online: true };
  const theme = {
    setTheme: vi.fn(async () => 'default'),
    clearTheme: vi.fn(async () => 'default'),
    showStoredTheme: vi.fn(async () => 'default'),
  };
  const tabs = new FakeTabHub();
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageProvider, useValue: storage },
      { provide: BrowserKeyStore, useValue: browserKeys },
      { provide: SecureStorageProvider, useValue: new FakeSecureStorage() },
      { provide: ConnectivityProvider, useValue: { isOnline: () => connectivity.online } },
      { provide: ThemeProvider, useValue: theme },
      { provide: REST_API_FACTORY, useValue: rest.factory },
      { provide: TAB_CHANNEL, useValue: tabs.open },
    ],
  });
  const provider = TestBed.inject(UserProvider);
  const users: (User | null)[] = [];
  const preferences: (UserPreferences | null)[] = [];
  provider.user$.subscribe((user) => users.push(user));
  provider.preferences$.subscribe((value) => preferences.push(value));
  users.length = 0;
  preferences.length = 0;
  return {
    provider,
    rest,
    storage,
    browserKeys,
    theme,
    events: TestBed.inject(AppEvents),
    sessions: TestBed.inject(SessionProvider),
    tabs,
    users,
    preferences,
    connectivity,
  };
}

/** The answers of a small account: user u1 "jan" of company c1, identity i1 with outbound number 7. */
export function accountRoutes(overrides: Routes = {}): Routes {
  return {
    'GET version': { version: '3' },
    'GET company': { entityId: 'c1', sipDomain: 'acme.pbx.pellora.example' },
    'GET user': { entityId: 'u1', username: 'jan', name: 'Jan Smit', theType: 'user', theLanguage: 'en' },
    'GET user/u1/identities': [
      { identityId: 'i1', cli: '/api/externalNumber/7', cfbs: '0612345678' },
      { identityId: 'i2' },
    ],
    'GET company/c1/queues': [
      { self: '/q/3', name: 'Zürich desk' },
      { self: '/q/1', name: 'élite support' },
      { self: '/q/2', name: 'Billing' },
    ],
    'GET company/c1/dpSwitches': [
      { resourceId: 's1', name: 'Jan Office', settings: [], currentSetting: 1 },
      { resourceId: 's2', name: 'Reception', settings: [], currentSetting: 1 },
      { resourceId: 's3', name: 'jan', settings: [], currentSetting: 2 },
    ],
    'GET identity/i1/queueMemberships': [{ queue: '/q/1' }, { queue: '/q/1' }, { queue: '/q/9' }],
    'GET externalNumber/7': { self: '/api/externalNumber/7', name: 'Jan Direct', number: '+31201234567' },
    'GET company/c1/externalNumbers': [
      { self: '/api/externalNumber/8', name: 'Jan Mobile', number: '+31612345678' },
      { self: '/api/externalNumber/7', name: 'Jan Direct', number: '+31201234567' },
      { self: '/api/externalNumber/9', name: 'Main line', number: '+31200000000' },
    ],
    ...overrides,
  };
}

/** Signs the service in as if `init` had restored the state, without any request. */
export function signIn(provider: UserProvider, server = 'pbx.pellora.example'): void {
  provider.server = server;
  provider.username = 'jan';
  provider.password = 'jan-secret';
}
