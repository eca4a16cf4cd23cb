import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { fakeNotificationsPlugin } from '../../../testing/notification-fakes';
import { settle } from '../../../testing/settle';
import { LocalNotificationsProvider, NATIVE_LOCAL_NOTIFICATIONS } from './local-notifications.provider';
import { PlatformProvider } from '../platform/platform.provider';

const LATER = { id: 1, title: 'Lunch has ended', body: 'Open the app', at: new Date(2026, 2, 2, 13, 0) };

function notificationsOn(nativeServices: boolean, display: PermissionState = 'granted', answer?: PermissionState) {
  const fake = fakeNotificationsPlugin(display, answer);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_LOCAL_NOTIFICATIONS, useValue: fake.plugin },
    ],
  });
  return { ...fake, notifications: TestBed.inject(LocalNotificationsProvider) };
}

describe('LocalNotificationsProvider', () => {
  it('schedules inexactly while the phone allows it, and cancels by id', async () => {
    const { notifications, scheduled, plugin } = notificationsOn(true);
    expect(await notifications.schedule(LATER)).toBe(true);
    expect(scheduled.get(1)).toEqual({ title: LATER.title, body: LATER.body, at: LATER.at, exact: false });
    expect(plugin.schedule.mock.calls[0][0].notifications[0].schedule).toEqual({ at: LATER.at, allowWhileIdle: true });
    await notifications.cancel([1]);
    expect(scheduled.size).toBe(0);
  });

  it.each(['prompt', 'denied'] as const)(
    'never asks on scheduling: with leave %s, nothing is scheduled',
    async (display) => {
      const { notifications, plugin } = notificationsOn(true, display);
      expect(await notifications.schedule(LATER)).toBe(false);
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
      expect(plugin.schedule).not.toHaveBeenCalled();
    },
  );

  it.each([
    { display: 'granted', answer: 'denied', allowed: true, asked: false },
    { display: 'prompt', answer: 'granted', allowed: true, asked: true },
    { display: 'prompt', answer: 'denied', allowed: false, asked: true },
    { display: 'denied', answer: 'granted', allowed: false, asked: false },
  ] as const)('asks only when not answered before: $display, then $answer', async ({ display, answer, ...row }) => {
    const { notifications, plugin } = notificationsOn(true, display, answer);
    expect(await notifications.allow()).toBe(row.allowed);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(row.asked ? 1 : 0);
  });

  it('hands on the id of each notification tapped, not of one dismissed', async () => {
    const { notifications, tap } = notificationsOn(true);
    const tapped: number[] = [];
    const subscription = notifications.tapped$.subscribe((id) => tapped.push(id));
    await settle();
    tap(2);
    tap(1, 'dismiss');
    subscription.unsubscribe();
    await settle();
    tap(1);
    expect(tapped).toEqual([2]);
  });

  it('hands taps and buttons to every follower through one listener, which takes the tap that opened the app', async () => {
    const { notifications, tap, plugin } = notificationsOn(true);
    const performed: unknown[] = [];
    const tapped: number[] = [];
    notifications.performed$.subscribe((action) => performed.push(action));
    notifications.tapped$.subscribe((id) => tapped.push(id));
    await settle();
    tap(100, 'turn-on', { modeId: 'lunch' });
    tap(1);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(performed).toEqual([
      { id: 100, actionId: 'turn-on', extra: { modeId: 'lunch' } },
      { id: 1, actionId: 'tap', extra: undefined },
    ]);
    expect(tapped).toEqual([1]);
  });

  it('schedules a notification with its buttons and what it carries, and registers the buttons', async () => {
    const { notifications, scheduled, actionTypes } = notificationsOn(true);
    await notifications.registerActionTypes([{ id: 'mode-schedule', buttons: [{ id: 'turn-on', title: 'Turn on' }] }]);
    await notifications.schedule({ ...LATER, id: 100, actionTypeId: 'mode-schedule', extra: { modeId: 'lunch' } });
    expect(actionTypes).toEqual([
      { id: 'mode-schedule', actions: [{ id: 'turn-on', title: 'Turn on', foreground: true }] },
    ]);
    expect(scheduled.get(100)).toMatchObject({ actionTypeId: 'mode-schedule', extra: { modeId: 'lunch' } });
  });

  it('does nothing in a browser', async () => {
    const { notifications, plugin } = notificationsOn(false);
    notifications.tapped$.subscribe();
    expect([await notifications.allow(), await notifications.schedule(LATER)]).toEqual([false, false]);
    await notifications.cancel([1]);
    const calls = [plugin.addListener, plugin.checkPermissions, plugin.schedule, plugin.cancel];
    expect(calls.map((call) => call.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
