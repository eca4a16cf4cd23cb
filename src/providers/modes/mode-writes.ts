import type { NamedWrite } from '../account/writes/write-run';
import type { Identifier, Identity, Queue } from '../pbx/pbx-records';
import { isIdentityKey, QUEUE_FORWARDING_KEY, queueKey, type ValueKey, type WriteProgress } from './mode';
import type { SwitchPlan } from './mode-plan';
import type { AccountValues } from './mode-values';

/** The writers of the single controls (`UserProvider`'s), which the modes use as they are. */
export interface ModeWriters {
  updateCalls(identityId: Identifier, changes: Partial<Identity>): Promise<unknown>;
  setCallForwardInQueue(value: boolean): Promise<unknown>;
  updateQueue(queue: Queue, join: boolean): Promise<unknown>;
  updateDPSwitch(resourceId: Identifier, changes: { currentSetting: number }): Promise<unknown>;
}

export interface ModeRunWrites {
  writes: NamedWrite[];
  /** The keys whose write went through, filled as the run goes. */
  done: Set<ValueKey>;
}

/**
 * One write per value, through the writers of the single controls, in the order that keeps them
 * right: the apply-to-queues flag is stored before any queue is joined, since every join sends
 * it; the identity's fields go one after the other, since each answer is the whole identity.
 * `nameOf` gives each value the name a notice shows; `progress` hears when each write is sent
 * (an identity field once its turn has come) and when it has been answered as done.
 */
export function modeRunWrites(
  plan: SwitchPlan,
  account: AccountValues,
  writers: ModeWriters,
  nameOf: (key: ValueKey, storedName?: string) => string,
  progress: (key: ValueKey, progress: WriteProgress) => void = () => undefined,
): ModeRunWrites {
  const done = new Set<ValueKey>();
  let flagStored: Promise<unknown> = Promise.resolve();
  let identityTurn: Promise<unknown> = Promise.resolve();
  const identityId = account.state.user.identity?.identityId;
  const writes: NamedWrite[] = [];
  const add = (key: ValueKey, name: string | undefined, write: () => Promise<unknown>): void => {
    const answered = () => {
      done.add(key);
      progress(key, 'answered');
    };
    const failed = (failure: unknown) => {
      progress(key, 'failed');
      throw failure;
    };
    writes.push({ name: nameOf(key, name), key, write: () => write().then(answered, failed) });
  };
  const ordered = [...plan.writes].sort((a, b) => rank(a.key) - rank(b.key));
  for (const { key, to, name } of ordered) {
    if (key === QUEUE_FORWARDING_KEY) {
      add(key, name, () => {
        progress(key, 'sent');
        return (flagStored = writers.setCallForwardInQueue(to === true));
      });
    } else if (isIdentityKey(key) && identityId !== undefined) {
      add(key, name, () => {
        const mine = identityTurn
          .catch(() => undefined)
          .then(() => {
            progress(key, 'sent');
            return writers.updateCalls(identityId, { [key]: to });
          });
        identityTurn = mine;
        return mine;
      });
    } else if (account.queue(key)) {
      const queue = account.queue(key);
      add(key, name, async () => {
        await flagStored.catch(() => undefined);
        progress(key, 'sent');
        if (queue) await writers.updateQueue(queue, to === true);
      });
    } else if (account.dpSwitch(key)) {
      const dpSwitch = account.dpSwitch(key);
      add(key, name, async () => {
        progress(key, 'sent');
        if (dpSwitch) await writers.updateDPSwitch(dpSwitch.resourceId, { currentSetting: Number(to) });
      });
    }
  }
  for (const queue of plan.rejoins) {
    add(queueKey(queue.self), queue.name, async () => {
      await flagStored.catch(() => undefined);
      await writers.updateQueue(queue, true);
    });
  }
  return { writes, done };
}

/** The flag first, then the identity, the queues and the switches. */
function rank(key: ValueKey): number {
  if (key === QUEUE_FORWARDING_KEY) return 0;
  if (isIdentityKey(key)) return 1;
  return key.startsWith('queue:') ? 2 : 3;
}
