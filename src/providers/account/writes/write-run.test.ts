import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { ErrorHandlingProvider } from '../../notices/error-handling.provider';
import { ApiError } from '../../pbx/api-error';
import { deferred, settle } from '../../../testing/settle';
import { testSession } from '../../../testing/test-session';
import { SessionProvider } from '../session/session.provider';
import { SessionEndedError } from '../session/signed-in-session';
import { UserProvider } from '../user.provider';
import { runAll, WriteRun, type NamedWrite } from './write-run';
import { WriteRunFailure } from './write-run-failure';
import { runNoticeFakes } from '../../../testing/run-notice-fakes';

/** Writes that wait until the test answers them, each by its name. */
function heldWrites(names: string[]) {
  const started: string[] = [];
  const answers = new Map<string, ReturnType<typeof deferred<void>>>();
  const writes: NamedWrite[] = names.map((name) => ({
    name,
    write: () => {
      started.push(name);
      const answer = deferred<void>();
      answers.set(name, answer);
      return answer.promise;
    },
  }));
  const answer = async (name: string, failure?: unknown) => {
    await vi.waitFor(() => expect(answers.has(name)).toBe(true));
    if (failure === undefined) answers.get(name)?.resolve();
    else answers.get(name)?.reject(failure);
    await settle();
  };
  return { writes, started, answer };
}

/** What the run ended with, taken at once, so that no failure goes unhandled while the test goes on. */
function outcomeOf(run: Promise<void>): Promise<unknown> {
  return run.then(
    () => 'done',
    (failure: unknown) => failure,
  );
}

