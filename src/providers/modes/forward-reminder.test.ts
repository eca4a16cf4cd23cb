import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { accountWithIdentity } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { fakeNotificationsPlugin } from '../../testing/notification-fakes';
import { FakeStorage } from '../../testing/user-provider-harness';
import { NATIVE_LOCAL_NOTIFICATIONS } from '../device/notifications/local-notifications.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { StorageProvider } from '../device/storage/storage.provider';
import { ForwardReminder } from './forward-reminder';
import { ModeStore } from './mode-store';
import { FORWARD_REMINDER_NOTIFICATION } from './notification-ids';

const HOUR_MS = 60 * 60 * 1000;
const NOON = new Date(2026, 2, 2, 12, 0).getTime();
const ALL_TO_VOICEMAIL = accountWithIdentity({ cfim: '1233' });
const SOME_FORWARDED = accountWithIdentity({ cfbs: '1233' });

describe('ForwardReminder', () => {
  let bed: BlockTestBed;
  let storage: FakeStorage;
  let phone: ReturnType<typeof fakeNotificationsPlugin>;
  let reminder: ForwardReminder;

  async function started(display: PermissionState = 'granted', answer: PermissionState = 'granted') {
    phone = fakeNotificationsPlugin(display, answer);
    storage = new FakeStorage();
    bed = setUpBlockTestBed({
      texts: en,
      providers: [
        { provide: StorageProvider, useValue: storage },
        { provide: PlatformProvider, useValue: { hasNativeServices: () => true } },
        { provide: NATIVE_LOCAL_NOTIFICATIONS, useValue: phone.plugin },
      ],
    });
    reminder = TestBed.inject(ForwardReminder);
    await reminder.start(bed.sessions.current, 'anna');
    return reminder;
  }

  /** The account is loaded again at `at`, showing this record. */
  async function seenAt(at: number, user = ALL_TO_VOICEMAIL): Promise<void> {
    vi.setSystemTime(at);
    bed.account.publish({ ...user });
    await vi.advanceTimersByTimeAsync(0);
    // What it saw is stored sealed, which Web Crypto does off the page's thread.
    await reminder['turn'];
  }

  const reminderAt = () => phone.scheduled.get(FORWARD_REMINDER_NOTIFICATION)?.at?.getTime();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(NOON);
  });

  afterEach(() => vi.useRealTimers());

  it('is off by default: all calls forwarded schedule nothing', async () => {
    await started();
    await seenAt(NOON);
    expect(phone.plugin.schedule).not.toHaveBeenCalled();
  });

  it('counts from the first time it sees all calls forwarded, however often it sees them after', async () => {
    const reminder = await started();
    expect(await reminder.choose(4)).toBe(true);
    await seenAt(NOON + 10);
    await seenAt(NOON + HOUR_MS);
    expect(reminderAt()).toBe(NOON + 10 + 4 * HOUR_MS);
    expect(phone.scheduled.get(FORWARD_REMINDER_NOTIFICATION)?.title).toBe('All your calls are still forwarded');
    expect(await TestBed.inject(ModeStore).readReminder('anna')).toEqual({ hours: 4, forwardedSince: NOON + 10 });
  });

  it('is taken off when the forward of all calls is gone, and set anew when it comes back', async () => {
    const reminder = await started();
    await reminder.choose(1);
    await seenAt(NOON);
    await seenAt(NOON + 60_000, SOME_FORWARDED);
    expect(phone.scheduled.size).toBe(0);
    await seenAt(NOON + 120_000);
    expect(reminderAt()).toBe(NOON + 120_000 + HOUR_MS);
  });

  it('follows a change of hours, counting from when the forward was first seen', async () => {
    const reminder = await started();
    await seenAt(NOON);
    await reminder.choose(8);
    expect(reminderAt()).toBe(NOON + 8 * HOUR_MS);
    vi.setSystemTime(NOON + 2 * HOUR_MS);
    // The hour has passed already: it counts from now.
    await reminder.choose(1);
    expect(reminderAt()).toBe(NOON + 3 * HOUR_MS);
    await reminder.choose(null);
    expect(phone.scheduled.size).toBe(0);
  });

  it('asks the phone first; refused, it stays off', async () => {
    const reminder = await started('prompt', 'denied');
    expect(await reminder.choose(4)).toBe(false);
    expect(reminder.hours()).toBeNull();
    await seenAt(NOON);
    expect(phone.plugin.schedule).not.toHaveBeenCalled();
  });

  it('goes off the phone at the sign-out, and follows no record after it', async () => {
    const reminder = await started();
    await reminder.choose(4);
    await seenAt(NOON);
    bed.sessions.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.scheduled.size).toBe(0);
    await seenAt(NOON + HOUR_MS, SOME_FORWARDED);
    expect(await TestBed.inject(ModeStore).readReminder('anna')).toEqual({ hours: 4, forwardedSince: NOON });
  });
});
