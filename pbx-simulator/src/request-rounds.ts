import type { RequestTiming } from './request-log';

/** Requests that were in flight together, from the first one's arrival to the last answer. */
export interface RequestRound<T extends RequestTiming> {
  requests: T[];
  startedAt: number;
  endedAt: number;
}

/**
 * Groups answered requests into rounds, oldest first: a request that arrives before every answer
 * of the round so far has left joins it; one that arrives later opens the next round. A client
 * that waits for each round before it sends the next cannot be faster than the rounds' sum.
 */
export function requestRounds<T extends RequestTiming>(requests: readonly T[]): RequestRound<T>[] {
  const rounds: RequestRound<T>[] = [];
  for (const request of [...requests].sort((a, b) => a.receivedAt - b.receivedAt)) {
    if (request.answeredAt === null) throw new Error('A request is still waiting for its answer');
    const current = rounds.at(-1);
    if (current && request.receivedAt < current.endedAt) {
      current.requests.push(request);
      current.endedAt = Math.max(current.endedAt, request.answeredAt);
    } else {
      rounds.push({ requests: [request], startedAt: request.receivedAt, endedAt: request.answeredAt });
    }
  }
  return rounds;
}
