/*
 * Runs links, notification taps and one browser address through LaunchActions, with the device
 * plugins, the alerts and the writes replaced by fakes. A test prepares modes or a key, shows the
 * home page, starts LaunchActions and then feeds a link to the listener it registered. It then
 * looks at three things: the questions asked, the writes called and the history kept. The work
 * behind a link is asynchronous, so a test has to settle before it reads any of them.
 */
import { TestBed } from '@angular/core/testing';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { lunch, lunchOn } from '../../testing/mode-fixtures';
import { fakeNotificationsPlugin } from '../../testing/notification-fakes';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { AllQueues } from '../account/writes/all-queues';
import { WriteRunFailure } from '../account/writes/write-run-failure';
import { NATIVE_APP_LINKS } from '../device/shortcuts/app-links.provider';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { NATIVE_APP_SHORTCUTS } from '../device/shortcuts/app-shortcuts.provider';
import { NATIVE_SECURE_STORAGE } from '../device/key-store/secure-storage.provider';
import { NATIVE_LOCAL_NOTIFICATIONS } from '../device/notifications/local-notifications.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { AppLock } from '../lock/app-lock';
import { ModeStore } from '../modes/mode-store';
import { ModeSwitch } from '../modes/mode-switch';
import { MODE_SCHEDULE_NOTIFICATIONS, TURN_ON_ACTION } from '../modes/notification-ids';
import type { User } from '../pbx/pbx-records';
import { ThemeProvider } from '../shell/theme.provider';
import { AutomationKey } from './automation-key';
import { AutomationRuns } from './automation-runs';
import { LaunchActions } from './launch-actions';
import { LaunchReadiness } from './launch-readiness';

interface AlertOptions {
  header: string;
}

/**
 * Answers the newest alert by closing it with the role a button would give. It throws when no
 * alert is open yet, so a missing settle() shows up as a clear error and not as a run that hangs.
 */
class FakeAlerts extends FakeController<AlertOptions> {
  answer(role: string): void {
    const alert = this.created.at(-1);
    if (!alert) throw new Error('no alert');
    void alert.dismiss(undefined, role);
  }
}

/**
 * The queue actions need at least one queue in the record; with an empty list they end without a
 * question or a write.
 */
const QUEUED = accountRecord({ queues: [{ self: '/queue/7', name: 'Sales' }] });

