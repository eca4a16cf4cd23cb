import { effect, inject, Injectable, Injector, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import type { SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { LaunchReadiness } from '../launch/launch-readiness';
import { ErrorHandlingProvider } from '../notices/error-handling.provider';
import { isolateDirection } from '../shell/isolate-direction';
import type { ActiveMode } from './mode';
import { hasEnded } from './mode-end';
import { ModeStore } from './mode-store';
import { ModeSwitch } from './mode-switch';
import { MODE_END_NOTIFICATION } from './notification-ids';

/** Timers wait at most this long at once (the longest a browser's timer takes); they are set again after. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;
/** How often the end is checked against the wall clock, which a timer does not follow (a phone asleep, a clock set). */
const CLOCK_CHECK_MS = 60_000;

/**
 * The end of the mode that is on. The app cannot write while it is closed, so the end comes two
 * ways: a notification on the phone at the end time, which opens the app, and, in any case, the
 * first start, resume or account load after it, which switches the mode off with its toast. While
 * the app shows at the end time, it switches the mode off then. Until then the PBX keeps the mode.
 */
@Injectable({ providedIn: 'root' })
export class ModeEnds {
  private readonly store = inject(ModeStore);
  private readonly modeSwitch = inject(ModeSwitch);
  private readonly userProvider = inject(UserProvider);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly readiness = inject(LaunchReadiness);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Follows the mode that is on, for the session: its notification, its timer, a tap on the notification. */
  start(session: SignedInSession): void {
    const following = effect(
      () => {
        const active = this.store.active();
        untracked(() => void this.follow(active, session));
      },
      { injector: this.injector },
    );
    const taps = this.notifications.tapped$
      .pipe(filter((id) => id === MODE_END_NOTIFICATION))
      .subscribe(() => void this.endWithFreshRecord(session));
    const stopWatch = this.watchClock(session);
    session.onEnd(() => {
      following.destroy();
      taps.unsubscribe();
      stopWatch();
      clearTimeout(this.timer);
      // A signed-out phone shows nothing of the user's; the next sign-in schedules it again.
      void this.notifications.cancel([MODE_END_NOTIFICATION]);
    });
  }

  /** After a load of the account: the record is what the PBX has, so a mode whose end has come goes off now. */
  async endIfDue(): Promise<void> {
    const active = this.store.active();
    if (active && hasEnded(active, Date.now())) await this.modeSwitch.end().catch(() => undefined);
  }

  /**
   * The end follows the wall clock: checked when the app gains focus, on `pageshow` and once a
   * minute, and the timer set again, since a clock set back or a phone that slept moves the end
   * without moving the timer. Gives the function that stops it.
   */
  private watchClock(session: SignedInSession): () => void {
    const check = () => this.checkClock(session);
    const minutely = setInterval(check, CLOCK_CHECK_MS);
    window.addEventListener('focus', check);
    window.addEventListener('pageshow', check);
    return () => {
      clearInterval(minutely);
      window.removeEventListener('focus', check);
      window.removeEventListener('pageshow', check);
    };
  }

  private checkClock(session: SignedInSession): void {
    const active = this.store.active();
    if (session.ended || !active || active.endsAt === null) return;
    if (hasEnded(active, Date.now())) {
      void this.endWithFreshRecord(session);
      return;
    }
    clearTimeout(this.timer);
    this.wakeAt(active.endsAt, session);
  }

  private async follow(active: ActiveMode | null, session: SignedInSession): Promise<void> {
    clearTimeout(this.timer);
    if (session.ended) return;
    if (!active || active.endsAt === null) {
      await this.notifications.cancel([MODE_END_NOTIFICATION]);
      return;
    }
    const endsAt = active.endsAt;
    this.wakeAt(endsAt, session);
    if (endsAt <= Date.now()) return;
    await this.notifications.schedule({
      id: MODE_END_NOTIFICATION,
      title: this.translate.instant('modes.ended', { name: isolateDirection(active.name) }),
      body: this.translate.instant('modes.ended-body'),
      at: new Date(endsAt),
    });
  }

  private wakeAt(endsAt: number, session: SignedInSession): void {
    const wait = endsAt - Date.now();
    this.timer = setTimeout(
      () => (wait > LONGEST_TIMER_MS ? this.wakeAt(endsAt, session) : void this.endWithFreshRecord(session)),
      Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
    );
  }

  /**
   * Once the home page shows, in the foreground and unlocked: the account is loaded again first,
   * so that what was changed meanwhile elsewhere stays as it is.
   */
  private async endWithFreshRecord(session: SignedInSession): Promise<void> {
    const active = this.store.active();
    if (!active || !hasEnded(active, Date.now())) return;
    if (!(await this.readiness.whenReady(session))) return;
    try {
      await this.userProvider.getDetails();
    } catch (failure) {
      // Offline, say: the next load that works ends it.
      if (!session.ended) this.errors.handleQuietError(failure);
      return;
    }
    if (!session.ended) await this.endIfDue();
  }
}
