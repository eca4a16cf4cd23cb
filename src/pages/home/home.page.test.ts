import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../providers/shell/app-events';
import { DialplanSwitchesBlockComponent } from '../../components/dialplan-switches-block/dialplan-switches-block.component';
import { QueuesBlockComponent } from '../../components/queues-block/queues-block.component';
import { ApiError } from '../../providers/pbx/api-error';
import { AppLifecycle } from '../../providers/device/platform/app-lifecycle';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { NetworkStatus } from '../../providers/device/network/network-status';
import type { User } from '../../providers/pbx/pbx-records';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { StatusBarProvider } from '../../providers/device/system-ui/status-bar.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { LaunchActions } from '../../providers/launch/launch-actions';
import { LaunchReadiness } from '../../providers/launch/launch-readiness';
import { ModesSession } from '../../providers/modes/modes-session';
import { accountRecord, accountWithIdentity } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { deferred, settle } from '../../testing/settle';
import { HomePage } from './home.page';

// The blocks have their own tests; here they only need to be there or not.
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for the real block, so it takes its element name
  selector: 'dialplan-switches-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class FakeSwitchesBlockComponent {}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for the real block, so it takes its element name
  selector: 'queues-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class FakeQueuesBlockComponent {}

const EN = {
  'home-page': { title: 'Pellora Strivane' },
  'settings-page': { title: 'Settings' },
  labels: { loading: 'Loading', 'cant-load': "Can't load data" },
  errors: { 'cant-refresh': "Can't refresh data. Please try again later or contact support" },
};

const USER: User = accountRecord();

type Device = 'browser' | 'simulated phone' | 'android' | 'ios' | 'native browser build';

