import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionProvider } from '../account/session/session.provider';
import { SessionEndedError, type SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { unchangedNotice } from '../account/writes/unchanged-notice';
import { WriteQueue } from '../account/writes/write-queue';
import { WriteRun } from '../account/writes/write-run';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { ErrorHandlingProvider } from '../notices/error-handling.provider';
import { isolateDirection } from '../shell/isolate-direction';
import type { ActiveMode, Mode, ValueKey } from './mode';
import { endTimeOf, hasEnded } from './mode-end';
import { valueName } from './mode-names';
import { planSwitch, type SwitchPlan } from './mode-plan';
import { ModeStore } from './mode-store';
import { AccountValues } from './mode-values';
import { modeRunWrites } from './mode-writes';

/** Turn one mode on, turn the one that is on off, or switch it off because its end has come. */
export type ModeRequest = `on:${string}` | 'off' | 'end';

/**
 * Turns modes on and off through the writers of the single controls, as one run of writes: only
 * the values that differ, under one overlay, a few at once, with one toast, or one notice naming
 * what did not change. Before a mode's writes go out, what the PBX had for each value it changes
 * is stored with it; turning it off puts back only the values that still hold what it set.
 * Requests while one runs make one run per intent.
 */
@Injectable({ providedIn: 'root' })
export class ModeSwitch {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly writeRun = inject(WriteRun);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly sessions = inject(SessionProvider);
  private readonly queue = new WriteQueue<ModeRequest, void>(this.sessions, (request) => this.write(request));

  /** Completes once it worked; fails, after its notice, when some values did not change or the session ended. */
  turnOn(mode: Pick<Mode, 'id'>): Promise<void> {
    return this.queue.request(`on:${mode.id}`);
  }

  turnOff(): Promise<void> {
    return this.queue.request('off');
  }

  /** Switches the mode that is on off, if its end has come by the time this runs. */
  end(): Promise<void> {
    return this.queue.request('end');
  }

  private async write(request: ModeRequest): Promise<void> {
    const session = this.sessions.current;
    const username = this.store.username();
    const user = this.userProvider.user();
    const active = this.store.active();
    const next = request.startsWith('on:') ? (this.store.find(request.slice('on:'.length)) ?? null) : null;
    if (!username || !user || (request.startsWith('on:') && !next)) return;
    if (!next && !(active && (request === 'off' || hasEnded(active, Date.now())))) return;
    // The end's notification needs the phone's leave, asked for on the user's own choice.
    if (next && next.end.kind !== 'none') await this.notifications.allow();
    const account = new AccountValues({ user, queueForwarding: await this.userProvider.getCallForwardInQueue() });
    const plan = planSwitch(active, next?.values ?? null, account);
    // Signed out while the phone asked: nothing of this mode is stored or sent.
    session.throwIfEnded();
    if (next) await this.storeActive(username, activeFrom(next, plan), session);
    const { writes, done } = modeRunWrites(plan, account, this.userProvider, (key, name) =>
      valueName(key, name, account, (textKey) => this.translate.instant(textKey)),
    );
    const name = isolateDirection(next?.name ?? active?.name ?? '');
    let worked = false;
    try {
      worked = await this.writeRun.run(writes, {
        confirmation: () => this.translate.instant(confirmationKey(request), { name }),
        failureMessage: (names) =>
          unchangedNotice(names, { one: 'modes.one-unchanged', some: 'modes.some-unchanged' }, this.translate),
        rethrow: true,
      });
    } finally {
      // What is still on the PBX of the old mode stays on, so that "None" can put it back later.
      if (!next && active) await this.storeActive(username, leftOn(active, plan, done), session).catch(() => undefined);
    }
    // A failure has been passed on after its notice; nothing but a sign-out is left to end it here.
    if (!worked) throw new SessionEndedError();
  }

  private async storeActive(username: string, active: ActiveMode | null, session: SignedInSession): Promise<void> {
    try {
      await this.store.setActive(username, active);
    } catch (failure) {
      // After a sign-out the sign-in page shows, with its own notice.
      if (!session.ended) this.errors.handleApiError(failure);
      throw failure;
    }
  }
}

function confirmationKey(request: ModeRequest): string {
  if (request === 'end') return 'modes.ended';
  return request === 'off' ? 'modes.turned-off' : 'modes.turned-on';
}

function activeFrom(mode: Mode, plan: SwitchPlan): ActiveMode {
  const now = Date.now();
  return {
    modeId: mode.id,
    name: mode.name,
    values: mode.values,
    changes: plan.changes,
    startedAt: now,
    endsAt: endTimeOf(mode.end, now),
  };
}

/** After turning a mode off: the values whose putting back did not go through; none when all did. */
function leftOn(active: ActiveMode, plan: SwitchPlan, done: ReadonlySet<ValueKey>): ActiveMode | null {
  const changes = plan.changes.filter((change) => !done.has(change.key));
  if (changes.length === 0) return null;
  const keys = new Set(changes.map((change) => change.key));
  return { ...active, changes, values: active.values.filter((value) => keys.has(value.key)) };
}
