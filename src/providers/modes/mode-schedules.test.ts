/*
 * Runs ModeSchedules with the store, session and storage services around it, against a fake
 * notifications plugin, and checks what ends up on the phone. Each test signs in, sets a schedule
 * for the stored lunch mode and then looks at the plugin's scheduled notifications. Rebuilds run
 * in the background, after a change of the schedules or modes or a return to the app, so the tests
 * settle before they look. Only Date is faked, which leaves timers and promises running as usual
 * while the clock stays put.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { lunch } from '../../testing/mode-fixtures';
import { fakeNotificationsPlugin } from '../../testing/notification-fakes';
import { settle } from '../../testing/settle';
import { SessionProvider } from '../account/session/session.provider';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { NATIVE_LOCAL_NOTIFICATIONS } from '../device/notifications/local-notifications.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { StorageProvider } from '../device/storage/storage.provider';
import type { ModeSchedule } from './mode-schedule';
import { ModeSchedules } from './mode-schedules';
import { ModeStore } from './mode-store';
import { MODE_SCHEDULE_ACTION_TYPE, MODE_SCHEDULE_NOTIFICATIONS, TURN_ON_ACTION } from './notification-ids';

describe('ModeSchedules', () => {
  let phone: ReturnType<typeof fakeNotificationsPlugin>;
  let resume$: Subject<void>;

  beforeEach(async () => {
    localStorage.clear();
    // Wednesday 15 January 2025, 08:00 on the phone's clock.
    vi.useFakeTimers({ now: new Date(2025, 0, 15, 8, 0), toFake: ['Date'] });
    phone = fakeNotificationsPlugin();
    // Lets a test play the return to the app by hand; the service subscribes to it in start.
    resume$ = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: NATIVE_LOCAL_NOTIFICATIONS, useValue: phone.plugin },
        { provide: PlatformProvider, useValue: { hasNativeServices: () => true } },
        { provide: AppLifecycle, useValue: { resume$, background$: new Subject<void>() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Titles are built with translate.instant, which gives back the bare key when the text is not
    // loaded, so the catalog has to be in place before a rebuild.
    translate.setTranslation('en', en);
    translate.use('en');
    const store = TestBed.inject(ModeStore);
    await store.load('anna');
    // A schedule counts only while the store finds its mode; without this one the phone would stay
    // empty.
    await store.saveModes('anna', [lunch()]);
  });

  afterEach(() => vi.useRealTimers());

  // Signs in and loads the stored schedules. The service is one instance per test, so a second
  // call after the session's end starts again from storage, not from a new service. It has to come
  // before set, which throws for a user whose schedules are not loaded.
  async function started() {
    const session = TestBed.inject(SessionProvider).begin('anna@pbx.pellora.example');
    const schedules = TestBed.inject(ModeSchedules);
    await schedules.start(session, 'anna');
    await settle();
    return { session, schedules };
  }

  // Noon on that day of January 2025, cut to 21 characters, as in "Wed Jan 15 2025 12:00".
  const wallClock = (day: number) => new Date(2025, 0, day, 12, 0).toString().slice(0, 21);
  // Sorted as text, which begins with the weekday: this is date order only while the starts share
  // a weekday and month, as the Wednesdays below do.
  const times = () =>
    [...phone.scheduled.values()]
      .map(({ at }) => at?.toString().slice(0, 21))
      .sort((a, b) => (a ?? '').localeCompare(b ?? ''));

  it('puts the starts of the next two weeks on the phone, each with "Turn on"', async () => {
    const { schedules } = await started();
    await schedules.set('anna', 'lunch', { days: [1, 2, 3, 4, 5], time: '12:00' });
    await settle();
    expect(phone.actionTypes).toEqual([
      { id: MODE_SCHEDULE_ACTION_TYPE, actions: [{ id: TURN_ON_ACTION, title: 'Turn on', foreground: true }] },
    ]);
    // Wednesday 15 up to Wednesday 29 January: eleven weekdays.
    expect(phone.scheduled.size).toBe(11);
    // Ids are handed out in order of time from the first one up, so this id holds the soonest
    // start: today's noon, as the clock stands at 08:00.
    const first = phone.scheduled.get(MODE_SCHEDULE_NOTIFICATIONS.first);
    expect(first).toMatchObject({
      title: 'Lunch starts now',
      actionTypeId: MODE_SCHEDULE_ACTION_TYPE,
      extra: { modeId: 'lunch' },
      exact: false,
    });
    expect(first?.at?.getTime()).toBe(new Date(2025, 0, 15, 12, 0).getTime());
    // The map is stored as a plain object keyed by mode id, the form asModeSchedules reads back.
    await expect(TestBed.inject(StorageProvider).getItem('strivane:mode-schedules:anna')).resolves.toEqual({
      schedules: { lunch: { days: [1, 2, 3, 4, 5], time: '12:00' } },
    });
  });

  it("keeps a schedule's end and gives it to each of its notifications", async () => {
    const { schedules } = await started();
    // Day 3 is Wednesday. The window runs from today to 14 days on, both included, so it holds the
    // 15th, 22nd and 29th: three notifications.
    const schedule: ModeSchedule = { days: [3], time: '12:00', end: { kind: 'today', time: '13:00' } };
    await schedules.set('anna', 'lunch', schedule);
    await settle();
    expect([...phone.scheduled.values()].map(({ extra }) => extra)).toEqual([
      { modeId: 'lunch', endTime: '13:00' },
      { modeId: 'lunch', endTime: '13:00' },
      { modeId: 'lunch', endTime: '13:00' },
    ]);
    await expect(TestBed.inject(StorageProvider).getItem('strivane:mode-schedules:anna')).resolves.toEqual({
      schedules: { lunch: schedule },
    });
    // Ending the session clears the schedules in memory, so the end found after the next sign-in
    // was read from storage.
    TestBed.inject(SessionProvider).end();
    await settle();
    const { schedules: again } = await started();
    expect(again.scheduleOf('lunch')).toEqual(schedule);
  });

  it('rebuilds at the return to the app, from the clock then, and after a sign-in from what is stored', async () => {
    const { schedules } = await started();
    await schedules.set('anna', 'lunch', { days: [3], time: '12:00' });
    await settle();
    expect(times()).toEqual([wallClock(15), wallClock(22), wallClock(29)]);
    // Moving the clock rebuilds nothing by itself; the resume event does. At 13:00 noon of the
    // 15th has passed, and the window still ends on the 29th, so two starts are left.
    vi.setSystemTime(new Date(2025, 0, 15, 13, 0));
    resume$.next();
    await settle();
    expect(times()).toEqual([wallClock(22), wallClock(29)]);
    // The sign-out clears the phone but leaves the stored schedule, from which the next sign-in
    // puts the same two starts back.
    TestBed.inject(SessionProvider).end();
    await settle();
    expect(phone.scheduled.size).toBe(0);
    await started();
    expect(phone.scheduled.size).toBe(2);
  });

  it('brings nothing for a schedule whose mode was deleted, and nothing once removed', async () => {
    const { schedules } = await started();
    await schedules.set('anna', 'lunch', { days: [1, 2, 3, 4, 5], time: '12:00' });
    await settle();
    // No call to the schedules is needed: the effect made in start reads the store's modes, so
    // saving them triggers the rebuild that clears the phone.
    await TestBed.inject(ModeStore).saveModes('anna', []);
    await settle();
    expect(phone.scheduled.size).toBe(0);
    // With the mode back its schedule would count again, so the empty phone at the end is owed to
    // the removal.
    await TestBed.inject(ModeStore).saveModes('anna', [lunch()]);
    await schedules.set('anna', 'lunch', null);
    await settle();
    expect(phone.scheduled.size).toBe(0);
    expect(schedules.scheduleOf('lunch')).toBeNull();
  });
});