describe('LaunchActions: automation links', () => {
  let bed: BlockTestBed;
  let alerts: FakeAlerts;
  let phone: ReturnType<typeof fakeNotificationsPlugin>;
  let launchUrl: string | undefined;
  // Set by the fake plugin when LaunchActions registers its listener, so it can be called only
  // after start() and a settle().
  let openLink: (event: URLOpenListenerEvent) => void;
  const setAll = vi.fn(async (_join: boolean) => undefined);
  const turnOn = vi.fn(async (_mode: object, _end?: object) => undefined);
  const turnOff = vi.fn(async () => undefined);
  // Shared by all tests of this block and changeable, so `beforeEach` puts the user name back.
  const userProvider = { afterLoads: async () => undefined, username: 'anna' as string | null };
  const platform = { hasNativeServices: () => true, isNativeApp: () => true, simulatedPhone: null };

  beforeEach(() => {
    // The mocks are made once for the block. Without this, the calls of one test would count in
    // the next, and the exact call lists below would fail.
    vi.clearAllMocks();
    localStorage.clear();
    userProvider.username = 'anna';
    platform.isNativeApp = () => true;
    launchUrl = undefined;
    alerts = new FakeAlerts();
    phone = fakeNotificationsPlugin();
    // A new key store for each test, so no automation key outlives the test that made it.
    const keyStore = new Map<string, string>();
    bed = setUpBlockTestBed({
      texts: en,
      userProvider,
      providers: [
        { provide: PlatformProvider, useValue: platform },
        {
          provide: NATIVE_APP_LINKS,
          useValue: {
            // Reads `launchUrl` when called, not at the set-up, so a test can still set it before
            // start().
            getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
            addListener: async (_event: string, listener: (event: URLOpenListenerEvent) => void) => {
              openLink = listener;
              return { remove: async () => undefined };
            },
          },
        },
        {
          provide: NATIVE_SECURE_STORAGE,
          useValue: {
            get: async (key: string) => keyStore.get(key) ?? null,
            set: async (key: string, value: string) => void keyStore.set(key, value),
            remove: async (key: string) => keyStore.delete(key),
          },
        },
        {
          provide: NATIVE_APP_SHORTCUTS,
          useValue: {
            set: async () => undefined,
            clear: async () => undefined,
            addListener: async () => ({ remove: async () => undefined }),
          },
        },
        { provide: AllQueues, useValue: { setAll } },
        { provide: ModeSwitch, useValue: { turnOn, turnOff } },
        { provide: NATIVE_LOCAL_NOTIFICATIONS, useValue: phone.plugin },
        { provide: AlertController, useValue: alerts },
        { provide: ThemeProvider, useValue: { instant: (name: string) => `default ${name}` } },
        { provide: AppLifecycle, useValue: { resume$: new Subject<void>(), background$: new Subject<void>() } },
      ],
    });
    // With the home page on top, the personal forwards page is pushed over it; from another page
    // the whole stack would be set instead.
    Object.assign(bed.nav, { activePageName: async () => 'HomePage' });
  });

  // Publishes the record and then reports the home page as shown for the current session. Waiting
  // actions need both, so a test that wants to see an action wait leaves this call for later.
  function homeShows(user: User = QUEUED): void {
    bed.account.publish(user);
    TestBed.inject(LaunchReadiness).homeShown(bed.sessions.current);
  }

  // Stores one mode, with the id `lunch`, for anna, which is the id that the links and
  // notifications name.
  async function withModes(): Promise<void> {
    const store = TestBed.inject(ModeStore);
    await store.load('anna');
    await store.saveModes('anna', [lunch()]);
  }

  const annasKey = () => TestBed.inject(AutomationKey).keyOf('anna');
  // Leaves out the time, which differs from run to run, and the optional fields, so that a whole
  // history compares as short rows, newest first.
  const history = () =>
    TestBed.inject(AutomationRuns)
      .runs()
      .map(({ action, source, result }) => [action, source, result]);
  // The headers of all alerts made so far, answered or not; an empty list means that nothing was
  // asked.
  const asked = () => alerts.created.map((alert) => alert.options.header);

  /** The app runs with its home page shown; the link comes while it runs. */
  async function open(link: string): Promise<void> {
    // The home page comes first, so nothing but the lock, where a test sets it, holds the link
    // back. The settle() before the link gives the registration time to finish.
    homeShows();
    TestBed.inject(LaunchActions).start();
    await settle();
    openLink({ url: link });
    await settle();
  }

  // Each row checks the one effect its link should have: joining writes true, leaving writes
  // false, and the forwards link only opens a page.
  it.each([
    { link: 'vokaro://queues/join-all', done: () => expect(setAll.mock.calls).toEqual([[true]]) },
    { link: 'vokaro://queues/leave-all', done: () => expect(setAll.mock.calls).toEqual([[false]]) },
    { link: 'vokaro://mode/on?id=lunch', done: () => expect(turnOn.mock.calls).toEqual([[lunch()]]) },
    { link: 'vokaro://mode/off', done: () => expect(turnOff).toHaveBeenCalledOnce() },
    {
      link: 'vokaro://forwards',
      done: () => expect(bed.nav.push.mock.calls).toEqual([['SettingsPersonalForwardsPage']]),
    },
  ])('runs $link with the user’s key at once, asking nothing', async ({ link, done }) => {
    await withModes();
    // Turning a mode off needs one that is on, so Lunch is made active for every row, though only
    // the last mode link depends on it.
    await TestBed.inject(ModeStore).setActive('anna', lunchOn());
    const key = await annasKey();
    // The mode link already has a query, so its key follows `&`; the others start their query with
    // `?`.
    await open(`${link}${link.includes('?') ? '&' : '?'}key=${key}`);
    done();
    expect(asked()).toEqual([]);
    // The history is written once the action has settled, which may take a few turns of storage.
    await vi.waitFor(() => expect(history()).toEqual([[expect.any(String), 'link', 'done']]));
  });

  // Three ways to fail the key check. An empty `key=` reads as no key, and the key of jan is a
  // real one but does not match the signed-in user, anna.
  const BAD_KEYS = [
    { case: 'no key', key: async () => '' },
    { case: 'a wrong key', key: async () => 'A'.repeat(43) },
    { case: "another user's key", key: () => TestBed.inject(AutomationKey).keyOf('jan') },
  ];
  const ASKING = [
    { link: 'vokaro://queues/join-all', question: 'Join all queues?' },
    { link: 'vokaro://queues/leave-all', question: 'Leave all queues?' },
    { link: 'vokaro://mode/on?id=lunch', question: 'Turn on Lunch?' },
    { link: 'vokaro://mode/off', question: 'Turn off Lunch?' },
  ];

  // Pairs each of the 4 links with each of the 3 bad keys, which makes 12 cases. A bad key does
  // not block a link; it only brings the question back.
  it.each(ASKING.flatMap((action) => BAD_KEYS.map((bad) => ({ ...action, ...bad }))))(
    'asks "$question" for $link with $case, and changes nothing on "No"',
    async ({ link, question, key }) => {
      const given = await key();
      await withModes();
      await TestBed.inject(ModeStore).setActive('anna', lunchOn());
      await open(`${link}${link.includes('?') ? '&' : '?'}key=${given}`);
      expect(asked()).toEqual([question]);
      alerts.answer('cancel');
      await settle();
      expect([setAll.mock.calls, turnOn.mock.calls, turnOff.mock.calls]).toEqual([[], [], []]);
      // A refused link still leaves an entry, so the user can see later that something asked.
      await vi.waitFor(() => expect(history()).toEqual([[expect.any(String), 'link', 'declined']]));
    },
  );

  // Opening the page changes nothing in the account, so it needs neither a key nor a question.
  it('opens the personal forwards page for a link without a key, as an address does', async () => {
    await open('vokaro://forwards');
    expect(asked()).toEqual([]);
    expect(bed.nav.push.mock.calls).toEqual([['SettingsPersonalForwardsPage']]);
  });

  it('asks "Turn on Lunch?" for a mode link without a key, and turns it on on "Yes"', async () => {
    await withModes();
    await open('vokaro://mode/on?id=lunch');
    expect(asked()).toEqual(['Turn on Lunch?']);
    alerts.answer('confirm');
    await settle();
    expect(turnOn.mock.calls).toEqual([[lunch()]]);
    expect(TestBed.inject(AutomationRuns).runs()[0]).toMatchObject({ action: 'mode-on', modeName: 'Lunch' });
  });

  // The first link has an unknown path, which no key can make up for, and the second lacks the
  // mode id. Both parse as `known: false`.
  it.each(['vokaro://factory-reset?key=x', 'vokaro://mode/on'])('ignores %s and keeps it as ignored', async (link) => {
    await open(link);
    expect([setAll.mock.calls, turnOn.mock.calls, bed.nav.push.mock.calls, asked()]).toEqual([[], [], [], []]);
    // The entry names the action `unknown`, as the link gave none that could be kept.
    expect(history()).toEqual([['unknown', 'link', 'ignored']]);
  });

  // The parser returns null here, unlike `known: false`, and so not even an ignored run is kept.
  it('leaves links of other schemes alone', async () => {
    await open('https://example.com/queues/leave-all');
    expect(history()).toEqual([]);
  });

  it('runs the link that launched the app once the home page shows, and only once', async () => {
    const key = await annasKey();
    // The same link arrives twice, from getLaunchUrl and through the listener, and must lead to a
    // single write.
    launchUrl = `vokaro://queues/join-all?key=${key}`;
    TestBed.inject(LaunchActions).start();
    await settle();
    // Capacitor may also hand the launching link to the first listener.
    openLink({ url: launchUrl });
    await settle();
    // No home page has shown yet, so the link is held and not lost.
    expect(setAll).not.toHaveBeenCalled();
    homeShows();
    await settle();
    expect(setAll.mock.calls).toEqual([[true]]);
  });

  it('waits behind the lock, and runs after the unlock', async () => {
    const key = await annasKey();
    const appLock = TestBed.inject(AppLock);
    // Locked before the link comes. The home page shows and the key is right, so the lock alone is
    // what holds the action back.
    appLock.lock();
    await open(`vokaro://queues/leave-all?key=${key}`);
    expect(setAll).not.toHaveBeenCalled();
    appLock.unlock();
    await settle();
    expect(setAll.mock.calls).toEqual([[false]]);
  });

  it('asks for a link given out before "Reset links"', async () => {
    const old = await annasKey();
    // The reset gives anna a new key, and the old one then counts as any wrong key: the link asks,
    // but is not refused.
    await TestBed.inject(AutomationKey).reset('anna');
    await open(`vokaro://queues/join-all?key=${old}`);
    expect(asked()).toEqual(['Join all queues?']);
  });

  it('keeps a run done in part with what did not change', async () => {
    // Fails the next call only. The names in the failure are what the history keeps as
    // `unchanged`, here just Sales.
    setAll.mockRejectedValueOnce(new WriteRunFailure([{ name: 'Sales', failure: new Error('no') }]));
    const key = await annasKey();
    await open(`vokaro://queues/join-all?key=${key}`);
    expect(TestBed.inject(AutomationRuns).runs()[0]).toMatchObject({ result: 'partly', unchanged: ['Sales'] });
  });

  it('removes the key and the history at the sign-out', async () => {
    const key = await annasKey();
    await open(`vokaro://queues/join-all?key=${key}`);
    expect(history()).toHaveLength(1);
    // Ending the session is the only step taken; the removal of the key and of the history must
    // follow from it.
    bed.sessions.end();
    await settle();
    expect(history()).toEqual([]);
    // The old key must not match after the sign-out, or links given out earlier would act unasked
    // at the next sign-in.
    expect(await TestBed.inject(AutomationKey).matches('anna', key)).toBe(false);
    expect(localStorage.getItem('strivane:automation-runs:anna')).toBeNull();
  });

  // A plain tap on the notification counts the same as its button.
  it.each(['tap', TURN_ON_ACTION])('turns the scheduled mode on for "%s" on its notification', async (actionId) => {
    await withModes();
    homeShows();
    TestBed.inject(LaunchActions).start();
    await settle();
    // An id three above the first of the range shows that the whole range is recognised, not just
    // its first id. The mode comes from the extra data, not from the id.
    phone.tap(MODE_SCHEDULE_NOTIFICATIONS.first + 3, actionId, { modeId: 'lunch' });
    await settle();
    expect(turnOn.mock.calls).toEqual([[lunch()]]);
    expect(asked()).toEqual([]);
    expect(history()).toEqual([['mode-on', 'notification', 'done']]);
  });

  // The end time travels in the notification. `13:00` becomes an end for today at that time, while
  // `1 pm` does not read and is left out, so the mode falls back to its own end.
  it.each([
    ['the scheduled end', { modeId: 'lunch', endTime: '13:00' }, [lunch(), { kind: 'today', time: '13:00' }]],
    ['its own end, scheduled without one', { modeId: 'lunch' }, [lunch()]],
    ['its own end, for an end that does not read', { modeId: 'lunch', endTime: '1 pm' }, [lunch()]],
  ])('turns the scheduled mode on with %s', async (_case, extra, call) => {
    await withModes();
    homeShows();
    TestBed.inject(LaunchActions).start();
    await settle();
    phone.tap(MODE_SCHEDULE_NOTIFICATIONS.first, TURN_ON_ACTION, extra);
    await settle();
    // Without a usable end, the call must have one argument; a second one, even undefined, fails
    // this comparison.
    expect(turnOn.mock.calls).toStrictEqual([call]);
    expect(history()).toEqual([['mode-on', 'notification', 'done']]);
  });

  it('keeps no history in a browser, whose addresses still ask', async () => {
    platform.isNativeApp = () => false;
    homeShows();
    // Not awaited yet: the request settles only after the answer, so awaiting it here would hang
    // the test.
    const run = TestBed.inject(LaunchActions).request('leave-all-queues', 'address');
    await settle();
    alerts.answer('confirm');
    await run;
    expect(setAll.mock.calls).toEqual([[false]]);
    expect(history()).toEqual([]);
    // Looks through all of the storage, so an entry under another user's name would be found too.
    expect(Object.keys(localStorage).filter((key) => key.includes('automation'))).toEqual([]);
  });
});
