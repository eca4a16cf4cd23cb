import { effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { SignedInSession } from '../account/session/signed-in-session';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { StorageProvider } from '../device/storage/storage.provider';
import { isolateDirection } from '../shell/isolate-direction';
import { asModeSchedules, nextStarts, type ModeSchedule } from './mode-schedule';
import { ModeStore } from './mode-store';
import {
  MODE_SCHEDULE_ACTION_TYPE,
  MODE_SCHEDULE_NOTIFICATIONS,
  scheduledTurnOnExtra,
  TURN_ON_ACTION,
} from './notification-ids';

const SCHEDULES_KEY = 'strivane:mode-schedules:';

interface UserSchedules {
  username: string;
  schedules: ReadonlyMap<string, ModeSchedule>;
}

/**
 * The weekly schedules of the user's modes, kept on the device beside the modes. At each start a
 * notification ("Lunch starts now", with "Turn on") comes; nothing is written without the user's
 * tap, since the app cannot know the user is still at work. The phone gets the starts of the next
 * two weeks, rebuilt at each sign-in, start (an update included), return to the app (a new time
 * zone included) and change; a sign-out takes them off the phone.
 */
@Injectable({ providedIn: 'root' })
export class ModeSchedules {
  private readonly storage = inject(StorageProvider);
  private readonly modes = inject(ModeStore);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly state = signal<UserSchedules | null>(null);
  private rebuilding: Promise<void> = Promise.resolve();

  /** Whether the phone can show the notifications at all: the installed app only. */
  readonly available = this.notifications.available();

  /** The schedule of the mode, or null. */
  scheduleOf(modeId: string): ModeSchedule | null {
    return this.state()?.schedules.get(modeId) ?? null;
  }

  async start(session: SignedInSession, username: string): Promise<void> {
    const stored = await this.storage.getItem(SCHEDULES_KEY + username).catch(() => null);
    if (session.ended) return;
    this.state.set({ username, schedules: asModeSchedules(stored) });
    const following = effect(
      () => {
        this.state();
        this.modes.modes();
        this.translate.currentLang();
        untracked(() => void this.rebuild(session));
      },
      { injector: this.injector },
    );
    // Taken here, not when made: the mode page shows the schedules without following the app's life.
    const returns = this.injector.get(AppLifecycle).resume$.subscribe(() => void this.rebuild(session));
    session.onEnd(() => {
      following.destroy();
      returns.unsubscribe();
      this.state.set(null);
      void this.notifications.cancel(allScheduleIds());
    });
  }

  /** Stores the mode's schedule (null: none); the phone asks for its leave on this first choice. */
  async set(username: string, modeId: string, schedule: ModeSchedule | null): Promise<void> {
    const current = this.state();
    if (current?.username !== username) throw new Error('The schedules of this user are not loaded');
    const schedules = new Map(current.schedules);
    if (schedule) schedules.set(modeId, schedule);
    else schedules.delete(modeId);
    if (schedule) await this.notifications.allow();
    await this.storage.setItem(SCHEDULES_KEY + username, { schedules: Object.fromEntries(schedules) });
    if (this.state()?.username === username) this.state.set({ username, schedules });
  }

  /** One rebuild at a time, each from what holds when it runs. */
  private rebuild(session: SignedInSession): Promise<void> {
    this.rebuilding = this.rebuilding.then(() => this.putOnPhone(session)).catch(() => undefined);
    return this.rebuilding;
  }

  private async putOnPhone(session: SignedInSession): Promise<void> {
    const current = this.state();
    if (session.ended || !current || !this.available) return;
    await this.notifications.registerActionTypes([
      {
        id: MODE_SCHEDULE_ACTION_TYPE,
        buttons: [{ id: TURN_ON_ACTION, title: this.translate.instant('mode-schedule.turn-on') }],
      },
    ]);
    await this.notifications.cancel(allScheduleIds());
    // A schedule of a mode since deleted brings nothing.
    const live = new Map([...current.schedules].filter(([modeId]) => this.modes.find(modeId)));
    const starts = nextStarts(live, Date.now(), MODE_SCHEDULE_NOTIFICATIONS.count);
    for (const [index, start] of starts.entries()) {
      if (session.ended) return;
      const name = isolateDirection(this.modes.find(start.modeId)?.name ?? '');
      await this.notifications.schedule({
        id: MODE_SCHEDULE_NOTIFICATIONS.first + index,
        title: this.translate.instant('mode-schedule.starts-now', { name }),
        body: this.translate.instant('mode-schedule.starts-now-body'),
        at: new Date(start.at),
        actionTypeId: MODE_SCHEDULE_ACTION_TYPE,
        extra: scheduledTurnOnExtra({ modeId: start.modeId, end: live.get(start.modeId)?.end }),
      });
    }
  }
}

function allScheduleIds(): number[] {
  const { first, count } = MODE_SCHEDULE_NOTIFICATIONS;
  return Array.from({ length: count }, (_, index) => first + index);
}
