import { inject, Injectable } from '@angular/core';
import { isApiError } from '../../pbx/api-error';
import { OverlaysProvider } from '../../notices/overlays.provider';
import { SessionProvider } from '../session/session.provider';
import { SessionEndedError, type SignedInSession } from '../session/signed-in-session';
import { AccountWrites } from './account-writes';
import { WriteRunFailure, type UnchangedWrite } from './write-run-failure';

/** One write of a run, with the name that the notice gives it when it does not go through. */
export interface NamedWrite {
  name: string;
  write: () => Promise<unknown>;
}

/** How a run of writes ends for the user. */
export interface WriteRunSteps {
  /** The one confirmation once every write has gone through. */
  confirmation: () => string;
  /** The notice when some did not: their names, in the run's order, and how many writes the run had. */
  failureMessage: (unchanged: readonly string[], total: number) => string;
  /** The failure is passed on after its notice, for callers that must stay where they are. */
  rethrow?: boolean;
}

/** How many writes of a run are under way at once: few, so that a large company's PBX is not flooded. */
export const WRITES_AT_ONCE = 4;

/**
 * Several writes as one change: under one loading overlay, a few at once, then one confirmation;
 * when some fail, the others keep their change and one notice names those that did not, after
 * which the account is loaded again if any failure left open what the PBX has. A 401 stops the
 * run: nothing more is sent, and its notice signs the user out. Once the session has ended, no
 * write starts and nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class WriteRun {
  private readonly accountWrites = inject(AccountWrites);
  private readonly overlays = inject(OverlaysProvider);
  private readonly sessions = inject(SessionProvider);

  /** Completes with whether every write went through; fails only when `rethrow` asks for it. */
  async run(writes: readonly NamedWrite[], steps: WriteRunSteps): Promise<boolean> {
    const session = this.sessions.current;
    if (session.ended) return false;
    if (writes.length === 0) {
      // Nothing differs from what was asked: the user still learns that it is so.
      await this.overlays.showToast(steps.confirmation());
      return true;
    }
    return this.accountWrites.whileLoading(() => runAll(writes, session), {
      confirmation: steps.confirmation,
      failureMessage: (failure) =>
        failure instanceof WriteRunFailure ? steps.failureMessage(failure.names, writes.length) : undefined,
      rethrow: steps.rethrow,
    });
  }
}

/**
 * Sends the writes, at most `atOnce` at a time, in their order. Completes when all went through;
 * fails with a `WriteRunFailure` naming those that did not once the others have ended, at once
 * with the 401 that ends the session, or with `SessionEndedError` when the session ended otherwise.
 */
export function runAll(
  writes: readonly NamedWrite[],
  session: SignedInSession,
  atOnce = WRITES_AT_ONCE,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const unchanged: (UnchangedWrite & { index: number })[] = [];
    let next = 0;
    let stopped = false;
    const stop = (failure: unknown): void => {
      stopped = true;
      reject(failure);
    };
    const sendInTurn = async (): Promise<void> => {
      while (!stopped && next < writes.length) {
        if (session.ended) return stop(new SessionEndedError());
        const index = next++;
        try {
          await writes[index].write();
        } catch (failure) {
          if (endsSession(failure)) return stop(failure);
          unchanged.push({ index, name: writes[index].name, failure });
        }
      }
    };
    const senders = Array.from({ length: Math.min(atOnce, writes.length) }, sendInTurn);
    void Promise.all(senders).then(() => {
      if (stopped) return;
      if (unchanged.length === 0) return resolve();
      unchanged.sort((a, b) => a.index - b.index);
      reject(new WriteRunFailure(unchanged.map(({ name, failure }) => ({ name, failure }))));
    });
  });
}

function endsSession(failure: unknown): boolean {
  return isApiError(failure) && failure.status === 401;
}
