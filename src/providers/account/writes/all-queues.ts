import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isolateDirection } from '../../shell/isolate-direction';
import { isJoined } from '../queues/queue-membership';
import { SessionProvider } from '../session/session.provider';
import { SessionEndedError } from '../session/signed-in-session';
import { UserProvider } from '../user.provider';
import { RunWriters } from './run-writers';
import { unchangedNotice } from './unchanged-notice';
import { WriteQueue } from './write-queue';
import { WriteRun, type NamedWrite, type WriteRunSteps } from './write-run';
import type { WriteRunResult } from './write-run-result';

/** Join (true) or leave (false) all queues, or send again what the last run did not change. */
type AllQueuesRequest = boolean | 'retry';

/**
 * Joins or leaves every queue of the account as one change: only the queues that differ are
 * written, each as a single join or leave would be (`updateQueue`), and the user gets one
 * confirmation, or one notice naming the queues that did not change, with a retry. Requests
 * while one runs make one write per intent: the same choice again starts nothing, another one
 * runs next.
 */
@Injectable({ providedIn: 'root' })
export class AllQueues {
  private readonly userProvider = inject(UserProvider);
  private readonly writeRun = inject(WriteRun);
  private readonly translate = inject(TranslateService);
  private readonly sessions = inject(SessionProvider);
  private readonly queue = new WriteQueue<AllQueuesRequest, void>(this.sessions, (request) => this.write(request));
  private lastRun: { join: boolean; result: WriteRunResult } | null = null;

  /**
   * Joins (true) or leaves (false) all queues. Completes once it worked; fails, after its notice,
   * when some queues did not change, the user stopped it or the session ended.
   */
  setAll(join: boolean): Promise<void> {
    return this.queue.request(join);
  }

  /** Sends again, after a fresh load, only the queues of the last run that still differ. */
  retry(): Promise<void> {
    return this.queue.request('retry');
  }

  private async write(request: AllQueuesRequest): Promise<void> {
    const last = this.lastRun;
    if (request === 'retry' && !last) return;
    const join = request === 'retry' && last ? last.join : request === true;
    const result = request === 'retry' && last ? await last.result.retry() : await this.freshRun(join);
    this.lastRun = { join, result };
    // The notice is up; the failure is passed on for callers that must stay where they are.
    if (!result.worked) throw result.failure ?? new SessionEndedError();
  }

  private freshRun(join: boolean): Promise<WriteRunResult> {
    const session = this.sessions.current;
    session.throwIfEnded();
    const writers = new RunWriters(this.userProvider, session);
    return this.writeRun.run(this.differingWrites(join, writers), this.steps(join, writers));
  }

  private steps(join: boolean, writers: RunWriters): WriteRunSteps {
    return {
      confirmation: () => this.translate.instant(join ? 'all-queues.joined-all' : 'all-queues.left-all'),
      failureMessage: (names) =>
        unchangedNotice(names, { one: 'all-queues.one-unchanged', some: 'all-queues.some-unchanged' }, this.translate),
      reloadFirst: (unchanged) => this.plannedAfresh(join, unchanged, writers),
      tryAgain: () => this.retry(),
    };
  }

  /** Of the queues that did not change, those that still differ once the account is loaded again. */
  private async plannedAfresh(
    join: boolean,
    unchanged: readonly NamedWrite[],
    writers: RunWriters,
  ): Promise<NamedWrite[]> {
    await this.userProvider.getDetails();
    const left = new Set(unchanged.map((write) => write.key));
    return this.differingWrites(join, writers).filter((write) => left.has(write.key));
  }

  /** The writes for the queues that the latest record has in the other state. */
  private differingWrites(join: boolean, writers: RunWriters): NamedWrite[] {
    const queues = this.userProvider.user()?.queues ?? [];
    return queues
      .filter((queue) => isJoined(queue) !== join)
      .map((queue) => ({
        name: isolateDirection(queue.name ?? ''),
        key: queue.self,
        write: () => writers.updateQueue(queue, join),
      }));
  }
}
