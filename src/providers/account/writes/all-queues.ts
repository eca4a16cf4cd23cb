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
import { WriteRun, type NamedWrite } from './write-run';

/**
 * Joins or leaves every queue of the account as one change: only the queues that differ are
 * written, each as a single join or leave would be (`updateQueue`), and the user gets one
 * confirmation, or one notice naming the queues that did not change. Requests while one runs
 * make one write per intent: the same choice again starts nothing, another one runs next.
 */
@Injectable({ providedIn: 'root' })
export class AllQueues {
  private readonly userProvider = inject(UserProvider);
  private readonly writeRun = inject(WriteRun);
  private readonly translate = inject(TranslateService);
  private readonly sessions = inject(SessionProvider);
  private readonly queue = new WriteQueue<boolean, void>(this.sessions, (join) => this.write(join));

  /**
   * Joins (true) or leaves (false) all queues. Completes once it worked; fails, after its notice,
   * when some queues did not change or the session ended.
   */
  setAll(join: boolean): Promise<void> {
    return this.queue.request(join);
  }

  private async write(join: boolean): Promise<void> {
    const session = this.sessions.current;
    session.throwIfEnded();
    const writers = new RunWriters(this.userProvider, session);
    const worked = await this.writeRun.run(this.differingWrites(join, writers), {
      confirmation: () => this.translate.instant(join ? 'all-queues.joined-all' : 'all-queues.left-all'),
      failureMessage: (names) =>
        unchangedNotice(names, { one: 'all-queues.one-unchanged', some: 'all-queues.some-unchanged' }, this.translate),
      rethrow: true,
    });
    // A failure has been passed on after its notice; nothing but a sign-out is left to end it here.
    if (!worked) throw new SessionEndedError();
  }

  /** The writes for the queues that the latest record has in the other state. */
  private differingWrites(join: boolean, writers: RunWriters): NamedWrite[] {
    const queues = this.userProvider.user()?.queues ?? [];
    return queues
      .filter((queue) => isJoined(queue) !== join)
      .map((queue) => ({
        name: isolateDirection(queue.name ?? ''),
        write: () => writers.updateQueue(queue, join),
      }));
  }
}
