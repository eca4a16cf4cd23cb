import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type CancelOptions,
  type PermissionStatus,
  type RegisterActionTypesOptions,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { filter, map, Observable, share } from 'rxjs';
import { PlatformProvider } from '../platform/platform.provider';

/** What the app uses of the notifications plugin. */
export interface NotificationsPlugin {
  schedule(options: ScheduleOptions): Promise<unknown>;
  cancel(options: CancelOptions): Promise<void>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  registerActionTypes(options: RegisterActionTypesOptions): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The plugin, through an object of its own: the plugin is a proxy that has every method, so the
 * injector would take it for a service with a destroy hook and call that.
 */
export const NATIVE_LOCAL_NOTIFICATIONS = new InjectionToken<NotificationsPlugin>('native local notifications', {
  providedIn: 'root',
  factory: () => ({
    schedule: (options) => LocalNotifications.schedule(options),
    cancel: (options) => LocalNotifications.cancel(options),
    checkPermissions: () => LocalNotifications.checkPermissions(),
    requestPermissions: () => LocalNotifications.requestPermissions(),
    registerActionTypes: (options) => LocalNotifications.registerActionTypes(options),
    addListener: (event, listener) => LocalNotifications.addListener(event, listener),
  }),
});

/** A notification the app puts on the phone for later. */
export interface LaterNotification {
  /** The same id replaces a notification scheduled before; cancelling takes it. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** A type registered with `registerActionTypes`, whose buttons the notification shows. */
  actionTypeId?: string;
  /** Kept with the notification and handed back when it is tapped. */
  extra?: Record<string, string>;
}

/** A tap on a notification ('tap') or on one of its buttons (the button's id). */
export interface NotificationAction {
  id: number;
  actionId: string;
  extra: unknown;
}

/** A kind of notification with buttons. */
export interface NotificationActionType {
  id: string;
  buttons: { id: string; title: string }[];
}

/**
 * Notifications that the installed app schedules on the phone, to come while it is closed; a
 * browser has none. The phone asks the user once, at first use (Android 13+ and iOS); scheduling
 * never asks, so that nothing pops up but on the user's own choice.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_LOCAL_NOTIFICATIONS);

  /**
   * Each tap on a notification or on one of its buttons, also the one that opened the app. One
   * listener on the plugin for all: the plugin keeps the tap that opened the app for the first
   * listener only.
   */
  readonly performed$: Observable<NotificationAction> = new Observable<NotificationAction>((subscriber) => {
    if (!this.platform.hasNativeServices()) return undefined;
    const listener = this.plugin.addListener('localNotificationActionPerformed', (action) =>
      subscriber.next({ id: action.notification.id, actionId: action.actionId, extra: action.notification.extra }),
    );
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }).pipe(share());

  /** The id of each notification the user taps, also the one that opened the app. */
  readonly tapped$: Observable<number> = this.performed$.pipe(
    filter((action) => action.actionId === 'tap'),
    map((action) => action.id),
  );

  /** Gives the phone the buttons of these kinds of notification; a refusal leaves them without. */
  async registerActionTypes(types: readonly NotificationActionType[]): Promise<void> {
    if (!this.available()) return;
    await this.plugin
      .registerActionTypes({
        types: types.map(({ id, buttons }) => ({
          id,
          actions: buttons.map(({ id, title }) => ({ id, title, foreground: true })),
        })),
      })
      .catch(() => undefined);
  }

  /** Whether the app can have notifications at all: the installed app only. */
  available(): boolean {
    return this.platform.hasNativeServices();
  }

  /** Asks the user, unless they have answered before; true when notifications may come. */
  async allow(): Promise<boolean> {
    if (!this.available()) return false;
    try {
      const { display } = await this.plugin.checkPermissions();
      if (display === 'granted' || display === 'denied') return display === 'granted';
      return (await this.plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Schedules the notification when the user allows notifications; true when it is scheduled.
   * Inexact, so that Android never sends the user to its exact-alarm settings: it may come a few
   * minutes late, also while the phone dozes.
   */
  async schedule(notification: LaterNotification): Promise<boolean> {
    if (!this.available()) return false;
    try {
      if ((await this.plugin.checkPermissions()).display !== 'granted') return false;
      await this.plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            schedule: { at: notification.at, allowWhileIdle: true },
            isExactNotification: false,
            ...(notification.actionTypeId && { actionTypeId: notification.actionTypeId }),
            ...(notification.extra && { extra: notification.extra }),
          },
        ],
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Takes the notifications off the phone, if they are still to come; a refusal changes nothing. */
  async cancel(ids: readonly number[]): Promise<void> {
    if (!this.available() || ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) }).catch(() => undefined);
  }
}
