import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionProvider } from '../account/session/session.provider';
import { SessionEndedError, type SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { unchangedNotice } from '../account/writes/unchanged-notice';
import { WriteQueue } from '../account/writes/write-queue';
import { WriteRun } from '../account/writes/write-run';
import type { WriteRunResult } from '../account/writes/write-run-result';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { ErrorHandlingProvider } from '../notices/error-handling.provider';
import { isolateDirection } from '../shell/isolate-direction';
import type { ActiveMode, Mode, ModeEnd, ValueKey } from './mode';
import { confirmationOf } from './mode-confirmation';
import { endTimeOf, hasEnded } from './mode-end';
import { valueName } from './mode-names';
import { planSwitch, type SwitchPlan } from './mode-plan';
import { ModeStore } from './mode-store';
import { AccountValues } from './mode-values';
import { modeRunWrites } from './mode-writes';

/**
 * Turn one mode on, turn the one that is on off, switch it off because its end has come, or send
 * again what the last run did not change.
 */
export type ModeRequest = `on:${string}` | 'off' | 'end' | 'retry';

/** The last run of a mode: what its notice, its retry and the home row read. */
export interface ModeRun {
  /** The mode the run turned on, or the one it turned off. */
  modeId: string;
  turnedOn: boolean;
  result: WriteRunResult;
  /** What follows the writes of each retry as well, such as storing what is still on of the mode. */
  afterWrites?: () => Promise<unknown>;
}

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
  private readonly lastRunState = signal<ModeRun | null>(null);
  /** The last run, while its session lasts. */
  readonly lastRun = this.lastRunState.asReadonly();
  /** The end the user chose for each mode asked to go on; without one, the mode's own default. */
  private readonly chosenEnds = new Map<string, ModeEnd>();

  /** Completes once it worked; fails, after its notice, when some values did not change or the session ended. */
  turnOn(mode: Pick<Mode, 'id'>, end?: ModeEnd): Promise<void> {
    if (end) this.chosenEnds.set(mode.id, end);
    else this.chosenEnds.delete(mode.id);
    return this.queue.request(`on:${mode.id}`);
  }

  turnOff(): Promise<void> {
    return this.queue.request('off');
  }

  /** Switches the mode that is on off, if its end has come by the time this runs. */
  end(): Promise<void> {
    return this.queue.request('end');
  }

  /** Sends again only what the last run did not change, while the mode it was about is on. */
  retry(): Promise<void> {
    return this.queue.request('retry');
  }

  private async write(request: ModeRequest): Promise<void> {
    if (request === 'retry') return this.retryLast();
    const session = this.sessions.current;
    const username = this.store.username();
    const user = this.userProvider.user();
    const active = this.store.active();
    const found = request.startsWith('on:') ? (this.store.find(request.slice('on:'.length)) ?? null) : null;
    const next = found && { ...found, end: this.chosenEnds.get(found.id) ?? found.end };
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
    const result = await this.writeRun.run(writes, {
      confirmation: () =>
        confirmationOf(request, plan, account, name, (key, params) => this.translate.instant(key, params)),
      failureMessage: (names) =>
        unchangedNotice(names, { one: 'modes.one-unchanged', some: 'modes.some-unchanged' }, this.translate),
      tryAgain: () => this.retry(),
    });
    // What is still on the PBX of the old mode stays on, so that "None" can put it back later.
    const afterWrites =
      !next && active
        ? () => this.storeActive(username, leftOn(active, plan, done), session).catch(() => undefined)
        : undefined;
    await afterWrites?.();
    const modeId = next?.id ?? active?.modeId;
    if (modeId) this.keepLastRun({ modeId, turnedOn: next !== null, result, afterWrites }, session);
    if (!result.worked) throw result.failure ?? new SessionEndedError();
  }

  private async retryLast(): Promise<void> {
    const last = this.lastRunState();
    // Another mode, or none, is on by now: what the run was about no longer holds.
    if (!last || last.result.worked || this.store.active()?.modeId !== last.modeId) return;
    const session = this.sessions.current;
    const result = await last.result.retry();
    await last.afterWrites?.();
    this.keepLastRun({ ...last, result }, session);
    if (!result.worked) throw result.failure ?? new SessionEndedError();
  }

  private keepLastRun(run: ModeRun, session: SignedInSession): void {
    if (session.ended) return;
    this.lastRunState.set(run);
    session.onEnd(() => {
      if (this.lastRunState() === run) this.lastRunState.set(null);
    });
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
