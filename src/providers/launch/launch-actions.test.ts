import { TestBed } from '@angular/core/testing';
import type { ClickEvent } from '@capawesome/capacitor-app-shortcuts';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { AllQueues } from '../account/writes/all-queues';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { NATIVE_APP_SHORTCUTS } from '../device/shortcuts/app-shortcuts.provider';
import { AppLock } from '../lock/app-lock';
import { PlatformProvider } from '../device/platform/platform.provider';
import type { User } from '../pbx/pbx-records';
import { ThemeProvider } from '../shell/theme.provider';
import { lunch } from '../../testing/mode-fixtures';
import { fakeNotificationsPlugin } from '../../testing/notification-fakes';
import { NATIVE_LOCAL_NOTIFICATIONS } from '../device/notifications/local-notifications.provider';
import { ModeStore } from '../modes/mode-store';
import { ModeSwitch } from '../modes/mode-switch';
import { FORWARD_REMINDER_NOTIFICATION, MODE_END_NOTIFICATION } from '../modes/notification-ids';
import { LaunchActions } from './launch-actions';
import { LaunchReadiness } from './launch-readiness';

interface AlertOptions {
  header: string;
  buttons: { text: string; role: string }[];
}

/** Alerts that the test answers by the role of a button. */
class FakeAlerts extends FakeController<AlertOptions> {
  answer(role: string): void {
    const alert = this.created.at(-1);
    if (!alert) throw new Error('no alert');
    void alert.dismiss(undefined, role);
  }
}

const QUEUED = accountRecord({ queues: [{ self: '/queue/7', name: 'Sales' }] });

