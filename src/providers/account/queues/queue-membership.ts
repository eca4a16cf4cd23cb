import type { Queue } from '../../pbx/pbx-records';

/** A queue counts as joined only when the record says so; an absent flag is not joined. */
export function isJoined(queue: Queue): boolean {
  return queue.activeQueue === true;
}

/** What all the queues share: true when every one is joined, false when none is, undefined when mixed. */
export function sharedMembership(queues: readonly Queue[]): boolean | undefined {
  const joined = joinedCount(queues);
  if (joined === queues.length) return true;
  return joined === 0 ? false : undefined;
}

export function joinedCount(queues: readonly Queue[]): number {
  return queues.reduce((count, queue) => count + (isJoined(queue) ? 1 : 0), 0);
}
