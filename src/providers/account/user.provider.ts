import { inject, Injectable, type Signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppEvents } from '../shell/app-events';
import { environment } from '../../environments/environment';
import * as answers from './account-loader';
import { ApiError } from '../pbx/api-error';
import { isValidApiHost, isValidServer, isValidSignInName, splitSignInName } from '../pbx/api-host';
import { ConnectivityProvider } from '../device/network/connectivity.provider';
import { PageCache } from '../device/platform/page-cache';
import { logFailure } from '../notices/log-failure';
import { LoginError, type LoginCredentials } from './login-error';
import type { Company, DpSwitch, ExternalNumber, Identifier, Identity, Queue, User } from '../pbx/pbx-records';
import { apiPath, type RestApi } from '../pbx/rest-api';
import { REST_API_FACTORY } from '../pbx/rest-api-factory';
import { NothingStoredError, StorageProvider } from '../device/storage/storage.provider';
import type { AuthState, AuthStateKeeping } from './auth-state';
import { asUserPreferences } from './stored-values';
import { AuthStateStore } from './auth-state/auth-state-store';
import { ThemeProvider } from '../shell/theme.provider';
import { PublishedValue } from './published-value';
import { AccountRecord, type RecordChange } from './account-record';
import { queueForwardingKey, resetQueueForwarding } from './queue-forwarding-flag';
import { SessionProvider } from './session/session.provider';
import { getUserItems, type NamedItem } from './user-items';
import { DEFAULT_USER_PREFERENCES, type UserPreferences } from './user-preferences';
import type { WriteClient } from './write-client';

const PREFERENCES_KEY_PREFIX = 'strivane:user-preferences:';