describe('LaunchActions', () => {
  let bed: BlockTestBed;
  let alerts: FakeAlerts;
  /** The shortcuts chosen before anything listened: the system keeps them until then. */
  let retained: string[];
  let click: (event: ClickEvent) => void;
  const setAll = vi.fn(async (_join: boolean) => undefined);
  const turnOn = vi.fn(async (_mode: object) => undefined);
  let phone: ReturnType<typeof fakeNotificationsPlugin>;
  let activePage: string;
  let lifecycle: { resume$: Subject<void>; background$: Subject<void> };
  let listeners: number;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    phone = fakeNotificationsPlugin();
    retained = [];
    listeners = 0;
    activePage = 'HomePage';
    alerts = new FakeAlerts();
    lifecycle = { resume$: new Subject<void>(), background$: new Subject<void>() };
    const plugin = {
      set: vi.fn(async () => undefined),
      clear: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: 'click', listener: (event: ClickEvent) => void) => {
        listeners += 1;
        click = listener;
        retained.splice(0).forEach((shortcutId) => listener({ shortcutId }));
        return { remove: async () => undefined };
      }),
    };
    bed = setUpBlockTestBed({
      texts: en,
      userProvider: { afterLoads: async () => undefined },
      providers: [
        { provide: NATIVE_APP_SHORTCUTS, useValue: plugin },
        { provide: PlatformProvider, useValue: { hasNativeServices: () => true } },
        { provide: AllQueues, useValue: { setAll } },
        { provide: ModeSwitch, useValue: { turnOn } },
        { provide: NATIVE_LOCAL_NOTIFICATIONS, useValue: phone.plugin },
        { provide: AlertController, useValue: alerts },
        { provide: ThemeProvider, useValue: { instant: (name: string) => `default ${name}` } },
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    Object.assign(bed.nav, { activePageName: async () => activePage });
  });

  /** The app has started: its home page shows for the signed-in session, with this record. */
  function homeShows(user: User = QUEUED): void {
    bed.account.publish(user);
    TestBed.inject(LaunchReadiness).homeShown(bed.sessions.current);
  }

  const question = () => alerts.created.at(-1)?.options;

  it('runs a queue action chosen on the icon at once, asking nothing', async () => {
    homeShows();
    TestBed.inject(LaunchActions).start();
    click({ shortcutId: 'leave-all-queues' });
    await settle();
    expect(setAll).toHaveBeenCalledWith(false);
    expect(alerts.created).toEqual([]);
  });

  it('waits, for a shortcut chosen while the app is away, for its return and the unlock', async () => {
    homeShows();
    TestBed.inject(LaunchActions).start();
    const appLock = TestBed.inject(AppLock);
    lifecycle.background$.next();
    click({ shortcutId: 'leave-all-queues' });
    await settle();
    expect(setAll).not.toHaveBeenCalled();
    // The lock, subscribed first, locks on the return.
    appLock.lock();
    lifecycle.resume$.next();
    await settle();
    expect(setAll).not.toHaveBeenCalled();
    appLock.unlock();
    await settle();
    expect(setAll).toHaveBeenCalledWith(false);
  });

  it('drops an action that waited behind the lock when the session ends there', async () => {
    homeShows();
    const appLock = TestBed.inject(AppLock);
    appLock.lock();
    const run = TestBed.inject(LaunchActions).request('personal-forwards', 'shortcut');
    bed.sessions.end();
    appLock.endSession();
    await run;
    expect(bed.nav.push).not.toHaveBeenCalled();
  });

  it('runs the shortcut that started the app once the home page shows', async () => {
    retained.push('join-all-queues');
    TestBed.inject(LaunchActions).start();
    await settle();
    expect(setAll).not.toHaveBeenCalled();
    homeShows();
    await settle();
    expect(setAll).toHaveBeenCalledWith(true);
  });

  it('starts once, however often the home page shows', async () => {
    homeShows();
    const actions = TestBed.inject(LaunchActions);
    actions.start();
    actions.start();
    await settle();
    expect(listeners).toBe(1);
  });

  it('turns on a mode chosen on the icon once its modes are read, and ignores one since deleted', async () => {
    homeShows();
    const store = TestBed.inject(ModeStore);
    await store.load('anna');
    await store.saveModes('anna', [lunch()]);
    TestBed.inject(LaunchActions).start();
    click({ shortcutId: 'mode:gone' });
    click({ shortcutId: 'mode:lunch' });
    await settle();
    expect(turnOn.mock.calls).toEqual([[lunch()]]);
  });

  it('opens the personal forwards page for a tap on the forwarding reminder', async () => {
    homeShows();
    TestBed.inject(LaunchActions).start();
    await settle();
    phone.tap(MODE_END_NOTIFICATION);
    phone.tap(FORWARD_REMINDER_NOTIFICATION);
    await settle();
    expect(bed.nav.push.mock.calls).toEqual([['SettingsPersonalForwardsPage']]);
  });

  it('ignores a shortcut it does not know', async () => {
    homeShows();
    TestBed.inject(LaunchActions).start();
    click({ shortcutId: 'factory-reset' });
    await settle();
    expect([setAll.mock.calls, bed.nav.push.mock.calls, alerts.created]).toEqual([[], [], []]);
  });

  it.each([
    { page: 'HomePage', push: [['SettingsPersonalForwardsPage']], stack: [] },
    { page: 'SettingsPersonalForwardsPage', push: [], stack: [] },
    { page: 'InfoPage', push: [], stack: [[[{ name: 'HomePage' }, { name: 'SettingsPersonalForwardsPage' }]]] },
  ])('opens the personal forwards page over the home page, from $page', async ({ page, push, stack }) => {
    activePage = page;
    homeShows();
    await TestBed.inject(LaunchActions).request('personal-forwards', 'address');
    expect(bed.nav.push.mock.calls).toEqual(push);
    expect(bed.nav.setPages.mock.calls).toEqual(stack);
    expect(alerts.created).toEqual([]);
  });

  it.each([
    { answer: 'confirm', action: 'join-all-queues', header: 'Join all queues?', written: [[true]] },
    { answer: 'confirm', action: 'leave-all-queues', header: 'Leave all queues?', written: [[false]] },
    { answer: 'cancel', action: 'leave-all-queues', header: 'Leave all queues?', written: [] },
    { answer: 'backdrop', action: 'join-all-queues', header: 'Join all queues?', written: [] },
  ] as const)('asks "$header" for an address, and writes on $answer: $written', async (row) => {
    homeShows();
    const run = TestBed.inject(LaunchActions).request(row.action, 'address');
    await settle();
    expect(question()?.header).toBe(row.header);
    expect(question()?.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    alerts.answer(row.answer);
    await run;
    expect(setAll.mock.calls).toEqual(row.written);
  });

  it('waits, signed out, for the sign-in, and then still asks for an address', async () => {
    bed.sessions.end();
    const run = TestBed.inject(LaunchActions).request('join-all-queues', 'address');
    await settle();
    expect(alerts.created).toEqual([]);
    bed.sessions.begin('anna@pbx.pellora.example');
    homeShows();
    await settle();
    alerts.answer('confirm');
    await run;
    expect(setAll).toHaveBeenCalledWith(true);
  });

  it('drops a waiting action at the sign-out, and takes down its question', async () => {
    const actions = TestBed.inject(LaunchActions);
    const waiting = actions.request('leave-all-queues', 'shortcut');
    bed.sessions.end();
    await waiting;
    bed.sessions.begin('anna@pbx.pellora.example');
    homeShows();
    const asked = actions.request('leave-all-queues', 'address');
    await settle();
    bed.sessions.end();
    await asked;
    expect(alerts.created[0]?.shown).toBe(false);
    expect(setAll).not.toHaveBeenCalled();
  });

  it('lets a newer action replace one that waits', async () => {
    const actions = TestBed.inject(LaunchActions);
    const first = actions.request('join-all-queues', 'shortcut');
    const second = actions.request('leave-all-queues', 'shortcut');
    homeShows();
    await Promise.all([first, second]);
    expect(setAll.mock.calls).toEqual([[false]]);
  });

  it('does nothing for queue actions when the account has no queues', async () => {
    homeShows(accountRecord({ queues: [] }));
    await TestBed.inject(LaunchActions).request('join-all-queues', 'address');
    expect([setAll.mock.calls, alerts.created]).toEqual([[], []]);
  });

  it('waits for a record when the start could not load one', async () => {
    homeShows(accountRecord());
    bed.account.publish(null);
    const run = TestBed.inject(LaunchActions).request('leave-all-queues', 'shortcut');
    await settle();
    expect(setAll).not.toHaveBeenCalled();
    bed.account.publish(QUEUED);
    await run;
    expect(setAll).toHaveBeenCalledWith(false);
  });
});
