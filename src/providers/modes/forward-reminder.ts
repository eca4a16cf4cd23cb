import { computed, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { takeUntil, Subject } from 'rxjs';
import type { SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import type { User } from '../pbx/pbx-records';
import type { ForwardReminderState } from './mode';
import { ModeStore } from './mode-store';
import { FORWARD_REMINDER_NOTIFICATION } from './notification-ids';

const HOUR_MS = 60 * 60 * 1000;

/**
 * "Remind me when all my calls are still forwarded": off by default, else after 1, 4 or 8 hours.
 * The reminder is set whenever the app sees all calls forwarded, however that was set, counting
 * from the first time it saw it, and taken off the phone when it sees that forward gone.
 */
@Injectable({ providedIn: 'root' })
export class ForwardReminder {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly translate = inject(TranslateService);
  private readonly state = signal<ForwardReminderState>({ hours: null, forwardedSince: null });
  private username: string | null = null;
  /** The records are followed one after the other, each once the one before is stored. */
  private turn: Promise<void> = Promise.resolve();

  /** After how many hours the reminder comes; null while it is off. */
  readonly hours = computed(() => this.state().hours);

  /** Follows the account's records for the session; at its end the reminder goes off the phone. */
  async start(session: SignedInSession, username: string): Promise<void> {
    this.username = username;
    this.state.set(await this.store.readReminder(username));
    if (session.ended) return;
    const ended = new Subject<void>();
    session.onEnd(() => {
      ended.next();
      this.username = null;
      this.state.set({ hours: null, forwardedSince: null });
      void this.notifications.cancel([FORWARD_REMINDER_NOTIFICATION]);
    });
    this.userProvider.user$.pipe(takeUntil(ended)).subscribe((user) => {
      if (user) this.turn = this.turn.then(() => this.follow(user, username)).catch(() => undefined);
    });
  }

  /**
   * The user's choice. Turning it on asks the phone's leave first: false, with nothing changed,
   * when notifications are not allowed. Fails when storing fails.
   */
  async choose(hours: number | null): Promise<boolean> {
    const username = this.username;
    if (!username) return false;
    if (hours !== null && !(await this.notifications.allow())) return false;
    const { forwardedSince } = this.state();
    // All calls forwarded for longer already: the hours count from now.
    const late = hours !== null && forwardedSince !== null && forwardedSince + hours * HOUR_MS <= Date.now();
    await this.save(username, { hours, forwardedSince: late ? Date.now() : forwardedSince });
    await this.schedule();
    return true;
  }

  private async follow(user: User, username: string): Promise<void> {
    const forwarded = !!user.identity?.cfim;
    const since = this.state().forwardedSince;
    if (forwarded === (since !== null) || username !== this.username) return;
    await this.save(username, { ...this.state(), forwardedSince: forwarded ? Date.now() : null });
    await this.schedule();
  }

  /** Puts the reminder on the phone, or takes it off: only one that is still to come. */
  private async schedule(): Promise<void> {
    const { hours, forwardedSince } = this.state();
    const at = hours !== null && forwardedSince !== null ? forwardedSince + hours * HOUR_MS : null;
    if (at === null || at <= Date.now()) {
      await this.notifications.cancel([FORWARD_REMINDER_NOTIFICATION]);
      return;
    }
    await this.notifications.schedule({
      id: FORWARD_REMINDER_NOTIFICATION,
      title: this.translate.instant('modes.reminder-title'),
      body: this.translate.instant('modes.reminder-body'),
      at: new Date(at),
    });
  }

  private async save(username: string, state: ForwardReminderState): Promise<void> {
    await this.store.writeReminder(username, state);
    if (username === this.username) this.state.set(state);
  }
}
