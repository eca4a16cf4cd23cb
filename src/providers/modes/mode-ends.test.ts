import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { accountInLunch, lunchOn } from '../../testing/mode-fixtures';
import { fakeNotificationsPlugin } from '../../testing/notification-fakes';
import { FakeStorage } from '../../testing/user-provider-harness';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { NATIVE_LOCAL_NOTIFICATIONS } from '../device/notifications/local-notifications.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { StorageProvider } from '../device/storage/storage.provider';
import { LaunchReadiness } from '../launch/launch-readiness';
import { ModeStore } from './mode-store';
import { ModeSwitch } from './mode-switch';
import { ModesSession } from './modes-session';
import { MODE_END_NOTIFICATION } from './notification-ids';

const HOUR_MS = 60 * 60 * 1000;
const NOON = new Date(2026, 2, 2, 12, 0).getTime();

describe('the end of the mode that is on', () => {
  let bed: BlockTestBed;
  let storage: FakeStorage;
  let phone: ReturnType<typeof fakeNotificationsPlugin>;
  const end = vi.fn(async () => undefined);

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOON);
    storage = new FakeStorage();
    phone = fakeNotificationsPlugin();
    bed = setUpBlockTestBed({
      texts: en,
      userProvider: { username: 'anna' },
      providers: [
        { provide: StorageProvider, useValue: storage },
        { provide: PlatformProvider, useValue: { hasNativeServices: () => true, isAndroid: () => false } },
        { provide: NATIVE_LOCAL_NOTIFICATIONS, useValue: phone.plugin },
        { provide: AppLifecycle, useValue: { resume$: new Subject<void>(), background$: new Subject<void>() } },
        { provide: ModeSwitch, useValue: { end } },
      ],
    });
    bed.account.publish(accountInLunch());
  });

  afterEach(() => vi.useRealTimers());

  /** The home page of the session shows, with Lunch on since noon, ending at `endsAt`. */
  async function homeShows(endsAt: number | null): Promise<ModesSession> {
    await TestBed.inject(ModeStore).setActive('anna', lunchOn({ startedAt: NOON, endsAt }));
    TestBed.inject(LaunchReadiness).homeShown(bed.sessions.current);
    const session = TestBed.inject(ModesSession);
    session.start(bed.sessions.current);
    await session.loaded();
    await vi.advanceTimersByTimeAsync(0);
    return session;
  }

  it("at a load after the end (a resume's, say) switches the mode off; before it, nothing", async () => {
    const session = await homeShows(NOON + HOUR_MS);
    await session.afterLoad();
    expect(end).not.toHaveBeenCalled();
    vi.setSystemTime(NOON + HOUR_MS);
    // A resume's load, say: the app was away over the end.
    await session.afterLoad();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('at a start after the end, once the account is loaded', async () => {
    const session = await homeShows(NOON - 1);
    await session.afterLoad();
    expect(end).toHaveBeenCalled();
  });

  it('schedules the notification for the end, and takes it off with the mode and at the sign-out', async () => {
    await homeShows(NOON + HOUR_MS);
    expect(phone.scheduled.get(MODE_END_NOTIFICATION)).toEqual({
      title: 'Lunch has ended',
      body: 'Open the app to put your settings back. Until then the PBX keeps the mode.',
      at: new Date(NOON + HOUR_MS),
      exact: false,
    });
    const store = TestBed.inject(ModeStore);
    await store.setActive('anna', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.scheduled.size).toBe(0);
    await store.setActive('anna', lunchOn({ endsAt: NOON + 2 * HOUR_MS }));
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.scheduled.get(MODE_END_NOTIFICATION)?.at).toEqual(new Date(NOON + 2 * HOUR_MS));
    bed.sessions.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.scheduled.size).toBe(0);
  });

  it('a tap on the notification loads the account again and switches the mode off', async () => {
    await homeShows(NOON + HOUR_MS);
    vi.setSystemTime(NOON + HOUR_MS + 5);
    phone.tap(MODE_END_NOTIFICATION);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.calls).toEqual(['reload']);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('while the app shows at the end time, switches it off then, after loading the account', async () => {
    await homeShows(NOON + HOUR_MS);
    await vi.advanceTimersByTimeAsync(HOUR_MS - 10);
    expect(end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(bed.calls).toEqual(['reload']);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('ends nothing after the sign-out', async () => {
    const session = await homeShows(NOON + HOUR_MS);
    bed.sessions.end();
    vi.setSystemTime(NOON + 2 * HOUR_MS);
    await session.afterLoad();
    phone.tap(MODE_END_NOTIFICATION);
    await vi.advanceTimersByTimeAsync(HOUR_MS);
    expect(end).not.toHaveBeenCalled();
  });
});