describe('HomePage', () => {
  let bed: BlockTestBed;
  let calls: string[];
  let authenticated: boolean;
  let loads: ReturnType<typeof deferred<User>>[];
  let running: number;
  let whenIdle: (() => void)[];
  let connected: Subject<void>;
  let resumed: Subject<void>;
  let device: Device;
  const userProvider = {
    init: vi.fn(async () => void calls.push('init')),
    isAuthenticated: vi.fn(() => authenticated),
    getCallForwardInQueue: vi.fn(async () => false),
    loadUserPreferences: vi.fn(async () => {
      calls.push('loadUserPreferences');
      bed.preferences.publish({ dialPlanSwitchesVisible: true, queuesVisible: true });
    }),
    getDetails: vi.fn(() => {
      calls.push('getDetails');
      const load = deferred<User>();
      loads.push(load);
      running += 1;
      const end = () => {
        running -= 1;
        if (running === 0) whenIdle.splice(0).forEach((resume) => resume());
      };
      load.promise.then(end, end);
      return load.promise;
    }),
    afterLoads: vi.fn(() => (running === 0 ? Promise.resolve() : new Promise<void>((resume) => whenIdle.push(resume)))),
  };
  const contacts = { fetchContacts: vi.fn(async () => (calls.push('fetchContacts'), [])) };
  const statusBar = {
    setLightContent: vi.fn(async () => void calls.push('light content')),
    setBackgroundColor: vi.fn(async (color: string) => void calls.push(`background ${color}`)),
  };
  const platform = {
    isNativeApp: () => device !== 'browser',
    isMobile: () => device !== 'browser',
    isAndroid: () => device === 'android' || device === 'native browser build',
    isNativeBrowserBuild: () => device === 'native browser build',
    hasNativeServices: () => device === 'ios' || device === 'android',
  };
  const events = { publish: vi.fn((name: string) => calls.push(`event ${name}`)) };

  const modesSession = { start: vi.fn(), afterLoad: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    authenticated = true;
    loads = [];
    running = 0;
    whenIdle = [];
    connected = new Subject<void>();
    resumed = new Subject<void>();
    device = 'browser';
    bed = setUpBlockTestBed({
      texts: EN,
      userProvider,
      providers: [
        { provide: ContactsProvider, useValue: contacts },
        { provide: StatusBarProvider, useValue: statusBar },
        { provide: PlatformProvider, useValue: platform },
        { provide: ThemeProvider, useValue: { getStatusbarColor: () => '#9c0101' } },
        { provide: AppEvents, useValue: events },
        { provide: NetworkStatus, useValue: { connected$: connected } },
        { provide: AppLifecycle, useValue: { resume$: resumed } },
        { provide: LaunchReadiness, useValue: { homeShown: vi.fn() } },
        { provide: LaunchActions, useValue: { start: vi.fn() } },
        { provide: ModesSession, useValue: modesSession },
      ],
      override: () =>
        TestBed.overrideComponent(HomePage, {
          remove: { imports: [DialplanSwitchesBlockComponent, QueuesBlockComponent] },
          add: { imports: [FakeSwitchesBlockComponent, FakeQueuesBlockComponent] },
        }),
    });
    calls = bed.calls;
  });

  async function render() {
    const fixture = TestBed.createComponent(HomePage);
    await fixture.componentInstance.started;
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const content = () => {
      const empty = element.querySelector('empty-content');
      if (empty) return empty.textContent?.trim();
      return [...element.querySelectorAll('.home-page__blocks > *')].map((block) => block.tagName.toLowerCase());
    };
    return { fixture, element, content, page: fixture.componentInstance };
  }

  it.each<{ device: Device; steps: string[] }>([
    { device: 'browser', steps: ['init', 'getDetails'] },
    { device: 'ios', steps: ['light content', 'init', 'fetchContacts', 'getDetails'] },
    { device: 'android', steps: ['light content', 'background #9c0101', 'init', 'fetchContacts', 'getDetails'] },
    { device: 'native browser build', steps: ['light content', 'background #9c0101', 'init', 'getDetails'] },
  ])('starts in order on $device', async (row) => {
    device = row.device;
    await render();
    expect(calls).toEqual(row.steps);
  });

  it('publishes "logout" and loads nothing when nobody is signed in', async () => {
    authenticated = false;
    const { content } = await render();
    expect(calls).toEqual(['init', 'event logout']);
    connected.next();
    resumed.next();
    bed.account.publish(USER);
    expect(userProvider.getDetails).not.toHaveBeenCalled();
    expect(content()).toBe('Loading');
  });

  it('reads "Loading" during the first load, then shows the blocks the preferences select', async () => {
    const { fixture, content } = await render();
    expect(content()).toBe('Loading');
    bed.preferences.publish({ dialPlanSwitchesVisible: true, queuesVisible: true });
    bed.account.publish(USER);
    loads[0].resolve(USER);
    await settle(fixture);
    expect(content()).toEqual(['dialplan-switches-block', 'queues-block']);
    for (const [shown, visible] of [
      [['queues-block'], { dialPlanSwitchesVisible: false, queuesVisible: true }],
      [['dialplan-switches-block'], { dialPlanSwitchesVisible: true, queuesVisible: false }],
    ] as const) {
      bed.preferences.publish(visible);
      await settle(fixture);
      expect(content()).toEqual(shown);
    }
    bed.preferences.publish(null);
    await settle(fixture);
    expect(content()).toEqual([]);
  });

  it('shows where calls go above the blocks in every view, and lets launch actions run once it follows', async () => {
    const readiness = TestBed.inject(LaunchReadiness);
    const homeShown = vi.spyOn(readiness, 'homeShown');
    bed.account.publish(accountWithIdentity({ cfim: '1233' }));
    const { fixture, element } = await render();
    expect(homeShown).toHaveBeenCalledWith(bed.sessions.current);
    expect(TestBed.inject(LaunchActions).start).toHaveBeenCalled();
    for (const visible of [true, false]) {
      bed.preferences.publish({ dialPlanSwitchesVisible: visible, queuesVisible: visible });
      await settle(fixture);
      const summary = element.querySelector('forwarding-summary');
      expect(summary?.querySelector('button')).not.toBeNull();
      expect(summary?.nextElementSibling?.classList).toContain('home-page__blocks');
    }
  });

  it('starts no launch action when nobody is signed in', async () => {
    authenticated = false;
    const homeShown = vi.spyOn(TestBed.inject(LaunchReadiness), 'homeShown');
    await render();
    expect(homeShown).not.toHaveBeenCalled();
    expect(TestBed.inject(LaunchActions).start).not.toHaveBeenCalled();
  });

  it('reads the preferences after a successful load when none are known yet', async () => {
    const { fixture, content } = await render();
    bed.account.publish(USER);
    loads[0].resolve(USER);
    await settle(fixture);
    expect(calls).toEqual(['init', 'getDetails', 'loadUserPreferences']);
    expect(content()).toEqual(['dialplan-switches-block', 'queues-block']);
    resumed.next();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1].resolve(USER);
    await settle(fixture);
    expect(userProvider.loadUserPreferences).toHaveBeenCalledTimes(1);
  });

  it('shows a record published before it started at once', async () => {
    bed.account.publish(USER);
    bed.preferences.publish({ dialPlanSwitchesVisible: true, queuesVisible: true });
    const { content } = await render();
    expect(content()).toEqual(['dialplan-switches-block', 'queues-block']);
  });

  it('reads "Can\'t load data" after a failed first load, and a tap loads again', async () => {
    const failure = new ApiError('no network');
    const { fixture, content, element } = await render();
    loads[0].reject(failure);
    await settle(fixture);
    expect(content()).toBe("Can't load data");
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure, undefined);

    element.querySelector<HTMLElement>('empty-content')?.click();
    await settle(fixture);
    expect(content()).toBe('Loading');
    expect(userProvider.getDetails).toHaveBeenCalledTimes(2);
    loads[1].reject(failure);
    await settle(fixture);
    expect(content()).toBe("Can't load data");
    expect(bed.errors.handleApiError).toHaveBeenCalledTimes(2);
  });

  it.each([
    { outcome: 'succeeds', fail: false, notices: [] },
    {
      outcome: 'fails',
      fail: true,
      notices: [[expect.any(ApiError), "Can't refresh data. Please try again later or contact support"]],
    },
  ])('pull-to-refresh that $outcome closes its spinner and keeps the record', async ({ fail, notices }) => {
    bed.account.publish(USER);
    bed.preferences.publish({ dialPlanSwitchesVisible: false, queuesVisible: true });
    const { fixture, page, content } = await render();
    loads[0].resolve(USER);
    const refresher = { complete: vi.fn(() => void calls.push('complete')) };
    const refresh = page.fetchAllData(refresher);
    if (fail) loads[1].reject(new ApiError('server', 500, { message: 'Maintenance' }));
    else loads[1].resolve(USER);
    await refresh;
    await settle(fixture);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(calls.slice(-2)).toEqual(fail ? ['complete', 'error'] : ['getDetails', 'complete']);
    expect(bed.errors.handleApiError.mock.calls).toEqual(notices);
    expect(content()).toEqual(['queues-block']);
  });

  it('reloads quietly when the device connects while nothing is shown, and not while a record is', async () => {
    const { fixture, content } = await render();
    loads[0].reject(new ApiError('offline'));
    await settle(fixture);
    connected.next();
    await vi.waitFor(() => expect(userProvider.getDetails).toHaveBeenCalledTimes(2));
    loads[1].reject(new ApiError('still offline'));
    await settle(fixture);
    expect(bed.errors.handleApiError).toHaveBeenCalledTimes(1);

    connected.next();
    await vi.waitFor(() => expect(loads).toHaveLength(3));
    bed.account.publish(USER);
    loads[2].resolve(USER);
    await settle(fixture);
    expect(content()).toEqual(['dialplan-switches-block', 'queues-block']);
    connected.next();
    await settle(fixture);
    expect(userProvider.getDetails).toHaveBeenCalledTimes(3);
  });

  it('starts the modes with the session, and checks their end after each load that works', async () => {
    const { fixture } = await render();
    expect(modesSession.start).toHaveBeenCalledWith(bed.sessions.current);
    loads[0].resolve(USER);
    await settle(fixture);
    expect(modesSession.afterLoad).toHaveBeenCalledTimes(1);
    resumed.next();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1].reject(new ApiError('server', 500));
    await settle(fixture);
    resumed.next();
    await vi.waitFor(() => expect(loads).toHaveLength(3));
    loads[2].resolve(USER);
    await settle(fixture);
    expect(modesSession.afterLoad).toHaveBeenCalledTimes(2);
  });

  it('reloads quietly on a resume, also while a record is shown, keeping it on failure', async () => {
    bed.account.publish(USER);
    bed.preferences.publish({ dialPlanSwitchesVisible: true, queuesVisible: false });
    const { fixture, content } = await render();
    loads[0].resolve(USER);
    await settle(fixture);
    for (const failure of [new ApiError('server', 500), new ApiError('Session expired', 401)]) {
      const started = loads.length;
      resumed.next();
      await vi.waitFor(() => expect(loads).toHaveLength(started + 1));
      loads.at(-1)?.reject(failure);
      await settle(fixture);
    }
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
    // The quiet notices show only what ends the session: the 401.
    expect(bed.errors.handleQuietError.mock.calls).toEqual([
      [expect.objectContaining({ status: 500 })],
      [expect.objectContaining({ status: 401 })],
    ]);
    expect(content()).toEqual(['dialplan-switches-block']);
  });

  it('starts no load for resumes and reconnects while one runs, and one more after it', async () => {
    const { fixture } = await render();
    for (let resume = 0; resume < 50; resume++) {
      resumed.next();
      connected.next();
    }
    await settle(fixture);
    expect(userProvider.getDetails).toHaveBeenCalledTimes(1);
    loads[0].resolve(USER);
    await vi.waitFor(() => expect(userProvider.getDetails).toHaveBeenCalledTimes(2));
    resumed.next();
    resumed.next();
    loads[1].resolve(USER);
    await vi.waitFor(() => expect(userProvider.getDetails).toHaveBeenCalledTimes(3));
    loads[2].resolve(USER);
    await settle(fixture);
    expect(userProvider.getDetails).toHaveBeenCalledTimes(3);
  });

  it('lets the first load that ends lower the loading flag among overlapping loads', async () => {
    const { fixture, page, content } = await render();
    const refresher = { complete: vi.fn() };
    void page.fetchAllData(refresher);
    expect(page.loading()).toBe(true);
    loads[1].reject(new ApiError('offline'));
    await settle(fixture);
    expect(page.loading()).toBe(false);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(content()).toBe("Can't load data");
    bed.account.publish(USER);
    loads[0].resolve(USER);
    await settle(fixture);
    expect(page.loading()).toBe(false);
    expect(content()).toEqual(['dialplan-switches-block', 'queues-block']);
  });

  it('reports no failure of a load whose session has ended, but still ends its spinner', async () => {
    const { fixture, page } = await render();
    const refresher = { complete: vi.fn() };
    const refresh = page.fetchAllData(refresher);
    bed.sessions.end();
    loads[0].reject(new ApiError('Signed out while the account was loading'));
    loads[1].reject(new ApiError('Signed out while the account was loading'));
    await refresh;
    await settle(fixture);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.loading()).toBe(false);
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
    resumed.next();
    await settle(fixture);
    expect(userProvider.getDetails).toHaveBeenCalledTimes(2);
  });

  it('falls back to "Loading" or "Can\'t load data" when the record goes away', async () => {
    bed.account.publish(USER);
    const { fixture, content } = await render();
    bed.account.publish(null);
    await settle(fixture);
    expect(content()).toBe('Loading');
    loads[0].reject(new ApiError('gone'));
    await settle(fixture);
    expect(content()).toBe("Can't load data");
  });

  it('ends every subscription when destroyed', async () => {
    const { fixture, page } = await render();
    fixture.destroy();
    connected.next();
    resumed.next();
    bed.account.publish(USER);
    expect(userProvider.getDetails).toHaveBeenCalledTimes(1);
    expect(page.user()).toBeNull();
    expect(connected.observed || resumed.observed).toBe(false);
  });

  it('has a settings button named "Settings" that pushes the settings page', async () => {
    const { element } = await render();
    const button = element.querySelector<HTMLElement>('ion-header ion-button');
    expect(button?.getAttribute('aria-label')).toBe('Settings');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Pellora Strivane');
    button?.click();
    expect(bed.nav.push).toHaveBeenCalledWith('SettingsPage');
  });
});
