import { inject, Injectable } from '@angular/core';
import { isApiError } from '../../pbx/api-error';
import { OverlaysProvider } from '../../notices/overlays.provider';
import { RunNotice } from '../../notices/run-notice';
import { RunProgress } from '../../notices/run-progress';
import { SessionProvider } from '../session/session.provider';
import { SessionEndedError, type SignedInSession } from '../session/signed-in-session';
import { AccountWrites } from './account-writes';
import { WriteRunFailure, type UnchangedWrite } from './write-run-failure';
import { WriteRunResult, type NamedWrite, type ReloadFirst, type RunAgain } from './write-run-result';

export type { NamedWrite, ReloadFirst } from './write-run-result';

/** How a run of writes ends for the user. */
export interface WriteRunSteps {
  /** The one confirmation once every write has gone through. */
  confirmation: () => string;
  /** The notice when some did not: their names, in the run's order, and how many writes the run had. */
  failureMessage: (unchanged: readonly string[], total: number) => string;
  /** Before a retry sends anything, such as a fresh load and a plan; by default the same writes go again. */
  reloadFirst?: ReloadFirst;
  /** What "Try again" does; by default the result's own retry. Callers that queue their runs go through the queue. */
  tryAgain?: (result: WriteRunResult) => Promise<unknown>;
}

/** How many writes of a run are under way at once: few, so that a large company's PBX is not flooded. */
export const WRITES_AT_ONCE = 4;

/** From this many writes on, more than a handful, the overlay counts them and offers to stop. */
export const WRITES_WITH_PROGRESS = 6;

/**
 * Several writes as one change: under one loading overlay, a few at once, then one confirmation;
 * when some fail, the others keep their change and one notice that stays names those that did
 * not, with a retry, after which the account is loaded again if any failure left open what the
 * PBX has. A long run counts its writes in the overlay and can be stopped. A 401 stops the run:
 * nothing more is sent, and its notice signs the user out. Once the session has ended, no write
 * starts and nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class WriteRun {
  private readonly accountWrites = inject(AccountWrites);
  private readonly overlays = inject(OverlaysProvider);
  private readonly sessions = inject(SessionProvider);
  private readonly progress = inject(RunProgress);
  private readonly notice = inject(RunNotice);

  /** Completes with what the run did, once its confirmation or notice is up; never fails. */
  async run(writes: readonly NamedWrite[], steps: WriteRunSteps): Promise<WriteRunResult> {
    const session = this.sessions.current;
    // A retry belongs to the session of the run: after a sign-in as someone else it sends nothing.
    const runAgain: RunAgain = async (again, reloadFirst) =>
      session.ended
        ? endedAs(new WriteRunResult(again, runAgain, reloadFirst), new SessionEndedError())
        : this.runAgain(again, steps, reloadFirst);
    const result = new WriteRunResult(writes, runAgain, steps.reloadFirst);
    if (session.ended) return endedAs(result, new SessionEndedError());
    if (writes.length === 0) {
      // Nothing differs from what was asked: the user still learns that it is so.
      await this.overlays.showToast(steps.confirmation());
      return result;
    }
    await this.accountWrites.whileLoading(
      () =>
        runAll(writes, session, WRITES_AT_ONCE, result).catch((failure: unknown) => {
          result.failure = failure;
          throw failure;
        }),
      {
        confirmation: steps.confirmation,
        overlay: writes.length >= WRITES_WITH_PROGRESS ? () => this.progress.show(result) : undefined,
        failureNotice: (failure) => this.showNotice(failure, result, steps),
      },
    );
    // Dropped behind the lock screen by a sign-out: nothing was sent.
    if (!result.worked && result.failure === undefined) result.failure = new SessionEndedError();
    return result;
  }

  private showNotice(failure: unknown, result: WriteRunResult, steps: WriteRunSteps): void {
    const message = failure instanceof WriteRunFailure ? steps.failureMessage(failure.names, result.total) : undefined;
    this.notice.show(failure, {
      result,
      message,
      tryAgain: () => (steps.tryAgain ? steps.tryAgain(result) : result.retry()),
    });
  }

  /** A retry: the step before it under the overlay, then only what is left, as a run of its own. */
  private async runAgain(
    unchanged: readonly NamedWrite[],
    steps: WriteRunSteps,
    reloadFirst?: ReloadFirst,
  ): Promise<WriteRunResult> {
    if (!reloadFirst) return this.run(unchanged, steps);
    let planned: readonly NamedWrite[] | null = null;
    let failure: unknown = new SessionEndedError();
    await this.accountWrites.whileLoading(async () => {
      try {
        planned = await reloadFirst(unchanged);
      } catch (error) {
        failure = error;
        throw error;
      }
    });
    if (planned === null) {
      const again: RunAgain = (writes, nextReload) => this.runAgain(writes, steps, nextReload);
      return endedAs(new WriteRunResult(unchanged, again, reloadFirst), failure);
    }
    return this.run(planned, steps);
  }
}

function endedAs(result: WriteRunResult, failure: unknown): WriteRunResult {
  result.failure = failure;
  return result;
}

/** Where `runAll` notes each answer, and learns that the user asked it to stop. */
export interface RunTracker {
  readonly stopped: boolean;
  markChanged(index: number): void;
  markFailed(index: number, failure: unknown): void;
}

/**
 * Sends the writes, at most `atOnce` at a time, in their order. Completes when all went through;
 * fails with a `WriteRunFailure` naming those that did not once the others have ended (also those
 * never sent, when the tracker asked it to stop), at once with the 401 that ends the session, or
 * with `SessionEndedError` when the session ended otherwise.
 */
export function runAll(
  writes: readonly NamedWrite[],
  session: SignedInSession,
  atOnce = WRITES_AT_ONCE,
  tracker?: RunTracker,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const changed = new Set<number>();
    const failures = new Map<number, unknown>();
    let next = 0;
    let ended = false;
    const end = (failure: unknown): void => {
      ended = true;
      reject(failure);
    };
    const sendInTurn = async (): Promise<void> => {
      while (!ended && !tracker?.stopped && next < writes.length) {
        if (session.ended) return end(new SessionEndedError());
        const index = next++;
        try {
          await writes[index].write();
          changed.add(index);
          tracker?.markChanged(index);
        } catch (failure) {
          if (endsSession(failure)) return end(failure);
          failures.set(index, failure);
          tracker?.markFailed(index, failure);
        }
      }
    };
    const senders = Array.from({ length: Math.min(atOnce, writes.length) }, sendInTurn);
    void Promise.all(senders).then(() => {
      if (ended) return;
      if (changed.size === writes.length) return resolve();
      const unchanged: UnchangedWrite[] = writes.flatMap((write, index) =>
        changed.has(index) ? [] : [{ name: write.name, key: write.key, failure: failures.get(index) }],
      );
      reject(new WriteRunFailure(unchanged, next < writes.length));
    });
  });
}

function endsSession(failure: unknown): boolean {
  return isApiError(failure) && failure.status === 401;
}