describe('runAll', () => {
  it('sends at most four at a time, in order, each as soon as one before it ends', async () => {
    const { writes, started, answer } = heldWrites(['a', 'b', 'c', 'd', 'e', 'f']);
    const run = runAll(writes, testSession().session);
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    await answer('c');
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    for (const name of ['a', 'b', 'd', 'e']) await answer(name);
    await answer('f');
    await expect(run).resolves.toBeUndefined();
  });

  it('lets the others go through and names those that did not, in the run order', async () => {
    const { writes, answer } = heldWrites(['a', 'b', 'c', 'd', 'e']);
    const refused = new ApiError('Queue is full', 409);
    const lost = new ApiError('Bad Gateway', 502);
    const run = outcomeOf(runAll(writes, testSession().session));
    await answer('d', refused);
    await answer('b', lost);
    for (const name of ['a', 'c', 'e']) await answer(name);
    const failure = await run;
    expect(failure).toBeInstanceOf(WriteRunFailure);
    expect((failure as WriteRunFailure).unchanged).toEqual([
      { name: 'b', failure: lost },
      { name: 'd', failure: refused },
    ]);
  });

  it('stops at a 401 at once: nothing more is sent, and the run fails with the 401', async () => {
    const { writes, started, answer } = heldWrites(['a', 'b', 'c', 'd', 'e', 'f']);
    const signedOut = new ApiError('Invalid credentials', 401);
    const run = outcomeOf(runAll(writes, testSession().session));
    await answer('b', signedOut);
    expect(await run).toBe(signedOut);
    await answer('a');
    await answer('c');
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  it('starts no write once the session has ended', async () => {
    const { writes, started, answer } = heldWrites(['a', 'b', 'c', 'd', 'e']);
    const { session, end } = testSession();
    const run = outcomeOf(runAll(writes, session, 2));
    end();
    await answer('a');
    expect(await run).toMatchObject({ message: 'The session has ended' });
    await answer('b');
    expect(started).toEqual(['a', 'b']);
  });
});

describe('WriteRun', () => {
  function setUp(reload = () => Promise.resolve()) {
    const calls: string[] = [];
    const loading = {
      present: async () => void calls.push('loading'),
      dismiss: async () => (calls.push('dismiss'), true),
    };
    const fakes = runNoticeFakes(calls);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { getDetails: vi.fn(async () => (calls.push('reload'), reload())) } },
        {
          provide: ErrorHandlingProvider,
          useValue: { handleApiError: () => undefined, handleQuietError: () => undefined },
        },
        { provide: LoadingController, useValue: { create: async () => loading } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void calls.push(`toast ${message}`),
              dismiss: async () => true,
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
        ...fakes.providers,
      ],
    });
    TestBed.inject(SessionProvider).begin('anna@pbx.pellora.example');
    return { writeRun: TestBed.inject(WriteRun), calls, notices: fakes.notices, progress: fakes.progress };
  }

  const steps = {
    confirmation: () => 'All done',
    failureMessage: (unchanged: readonly string[], total: number) => `${unchanged.join('+')} of ${total} unchanged`,
  };
  const write = (name: string, outcome: () => Promise<unknown>): NamedWrite => ({ name, write: outcome });
  const works = () => Promise.resolve();

  it('confirms once, after the one overlay', async () => {
    const { writeRun, calls } = setUp();
    expect((await writeRun.run([write('a', works), write('b', works)], steps)).worked).toBe(true);
    expect(calls).toEqual(['loading', 'dismiss', 'toast All done']);
  });

  it('only confirms when there is nothing to write', async () => {
    const { writeRun, calls } = setUp();
    expect((await writeRun.run([], steps)).worked).toBe(true);
    expect(calls).toEqual(['toast All done']);
  });

  it.each([
    { case: 'a refusal', failure: new ApiError('Queue is full', 409), reloads: false },
    { case: 'a lost answer', failure: new ApiError('Bad Gateway', 502), reloads: true },
  ])('after $case, names what did not change, and reloads only when unsure', async ({ failure, reloads }) => {
    const { writeRun, calls } = setUp();
    const failing = () => Promise.reject(failure);
    const result = await writeRun.run([write('a', works), write('b', failing), write('c', works)], steps);
    expect(result.worked).toBe(false);
    expect(result.unchanged).toEqual([{ name: 'b', key: undefined, failure }]);
    expect(calls).toEqual(['loading', 'dismiss', 'notice b of 3 unchanged', ...(reloads ? ['reload'] : [])]);
  });

  it('hands a 401 to the notices as it came, which signs out', async () => {
    const { writeRun, calls } = setUp();
    const signedOut = new ApiError('Invalid credentials', 401);
    const result = await writeRun.run([write('a', () => Promise.reject(signedOut)), write('b', works)], steps);
    expect(result.failure).toBe(signedOut);
    expect(calls).toEqual(['loading', 'dismiss', 'notice Invalid credentials']);
  });

  it('retries only what did not go through, and the notice\'s "Try again" does the same', async () => {
    const { writeRun, notices, calls } = setUp();
    const sent: string[] = [];
    let refusals = 1;
    const sending = (name: string, refused = false) =>
      write(name, async () => {
        sent.push(name);
        if (refused && refusals-- > 0) throw new ApiError('Queue is full', 409, { message: 'Queue is full' });
      });
    const first = await writeRun.run([sending('a'), sending('b', true), sending('c')], steps);
    expect(first.unchanged.map((unchanged) => unchanged.name)).toEqual(['b']);
    sent.length = 0;
    calls.length = 0;
    await notices[0].tryAgain();
    expect(sent).toEqual(['b']);
    expect(calls).toEqual(['loading', 'dismiss', 'toast All done']);
  });

  it('retries nothing once the session of the run has ended, also after a sign-in as someone else', async () => {
    const { writeRun } = setUp();
    const sent: string[] = [];
    const refused = write('a', async () => {
      sent.push('a');
      throw new ApiError('Queue is full', 409);
    });
    const first = await writeRun.run([refused], steps);
    TestBed.inject(SessionProvider).begin('bob@pbx.pellora.example');
    const again = await first.retry();
    expect(sent).toEqual(['a']);
    expect(again.failure).toBeInstanceOf(SessionEndedError);
  });

  it("plans a retry with the caller's own step before it, under the overlay", async () => {
    const { writeRun, calls } = setUp();
    const sent: string[] = [];
    const sending = (name: string, fails = false): NamedWrite => ({
      name,
      key: name,
      write: async () => {
        sent.push(name);
        if (fails) throw new ApiError('Bad Gateway', 502);
      },
    });
    const reloadFirst = vi.fn(async (unchanged: readonly NamedWrite[]) => {
      calls.push(`plan ${unchanged.map((left) => left.key).join('+')}`);
      // The fresh load shows that c went through after all.
      return [sending('b')];
    });
    const first = await writeRun.run([sending('a'), sending('b', true), sending('c', true)], { ...steps, reloadFirst });
    sent.length = 0;
    calls.length = 0;
    const again = await first.retry();
    expect(calls).toEqual(['loading', 'plan b+c', 'dismiss', 'loading', 'dismiss', 'toast All done']);
    expect(sent).toEqual(['b']);
    expect(again.worked).toBe(true);
  });

  it('counts a long run in its own overlay, and Stop sends nothing more while what was done stays', async () => {
    const { writeRun, progress, notices, calls } = setUp();
    const { writes, started, answer } = heldWrites(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    const running = writeRun.run(writes, steps);
    await vi.waitFor(() => expect(progress).toHaveLength(1));
    const result = progress[0];
    await answer('a');
    await answer('b', new ApiError('Queue is full', 409));
    expect([result.answered, result.changedCount, result.total]).toEqual([2, 1, 8]);
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    result.stop();
    for (const name of ['c', 'd', 'e', 'f']) await answer(name);
    await running;
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(result.stopped).toBe(true);
    expect(result.unchanged.map((unchanged) => unchanged.name)).toEqual(['b', 'g', 'h']);
    expect(calls).toEqual(['progress 8', 'dismiss', 'notice b+g+h of 8 unchanged']);
    expect((notices[0].failure as WriteRunFailure).stopped).toBe(true);
  });
});