/**
 * Owns the signed-in state, the account record and every read from and write to the PBX.
 * A change publishes a new record; a record once published is never changed, so screens can
 * treat each value as final. Rejections of `login` with a sign-in failure carry the
 * `LoginError` code itself.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly storage = inject(StorageProvider);
  private readonly authStates = inject(AuthStateStore);
  private readonly connectivity = inject(ConnectivityProvider);
  private readonly themeProvider = inject(ThemeProvider);
  private readonly events = inject(AppEvents);
  private readonly createRestApi = inject(REST_API_FACTORY);
  private readonly sessions = inject(SessionProvider);
  private readonly pageCache = inject(PageCache);

  server: string | null = null;
  username: string | null = null;
  password: string | null = null;
  private savedRestApi: RestApi | null = null;
  /** Whether the signed-in state lives in this tab only ("Keep me signed in" unticked). */
  private keptInTabOnly = false;
  /**
   * Whether `init` takes up a stored state: not once this tab's session ended from outside it, when
   * what is stored belongs to another tab, until this tab signs in again.
   */
  private adoptsStoredState = true;
  /** The client each record under construction is loaded with; the load stops when it changes. */
  private readonly loadClients = new WeakMap<User, RestApi>();
  /** The number of the load that builds each record under construction. */
  private readonly loadNumbers = new WeakMap<User, number>();
  private readonly account = new AccountRecord();
  private readonly homePreferences = new PublishedValue<UserPreferences | null>(null);
  readonly user$: Observable<User | null> = this.account.changes;
  readonly preferences$: Observable<UserPreferences | null> = this.homePreferences.changes;
  /** The latest value of `user$`, for templates. */
  readonly user: Signal<User | null> = this.account.current;
  /** The latest value of `preferences$`, for templates. */
  readonly preferences: Signal<UserPreferences | null> = this.homePreferences.current;
  /** Whether a sign-out must leave the queue-forwarding flag: a mode that is on set it, and puts it back. */
  private queueForwardingKept = () => false;

  constructor() {
    this.sessions.endedElsewhere$.subscribe(() => void this.signOutHere());
    // A page in the back/forward cache would come back signed in, and load with the password.
    this.pageCache.entering$.subscribe(() => {
      if (this.keptInTabOnly && this.isAuthenticated()) void this.signOutHere();
    });
  }

  get restApi(): RestApi {
    if (!this.server || !this.username || !this.password) throw new Error('Login credentials not provided');
    this.savedRestApi ??= this.createRestApi(this.server, this.username, this.password);
    return this.savedRestApi;
  }

  async init(): Promise<void> {
    // Until this tab signs in again, it shows the sign-in page rather than another tab's account.
    if (!this.adoptsStoredState) return;
    try {
      const signedOutElsewhere = this.sessions.watchForSignOut();
      const state = await this.getAuthState();
      if (!state) return;
      if (signedOutElsewhere()) {
        // Another tab signed out while this one read: what was read is being removed, and goes nowhere.
        this.authStates.forget();
        return;
      }
      this.setCredentials(state.server, state.username, state.password);
      const session = this.sessions.current;
      await this.restApi.getApiVersion();
      if (!session.ended) await this.loadUserPreferences();
    } catch (error) {
      logFailure('Could not restore the sign-in state', error);
    }
  }

  isAuthenticated(): boolean {
    return !!this.username;
  }

  storeAuthState(server: string, username: string, password: string, keeping?: AuthStateKeeping): Promise<void> {
    return this.authStates.store({ server, username, password }, keeping);
  }

  /** The stored state, also one that an older version left, or null; never fails. */
  getAuthState(): Promise<AuthState | null> {
    return this.authStates.read();
  }

  /** Signed out at once; completes when the stored state (and a browser's key of it) is gone. */
  async clearRestApiParams(): Promise<void> {
    this.dropCredentials();
    await this.authStates.clear();
  }

  getUserPreferencesKey(): string {
    return PREFERENCES_KEY_PREFIX + (this.username ?? '');
  }

  async loadUserPreferences(): Promise<void> {
    let preferences: UserPreferences = { ...DEFAULT_USER_PREFERENCES };
    try {
      preferences = asUserPreferences(await this.storage.getItem(this.getUserPreferencesKey()));
    } catch (error) {
      // A user who never chose a view simply has the defaults: that is no failure.
      if (!(error instanceof NothingStoredError)) logFailure('Could not read the stored preferences', error);
    }
    this.homePreferences.publish(preferences);
  }

  async updateUserPreferences(preferences: UserPreferences): Promise<void> {
    await this.storage.setItem(this.getUserPreferencesKey(), { ...preferences });
    this.homePreferences.publish({ ...preferences });
  }

  /** The signed-in user and server, as the tabs and the device's per-account values name them; null while signed out. */
  signedInAccount(): string | null {
    return this.server && this.username ? accountOf(this.server, this.username) : null;
  }

  /** Stores the flag of the signed-in account, or of the given one. */
  async setCallForwardInQueue(value: boolean, account = this.signedInAccount()): Promise<void> {
    if (!account) throw new Error('Login credentials not provided');
    await this.storage.setItem(queueForwardingKey(account), value);
  }

  /** The flag of the signed-in account, or of the given one: false when none can be read. */
  async getCallForwardInQueue(account = this.signedInAccount()): Promise<boolean> {
    try {
      return !!account && (await this.storage.getItem(queueForwardingKey(account))) === true;
    } catch {
      return false;
    }
  }

  /** While `check` says so, a sign-out leaves the flag as it is. */
  keepQueueForwardingAtSignOut(check: () => boolean): void {
    this.queueForwardingKept = check;
  }

  /**
   * Loads the whole record. Loads may overlap: only the latest started one publishes, so an older
   * one completes with its record without publishing it.
   */
  async getDetails(): Promise<User> {
    const load = this.account.startLoad();
    try {
      const user = await this.getInfo();
      this.loadNumbers.set(user, load);
      await this.getIdentity(user);
      await this.getQueues(user);
      await Promise.all([
        this.getDpSwitches(user),
        this.getQueueMemberships(user),
        this.getExternalNumber(user),
        this.fetchExternalNumbers(user),
      ]);
      this.publishLoaded(user);
      return user;
    } finally {
      this.account.endLoad();
    }
  }

  /** Settles when no load of the account is running, at once when none is. */
  afterLoads(): Promise<void> {
    return this.account.idle();
  }

  async getInfo(): Promise<User> {
    const api = this.restApi;
    const [userAnswer, companyAnswer] = await Promise.all([api.get<unknown>('user'), api.get<unknown>('company')]);
    const user = answers.readAccount(userAnswer, companyAnswer);
    this.loadClients.set(user, api);
    return user;
  }

  async getIdentity(user: User): Promise<void> {
    user.identity = answers.firstIdentity(await this.clientOf(user).get(apiPath`user/${user.entityId}/identities`));
  }

  async getQueues(user: User): Promise<void> {
    user.queues = answers.readQueues(await this.clientOf(user).get(apiPath`company/${user.company.entityId}/queues`));
  }

  async getDpSwitches(user: User): Promise<void> {
    const answer = await this.clientOf(user).get(apiPath`company/${user.company.entityId}/dpSwitches`);
    user.dpSwitches = answers.readDpSwitches(answer, user);
  }

  async getQueueMemberships(user: User): Promise<void> {
    const identityId = user.identity?.identityId;
    if (!answers.isIdentifier(identityId)) return;
    const answer = await this.clientOf(user).get(apiPath`identity/${identityId}/queueMemberships`);
    user.queues = answers.markJoinedQueues(user.queues, answer);
  }

  /** Without an outbound number the record is published at once, before the other steps end. */
  async getExternalNumber(user: User): Promise<void> {
    const cli = user.identity?.cli;
    if (typeof cli === 'string' && cli !== '') {
      const answer = await this.clientOf(user).get(apiPath`externalNumber/${answers.externalNumberId(cli)}`);
      user.externalNumber = answers.requireRecord<ExternalNumber>(answer, 'the outbound number');
      return;
    }
    user.externalNumber = {};
    // The rest of the load goes on with the record under construction, so what is published is a copy.
    this.publishLoaded(user, { ...user });
  }

  async fetchExternalNumbers(user: User): Promise<void> {
    if (!answers.isIdentifier(user.company.entityId)) return;
    const answer = await this.clientOf(user).get(apiPath`company/${user.company.entityId}/externalNumbers`);
    user.company = { ...user.company, externalNumbers: answers.readExternalNumbers(answer, user) };
  }

  getUserItems<T extends NamedItem>(items: T[], user: User): T[] {
    return getUserItems(items, user);
  }

  /** A run's writes pass its own client; a single write takes the one of now. */
  async updateCalls(identityId: Identifier, changes: Partial<Identity>, client?: WriteClient): Promise<Identity> {
    const api = client?.api ?? this.restApi;
    client?.beforeSend();
    const answer = await api.patch<unknown>(apiPath`identity/${identityId}`, changes);
    const identity = answers.requireFields<Identity>(answer, 'the identity', 'identityId');
    this.applyToCurrent(api, (user) => ({ ...user, identity }));
    return identity;
  }

  async selectOutgoingNumber(number: ExternalNumber): Promise<User> {
    const api = this.restApi;
    const identityId = this.user()?.identity?.identityId;
    if (!answers.isIdentifier(identityId)) throw new ApiError('The account has no identity to change');
    const identity = await this.updateCalls(identityId, { cli: number.self });
    const changed = this.applyToCurrent(api, (current) => ({ ...current, externalNumber: number }));
    // Signed out meanwhile: the caller still learns what the PBX now has.
    return changed ?? { ...(this.user() as User), identity, externalNumber: number };
  }

  async updateDPSwitch(
    resourceId: Identifier,
    changes: { currentSetting: number },
    client?: WriteClient,
  ): Promise<DpSwitch> {
    const api = client?.api ?? this.restApi;
    client?.beforeSend();
    const answer = await api.patch<unknown>(apiPath`dpSwitch/${resourceId}`, changes);
    const dpSwitch = answers.requireFields<DpSwitch>(answer, 'the dial-plan switch', 'resourceId');
    this.applyToCurrent(api, (user) => ({ ...user, dpSwitches: answers.replaceSwitch(user.dpSwitches, dpSwitch) }));
    return dpSwitch;
  }

  async updateQueue(queue: Queue, join: boolean, client?: WriteClient): Promise<void> {
    const api = client?.api ?? this.restApi;
    const user = this.user();
    if (!user) throw new ApiError('The account is not loaded');
    if (join) {
      const callForward = await this.getCallForwardInQueue(client?.account);
      client?.beforeSend();
      await api.post(apiPath`user/${user.entityId}/loginQueue`, { queue: queue.self, callForward, priority: 1 });
    } else {
      client?.beforeSend();
      await api.post(apiPath`user/${user.entityId}/logoutQueue`, { queue: queue.self });
    }
    if (api === this.savedRestApi) this.updateQueueState(queue, join);
  }

  updateQueueState(queue: Queue, active: boolean): void {
    this.account.publishChange((user) => ({
      ...user,
      queues: user.queues.map((candidate) =>
        candidate.self === queue.self ? { ...candidate, activeQueue: active } : candidate,
      ),
    }));
  }

  async login(credentials: LoginCredentials): Promise<User> {
    if (!this.connectivity.isOnline()) throw LoginError.noConnection;
    try {
      const { company, state } = await this.findServer(credentials);
      const user = await this.getDetails();
      if (user.theType === 'reseller') throw LoginError.badAccountType;
      await this.themeProvider.setTheme(company.sipDomain);
      const keeping = credentials.keepSignedIn === false ? 'tab' : 'device';
      await this.storeAuthState(state.server, state.username, state.password, keeping);
      this.keptInTabOnly = keeping === 'tab';
      this.adoptsStoredState = true;
      this.sessions.announceSignIn(accountOf(state.server, state.username));
      await this.loadUserPreferences();
      return user;
    } catch (failure) {
      const removal = this.clearRestApiParams();
      this.account.clear();
      // The sign-in fails once nothing of it is left on the device; a failed removal changes no outcome.
      await removal.catch(() => undefined);
      throw failure;
    }
  }

  /**
   * Signs out whatever fails on the way: the credentials go first, and nothing after them can keep
   * the user signed in. Completes once the stored state is gone, so that an app closed right after
   * starts signed out; a failure of a later step is logged.
   */
  async logout(): Promise<void> {
    const flagAccount = this.queueForwardingKept() ? null : this.signedInAccount();
    const removal = this.clearRestApiParams();
    // The other tabs stop at once, and hear again once the stored state is gone, so that none of
    // them restores it in between.
    this.sessions.announceSignOut();
    await removal.catch((failure: unknown) => logFailure('Could not remove the stored sign-in state', failure));
    this.sessions.announceSignOut();
    const resets = await Promise.allSettled([
      this.themeProvider.clearTheme(),
      flagAccount && resetQueueForwarding(this.storage, flagAccount),
    ]);
    for (const reset of resets) {
      if (reset.status === 'rejected') logFailure('Could not reset a setting at sign-out', reset.reason);
    }
    this.publishSignedOut();
  }

  /** Finds the user's API server from the company's SIP domain and checks the credentials there. */
  private async findServer(credentials: LoginCredentials): Promise<{ company: Company; state: AuthState }> {
    try {
      const { name, apiHost } = splitSignInName(credentials.username, environment.defaultApiHost);
      // The host decides where the password goes: nothing but a bare host name or address.
      if (!isValidApiHost(apiHost) || !isValidSignInName(name)) throw new Error('Not a sign-in');
      const answer = await this.createRestApi(apiHost, name, credentials.password).get<unknown>('company');
      const company = answers.requireRecord<Company>(answer, 'company');
      const server = typeof company.sipDomain === 'string' ? answers.serverOfSipDomain(company.sipDomain) : '';
      if (!isValidServer(server)) throw new Error('No API server in the SIP domain');
      this.setCredentials(server, name, credentials.password);
      await this.restApi.getApiVersion();
      return { company, state: { server, username: name, password: credentials.password } };
    } catch {
      throw LoginError.badParams;
    }
  }

  /** New credentials drop the cached client, which was made for the old ones, and begin a new session. */
  private setCredentials(server: string, username: string, password: string): void {
    if (server !== this.server || username !== this.username || password !== this.password) {
      this.savedRestApi = null;
      this.sessions.begin(accountOf(server, username));
    }
    this.server = server;
    this.username = username;
    this.password = password;
  }

  /** Ends the session at once: nothing of it is sent from here on. */
  private dropCredentials(): void {
    this.server = this.username = this.password = null;
    this.keptInTabOnly = false;
    this.savedRestApi = null;
    this.sessions.end();
  }

  /**
   * Another tab signed out, or in to another account, or this tab's own tab-only session went into
   * the back/forward cache: this tab's session ends. What is stored is the other tab's, so nothing
   * is removed or written here.
   */
  private async signOutHere(): Promise<void> {
    this.adoptsStoredState = false;
    this.dropCredentials();
    this.authStates.forget();
    this.publishSignedOut();
    await this.themeProvider.showStoredTheme();
  }

  private publishSignedOut(): void {
    this.events.publish('logout', true);
    this.homePreferences.publish(null);
    this.account.clear();
  }

  /** The client a load started with; a sign-out or another sign-in since then ends the load. */
  private clientOf(user: User): RestApi {
    const api = this.loadClients.get(user) ?? this.restApi;
    if (api !== this.savedRestApi) throw new ApiError('Signed out while the account was loading');
    return api;
  }

  private publishLoaded(user: User, published: User = user): void {
    this.clientOf(user);
    this.account.publishLoaded(this.loadNumbers.get(user), published);
  }

  /** Publishes the changed record current when an update's answer arrives, unless signed out since. */
  private applyToCurrent(api: RestApi, change: RecordChange): User | null {
    return api === this.savedRestApi ? this.account.publishChange(change) : null;
  }
}

/** Which account a session is signed in to, as the app's tabs compare it. */
function accountOf(server: string, username: string): string {
  return `${username}@${server}`;
}
