import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../testing/settle';
import { testSession } from '../../../testing/test-session';
import { WriteQueue } from './write-queue';

/** A queue whose writes wait until the test answers them, in order. */
function queueOfHeldWrites() {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const written: string[] = [];
  const afterLast = vi.fn();
  const { sessions, end: endSession } = testSession();
  const queue = new WriteQueue<string, string>(
    sessions,
    (value) => {
      written.push(value);
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    },
    afterLast,
  );
  const answer = async (index: number, result: string | Error) => {
    await vi.waitFor(() => expect(answers[index]).toBeDefined());
    if (result instanceof Error) answers[index].reject(result);
    else answers[index].resolve(result);
  };
  return { queue, written, answer, afterLast, endSession };
}

describe('WriteQueue', () => {
  it('makes one write for repeated requests of the value being written', async () => {
    const { queue, written, answer, afterLast } = queueOfHeldWrites();
    const requests = [queue.request('a'), queue.request('a'), queue.request('a')];
    expect(queue.busy()).toBe(true);
    await answer(0, 'done a');
    expect(await Promise.all(requests)).toEqual(['done a', 'done a', 'done a']);
    expect(written).toEqual(['a']);
    expect(afterLast).toHaveBeenCalledTimes(1);
    expect(queue.busy()).toBe(false);
  });

  it('writes the latest other value next, skipping those it replaced, and ends every request with it', async () => {
    const { queue, written, answer, afterLast } = queueOfHeldWrites();
    const requests = [queue.request('a'), queue.request('b'), queue.request('c')];
    await answer(0, 'done a');
    await answer(1, 'done c');
    expect(await Promise.all(requests)).toEqual(['done c', 'done c', 'done c']);
    expect(written).toEqual(['a', 'c']);
    expect(afterLast.mock.calls).toEqual([['done c']]);
  });

  it('drops the waiting value when the value being written is asked again', async () => {
    const { queue, written, answer } = queueOfHeldWrites();
    const requests = [queue.request('a'), queue.request('b'), queue.request('a')];
    await answer(0, 'done a');
    await Promise.all(requests);
    expect(written).toEqual(['a']);
  });

  it('goes on to the waiting value after a failed write, and fails only with the last write', async () => {
    const { queue, written, answer, afterLast } = queueOfHeldWrites();
    const requests = [queue.request('a'), queue.request('b')];
    await answer(0, new Error('a refused'));
    await answer(1, new Error('b refused'));
    await Promise.all(requests.map((request) => expect(request).rejects.toThrow('b refused')));
    expect(written).toEqual(['a', 'b']);
    expect(afterLast).not.toHaveBeenCalled();
    expect(queue.busy()).toBe(false);
  });

  it('starts a new run for a request after the last one ended', async () => {
    const { queue, written, answer } = queueOfHeldWrites();
    const first = queue.request('a');
    await answer(0, 'done a');
    await first;
    const again = queue.request('a');
    await answer(1, 'done a again');
    expect(await again).toBe('done a again');
    expect(written).toEqual(['a', 'a']);
  });

  it.each([
    { outcome: 'fails', result: new Error('a: 401') },
    { outcome: 'works', result: 'done a' },
  ])('drops the waiting value once the session ended while a write ran that $outcome', async ({ result }) => {
    const { queue, written, answer, afterLast, endSession } = queueOfHeldWrites();
    const requests = [queue.request('a'), queue.request('b')];
    endSession();
    await answer(0, result);
    for (const request of requests) {
      if (result instanceof Error) await expect(request).rejects.toBe(result);
      else await expect(request).resolves.toBe(result);
    }
    expect(written).toEqual(['a']);
    expect(afterLast).not.toHaveBeenCalled();
    expect(queue.busy()).toBe(false);
  });
});
