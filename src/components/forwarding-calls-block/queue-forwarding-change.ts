import type { Queue } from '../../providers/pbx/pbx-records';
import type { SignedInSession } from '../../providers/account/session/signed-in-session';
import type { UserProvider } from '../../providers/account/user.provider';

type QueueJoiner = Pick<UserProvider, 'setCallForwardInQueue' | 'updateQueue'>;

/**
 * One change of the apply-to-queues flag: store it, then join every joined queue again so that the
 * PBX gets it. When that fails part-way, `restore` brings the stored flag and the queues that did
 * take the new flag back to the previous one, so the toggle, the device and the PBX agree again.
 * Once the session has ended, neither goes on: the sign-out stores the flag as false.
 */
export class QueueForwardingChange {
  private rejoins: Promise<void>[] = [];

  constructor(
    private readonly userProvider: QueueJoiner,
    private readonly session: SignedInSession,
    private readonly previous: boolean,
    private readonly next: boolean,
    private readonly joinedQueues: readonly Queue[],
  ) {}

  /** Fails as soon as the storing or the first re-join fails; the other re-joins run on. */
  async apply(): Promise<void> {
    this.session.throwIfEnded();
    await this.userProvider.setCallForwardInQueue(this.next);
    this.session.throwIfEnded();
    this.rejoins = this.joinedQueues.map((queue) => this.userProvider.updateQueue(queue, true));
    await Promise.all(this.rejoins);
  }

  /** After a failed `apply`; never fails, since the failure has been reported already. */
  async restore(): Promise<void> {
    if (this.rejoins.length === 0) return;
    const results = await Promise.allSettled(this.rejoins);
    if (this.session.ended) return;
    try {
      await this.userProvider.setCallForwardInQueue(this.previous);
    } catch {
      return;
    }
    if (this.session.ended) return;
    const changed = this.joinedQueues.filter((_queue, index) => results[index].status === 'fulfilled');
    await Promise.allSettled(changed.map((queue) => this.userProvider.updateQueue(queue, true)));
  }
}
