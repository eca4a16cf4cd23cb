// The notifications plugin in memory, for the tests of what the app puts on the phone.
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, RegisterActionTypesOptions, ScheduleOptions } from '@capacitor/local-notifications';
import { vi } from 'vitest';
import type { NotificationsPlugin } from '../providers/device/notifications/local-notifications.provider';

/** What the phone has scheduled, by id; the answer to a question for leave; taps on notifications. */
export function fakeNotificationsPlugin(display: PermissionState = 'granted', answer: PermissionState = 'granted') {
  const scheduled = new Map<
    number,
    { title: string; body: string; at?: Date; exact?: boolean; actionTypeId?: string; extra?: unknown }
  >();
  const actionTypes: RegisterActionTypesOptions['types'] = [];
  const listeners: ((action: ActionPerformed) => void)[] = [];
  const state = { display };
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: state.display })),
    requestPermissions: vi.fn(async () => ((state.display = answer), { display: answer })),
    schedule: vi.fn(async ({ notifications }: ScheduleOptions) => {
      for (const { id, title, body, schedule, isExactNotification, actionTypeId, extra } of notifications) {
        scheduled.set(id, { title, body, at: schedule?.at, exact: isExactNotification, actionTypeId, extra });
      }
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const { id } of notifications) scheduled.delete(id);
    }),
    registerActionTypes: vi.fn(async ({ types }: RegisterActionTypesOptions) => {
      actionTypes.splice(0, actionTypes.length, ...types);
    }),
    addListener: vi.fn(async (_event: string, listener: (action: ActionPerformed) => void) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    }),
  } satisfies NotificationsPlugin;
  return {
    plugin,
    scheduled,
    /** The kinds of notification with buttons, as last registered. */
    actionTypes,
    /** The user taps the notification (or acts on it otherwise); `extra` as it was scheduled with. */
    tap: (id: number, actionId = 'tap', extra: unknown = scheduled.get(id)?.extra) =>
      listeners.forEach((listener) => listener({ actionId, notification: { id, title: '', body: '', extra } })),
  };
}
