import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionProvider } from '../account/session/session.provider';
import { SessionEndedError, type SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { RunWriters } from '../account/writes/run-writers';
import { unchangedNotice } from '../account/writes/unchanged-notice';
import { WriteQueue } from '../account/writes/write-queue';
import { WriteRun, type NamedWrite } from '../account/writes/write-run';
import type { WriteRunResult } from '../account/writes/write-run-result';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { ErrorHandlingProvider } from '../notices/error-handling.provider';
import { OverlaysProvider } from '../notices/overlays.provider';
import type { User } from '../pbx/pbx-records';
import { isolateDirection } from '../shell/isolate-direction';
import type { ActiveMode, Mode, ModeEnd, ValueKey } from './mode';
import { confirmationOf } from './mode-confirmation';
import { endTimeOf, hasEnded } from './mode-end';
import { valueName } from './mode-names';
import { planSwitch, type SwitchPlan } from './mode-plan';
import { ModeRecord } from './mode-record';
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

/** What a change of modes did: wrote what differed, or found nothing to change (the mode is on all the same). */
export type ModeSwitchOutcome = 'changed' | 'nothing-to-change';

/**
 * Turns modes on and off through the writers of the single controls, as one run of writes: only
 * the values that differ, under one overlay, a few at once, with one toast, or one notice naming
 * what did not change. Each change loads the account first and plans from what the PBX has, and
 * reads the stored record of the mode that is on from the device, not from memory, since another
 * tab may have changed it. Before a mode's writes go out, what the PBX had for each value it
 * changes is stored with it, on disk, and each write's progress is noted as it goes; turning it
 * off puts back only the values that still hold what it set. The writes use the client and session
 * of the moment the change started. Requests while one runs make one run per intent.
 */
@Injectable({ providedIn: 'root' })
export class ModeSwitch {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly writeRun = inject(WriteRun);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly sessions = inject(SessionProvider);
  private readonly queue = new WriteQueue<ModeRequest, ModeSwitchOutcome>(this.sessions, (request) =>
    this.write(request, true),
  );
  private readonly lastRunState = signal<ModeRun | null>(null);
  /** The last run, while its session lasts. */
  readonly lastRun = this.lastRunState.asReadonly();
  /** The end the user chose for each mode asked to go on; without one, the mode's own default. */
  private readonly chosenEnds = new Map<string, ModeEnd>();

  /** Completes once it worked; fails, after its notice, when some values did not change or the session ended. */
  turnOn(mode: Pick<Mode, 'id'>, end?: ModeEnd): Promise<ModeSwitchOutcome> {
    if (end) this.chosenEnds.set(mode.id, end);
    else this.chosenEnds.delete(mode.id);
    return this.queue.request(`on:${mode.id}`);
  }

  turnOff(): Promise<ModeSwitchOutcome> {
    return this.queue.request('off');
  }

  /** Switches the mode that is on off, if its end has come by the time this runs. */
  end(): Promise<ModeSwitchOutcome> {
    return this.queue.request('end');
  }

  /** Sends again only what the last run did not change, while the mode it was about is on. */
  retry(): Promise<ModeSwitchOutcome> {
    return this.queue.request('retry');
  }

  private async write(request: ModeRequest, mayRetry: boolean): Promise<ModeSwitchOutcome> {
    if (request === 'retry') return this.retryLast();
    const session = this.sessions.current;
    const username = this.store.username();
    const found = request.startsWith('on:') ? (this.store.find(request.slice('on:'.length)) ?? null) : null;
    const next = found && { ...found, end: this.chosenEnds.get(found.id) ?? found.end };
    if (!username || session.ended || (request.startsWith('on:') && !next)) return 'nothing-to-change';
    const stored = await this.store.readActive(username);
    const active = stored.active;
    if (!next && !(active && (request === 'off' || hasEnded(active, Date.now())))) {
      await this.store.refresh();
      return 'nothing-to-change';
    }
    // The end's notification needs the phone's leave, asked for on the user's own choice.
    if (next && next.end.kind !== 'none') await this.notifications.allow();
    session.throwIfEnded();
    const writers = new RunWriters(this.userProvider, session);
    const account = await this.loadAccount(request, session);
    const plan = withoutWritesUnderWay(planSwitch(active, next?.values ?? null, account), next, active);
    // Signed out meanwhile: nothing of this mode is stored or sent.
    session.throwIfEnded();
    const record = new ModeRecord(this.store, username, stored);
    // Turning off claims the record first (sealed anew, so its text changes), so that two tabs never both put back.
    const claimed = await this.storeRecord(record, next ? activeFrom(next, plan) : active, session);
    if (!claimed) return this.afterOtherTab(request, mayRetry);
    const { writes, done } = modeRunWrites(
      plan,
      account,
      writers,
      (key, name) => valueName(key, name, account, (textKey) => this.translate.instant(textKey)),
      (key, progress) => (next ? record.note(key, progress) : undefined),
    );
    const name = isolateDirection(next?.name ?? active?.name ?? '');
    const nothingToChange = next !== null && writes.length === 0;
    const result = await this.writeRun.run(writes, {
      confirmation: () =>
        confirmationOf(request, plan, account, name, (key, params) => this.translate.instant(key, params)),
      failureMessage: (names) =>
        unchangedNotice(names, { one: 'modes.one-unchanged', some: 'modes.some-unchanged' }, this.translate),
      reloadFirst: (unchanged) => this.stillDiffering(unchanged, active, next),
      tryAgain: () => this.retry(),
    });
    const afterWrites = async (): Promise<void> => {
      // What is still on the PBX of the old mode stays on, so that "None" can put it back later.
      if (!next && active) await this.storeRecord(record, leftOn(active, plan, done), session).catch(() => undefined);
      await record.settled();
    };
    await afterWrites();
    const modeId = next?.id ?? active?.modeId;
    if (modeId) this.keepLastRun({ modeId, turnedOn: next !== null, result, afterWrites }, session);
    if (!result.worked) throw result.failure ?? new SessionEndedError();
    return nothingToChange ? 'nothing-to-change' : 'changed';
  }

  /** Before a retry: of the writes that did not go through, those that the PBX, loaded afresh, still needs. */
  private async stillDiffering(
    unchanged: readonly NamedWrite[],
    active: ActiveMode | null,
    next: Mode | null,
  ): Promise<NamedWrite[]> {
    const user = await this.userProvider.getDetails();
    const account = new AccountValues({ user, queueForwarding: await this.userProvider.getCallForwardInQueue() });
    const needed = new Set(planSwitch(active, next?.values ?? null, account).writes.map((write) => write.key));
    return unchanged.filter((write) => write.key !== undefined && needed.has(write.key as ValueKey));
  }

  private async retryLast(): Promise<ModeSwitchOutcome> {
    const last = this.lastRunState();
    // Another mode, or none, is on by now: what the run was about no longer holds.
    if (!last || last.result.worked || this.store.active()?.modeId !== last.modeId) return 'nothing-to-change';
    const session = this.sessions.current;
    const result = await last.result.retry();
    await last.afterWrites?.();
    this.keepLastRun({ ...last, result }, session);
    if (!result.worked) throw result.failure ?? new SessionEndedError();
    return 'changed';
  }

  private keepLastRun(run: ModeRun, session: SignedInSession): void {
    if (session.ended) return;
    this.lastRunState.set(run);
    session.onEnd(() => {
      if (this.lastRunState() === run) this.lastRunState.set(null);
    });
  }

  /**
   * What the PBX has now, with the device's apply-to-queues flag. A failed load writes nothing:
   * its notice says why (for an end, quietly: the next load that works ends the mode).
   */
  private async loadAccount(request: ModeRequest, session: SignedInSession): Promise<AccountValues> {
    let user: User;
    try {
      user = await this.userProvider.getDetails();
    } catch (failure) {
      if (session.ended) throw new SessionEndedError();
      if (request === 'end') this.errors.handleQuietError(failure);
      else this.errors.handleApiError(failure, this.translate.instant('modes.not-loaded'));
      throw failure;
    }
    return new AccountValues({ user, queueForwarding: await this.userProvider.getCallForwardInQueue() });
  }

  /**
   * Another tab changed modes between this one's reading and writing: this one sent nothing. Where
   * the other did what was asked here, it says so; otherwise it asks once more, from that tab's record.
   */
  private async afterOtherTab(request: ModeRequest, mayRetry: boolean): Promise<ModeSwitchOutcome> {
    await this.store.refresh();
    const active = this.store.active();
    const asked = request.startsWith('on:') ? request.slice('on:'.length) : null;
    if (asked !== null && active?.modeId === asked) {
      const name = isolateDirection(active.name);
      await this.overlays.showToast(this.translate.instant('modes.nothing-to-change', { name }));
      return 'nothing-to-change';
    }
    if ((asked === null && !active) || !mayRetry) return 'nothing-to-change';
    return this.write(request, false);
  }

  /** True once stored; false when another tab changed the record first. */
  private async storeRecord(record: ModeRecord, active: ActiveMode | null, session: SignedInSession): Promise<boolean> {
    try {
      return await record.replace(active);
    } catch (failure) {
      // After a sign-out the sign-in page shows, with its own notice.
      if (!session.ended) this.errors.handleApiError(failure);
      throw failure;
    }
  }
}

/**
 * The mode asked for is on already, by another tab's run or an earlier one: the values whose write
 * that run sent (or was about to) without an answer yet are its own, so this one leaves them out.
 */
function withoutWritesUnderWay(plan: SwitchPlan, next: Mode | null, active: ActiveMode | null): SwitchPlan {
  if (!next || !active || active.modeId !== next.id) return plan;
  const underWay = new Set(
    active.changes
      .filter((change) => change.progress === undefined || change.progress === 'sent')
      .map((change) => change.key),
  );
  return { ...plan, writes: plan.writes.filter((write) => !underWay.has(write.key)) };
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
