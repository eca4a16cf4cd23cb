import { describe, expect, it } from 'vitest';
import { requestRounds } from './request-rounds';

const request = (name: string, receivedAt: number, answeredAt: number | null) => ({ name, receivedAt, answeredAt });

describe('requestRounds', () => {
  it('puts requests in flight together into one round and the next ones into rounds of their own', () => {
    const log = [
      request('company', 0, 50),
      request('version', 52, 103),
      // Out of order in the log: the rounds follow the arrival times.
      request('identities', 106, 158),
      request('user', 104, 155),
      request('queues', 156, 210),
    ];
    const rounds = requestRounds(log).map((round) => ({
      names: round.requests.map((entry) => entry.name),
      startedAt: round.startedAt,
      endedAt: round.endedAt,
    }));
    expect(rounds).toEqual([
      { names: ['company'], startedAt: 0, endedAt: 50 },
      { names: ['version'], startedAt: 52, endedAt: 103 },
      // queues arrives before identities has been answered, so the round runs to its answer.
      { names: ['user', 'identities', 'queues'], startedAt: 104, endedAt: 210 },
    ]);
  });

  it('starts a new round with a request that arrives the moment the last answer leaves', () => {
    const rounds = requestRounds([request('a', 0, 50), request('b', 50, 90)]);
    expect(rounds.map((round) => round.requests.length)).toEqual([1, 1]);
  });

  it('has no rounds for no requests and refuses one still waiting for its answer', () => {
    expect(requestRounds([])).toEqual([]);
    expect(() => requestRounds([request('a', 0, 50), request('b', 60, null)])).toThrow(/waiting/);
  });
});
