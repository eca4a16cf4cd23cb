/*
 * Checks that the writes of one run stay bound to the client, account and session it started with,
 * and that they stop at a 401 or at the end of the session. A test starts two identity writes in
 * turn, settles the first through `answers[0]` and looks in `sent` for whether the second went
 * out, and with which client.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '../../../testing/settle';
import { ApiError } from '../../pbx/api-error';
import type { Identity } from '../../pbx/pbx-records';
import type { RestApi } from '../../pbx/rest-api';
import { SignedInSession } from '../session/signed-in-session';
import type { WriteClient } from '../write-client';
import { RunWriters } from './run-writers';

/** A user service whose identity writes are noted with the client they went out with, answered by hand. */
function setUp() {
  // Aborting this controller is how a test ends the session.
  const signedIn = new AbortController();
  const session = new SignedInSession(signedIn.signal);
  const sent: string[] = [];
  const answers: ReturnType<typeof deferred<Identity>>[] = [];
  const annaApi = { name: 'anna' } as unknown as RestApi;
  const users = {
    restApi: annaApi,
    signedInAccount: () => 'anna@pbx.pellora.example',
    updateCalls: vi.fn((_id: unknown, changes: Partial<Identity>, client: WriteClient) => {
      // Called before anything is noted, as a real request would be stopped: a throw here leaves
      // no entry in `sent` and no answer to settle.
      client.beforeSend();
      sent.push(`${(client.api as unknown as { name: string }).name} ${JSON.stringify(changes)}`);
      const answer = deferred<Identity>();
      answers.push(answer);
      return answer.promise;
    }),
    updateQueue: vi.fn(),
    updateDPSwitch: vi.fn(),
    setCallForwardInQueue: vi.fn(async () => undefined),
  };
  // The client is taken from `users` here, once, so a `restApi` replaced later does not reach this
  // run.
  const writers = new RunWriters(users, session);
  /** Two identity writes, the second waiting for the first, as a mode's identity fields go. */
  const twoInTurn = () => {
    const first = writers.updateCalls('i-anna', { cfim: '1233' });
    // The catch lets the second write try its turn whatever became of the first, so that only
    // `RunWriters` can hold it back.
    const second = first.catch(() => undefined).then(() => writers.updateCalls('i-anna', { cfbs: '1233' }));
    return { first, second };
  };
  return { signedIn, users, writers, sent, answers, twoInTurn };
}

describe('RunWriters', () => {
  it('sends nothing after a 401, also not the identity write that waited for the one answered so', async () => {
    const { sent, answers, twoInTurn } = setUp();
    const { second } = twoInTurn();
    // The answer exists without a wait, because the first write reaches the fake synchronously.
    // The 401 marks the run as stopped before the rejection gets to the waiting write.
    answers[0].reject(new ApiError('Invalid credentials', 401));
    await expect(second).rejects.toThrow('The session has ended');
    expect(sent).toEqual(['anna {"cfim":"1233"}']);
  });

  it('sends a waiting write with the client of the run, and none once another sign-in ended the session', async () => {
    const { sent, answers, twoInTurn, users, signedIn } = setUp();
    const { second } = twoInTurn();
    // Another tab signs in as jan: this tab's session ends, and its service would now hold jan's client.
    users.restApi = { name: 'jan' } as unknown as RestApi;
    signedIn.abort();
    // The first write works, so it is the ended session alone that stops the second.
    answers[0].resolve({ identityId: 'i-anna' });
    await expect(second).rejects.toThrow('The session has ended');
    expect(sent).toEqual(['anna {"cfim":"1233"}']);
  });

  it('goes on after any other failure, with the client it started with', async () => {
    const { sent, answers, twoInTurn, users } = setUp();
    const { second } = twoInTurn();
    users.restApi = { name: 'other' } as unknown as RestApi;
    answers[0].reject(new ApiError('Bad number', 400));
    // `answers[1]` exists only once the second write is sent, which takes until the 400 has passed
    // through the promise chain.
    await settle();
    answers[1].resolve({ identityId: 'i-anna' });
    await second;
    expect(sent).toEqual(['anna {"cfim":"1233"}', 'anna {"cfbs":"1233"}']);
  });

  it("stores the flag for the run's account", async () => {
    const { writers, users } = setUp();
    await writers.setCallForwardInQueue(true);
    expect(users.setCallForwardInQueue).toHaveBeenCalledWith(true, 'anna@pbx.pellora.example');
  });
});
