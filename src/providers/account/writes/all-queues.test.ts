import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { ApiError } from '../../pbx/api-error';
import { UserProvider } from '../user.provider';
import type { Queue, User } from '../../pbx/pbx-records';
import { accountRecord } from '../../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../../testing/block-test-bed';
import { deferred, settle } from '../../../testing/settle';
import { runNoticeFakes } from '../../../testing/run-notice-fakes';
import { AllQueues } from './all-queues';

const queue = (name: string, activeQueue?: boolean): Queue => ({ self: `/queue/${name}`, name, activeQueue });

describe('AllQueues', () => {
  let bed: BlockTestBed;
  let fakes: ReturnType<typeof runNoticeFakes>;
  /** The test's answer to each queue write; a write without one works. */
  let answers: Map<string, Promise<void>>;
  const written: string[] = [];
  const updateQueue = vi.fn(async (changed: Queue, join: boolean) => {
    written.push(`${join ? 'join' : 'leave'} ${changed.name}`);
    await answers.get(changed.name ?? '');
    const user = bed.account.value as User;
    const queues = user.queues.map((item) => (item.self === changed.self ? { ...item, activeQueue: join } : item));
    bed.account.publish({ ...user, queues });
  });

  beforeEach(() => {
    vi.clearAllMocks();
    written.length = 0;
    answers = new Map();
    fakes = runNoticeFakes();
    bed = setUpBlockTestBed({ texts: en, userProvider: { updateQueue }, providers: fakes.providers });
  });

  function allQueuesOf(queues: Queue[]): AllQueues {
    bed.account.publish(accountRecord({ queues }));
    return TestBed.inject(AllQueues);
  }

  it('writes only the queues that differ, under one overlay, with one confirmation', async () => {
    const allQueues = allQueuesOf([queue('Billing'), queue('Sales', true), queue('Zürich desk', false)]);
    await allQueues.setAll(true);
    expect(written).toEqual(['join Billing', 'join Zürich desk']);
    expect(updateQueue).toHaveBeenCalledWith(queue('Billing'), true, expect.objectContaining({ account: 'anna' }));
    expect(bed.calls).toEqual(['loading', 'dismiss', 'toast You joined all queues']);
    expect((bed.account.value as User).queues.every((item) => item.activeQueue)).toBe(true);
  });

  it('confirms without writing when every queue is so already', async () => {
    const allQueues = allQueuesOf([queue('Billing', false), queue('Sales')]);
    await allQueues.setAll(false);
    expect(written).toEqual([]);
    expect(bed.toasts()).toEqual(['You left all queues']);
  });

  it.each([
    { failing: ['Sales'], notice: 'The queue Sales did not change' },
    { failing: ['Sales', 'Billing'], notice: '2 queues did not change: Billing, Sales' },
    {
      failing: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'],
      notice: '7 queues did not change: q1, q2, q3, q4, q5 and 2 more',
    },
  ])('names the $failing.length that did not change; the others keep theirs', async ({ failing, notice }) => {
    const names = ['Billing', 'Sales', 'Support', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'];
    for (const name of failing) answers.set(name, Promise.reject(new ApiError('Queue is full', 409)));
    const allQueues = allQueuesOf(names.map((name) => queue(name, true)));
    await expect(allQueues.setAll(false)).rejects.toThrow();
    expect(fakes.notices.map((shown) => shown.message)).toEqual([notice]);
    expect(bed.calls).not.toContain('reload');
    const joined = (bed.account.value as User).queues.filter((item) => item.activeQueue).map((item) => item.name);
    expect(joined).toEqual(names.filter((name) => failing.includes(name)));
  });

  it('loads the account again when a failure left open what the PBX has', async () => {
    answers.set('Sales', Promise.reject(new ApiError('Bad Gateway', 502)));
    const allQueues = allQueuesOf([queue('Billing'), queue('Sales')]);
    await expect(allQueues.setAll(true)).rejects.toThrow();
    expect(bed.calls).toEqual(['loading', 'dismiss', 'reload']);
    expect(fakes.notices.map((shown) => shown.message)).toEqual(['The queue Sales did not change']);
  });

  it('sends nothing more after a 401, and hands it on to sign out', async () => {
    const names = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'];
    const held = new Map(names.map((name) => [name, deferred<void>()]));
    for (const [name, answer] of held) answers.set(name, answer.promise);
    const allQueues = allQueuesOf(names.map((name) => queue(name)));
    const run = allQueues.setAll(true).catch((failure: unknown) => failure);
    await settle();
    expect(written).toEqual(['join q1', 'join q2', 'join q3', 'join q4']);
    const failure = new ApiError('Invalid credentials', 401);
    held.get('q2')?.reject(failure);
    await run;
    for (const name of ['q1', 'q3', 'q4']) held.get(name)?.resolve();
    await settle();
    expect(written).toEqual(['join q1', 'join q2', 'join q3', 'join q4']);
    // With no message of the run's own: the notices show the server's and sign out.
    expect(fakes.notices).toMatchObject([{ failure, message: undefined }]);
  });

  it('makes one run for a choice asked for again while it runs, and the other choice next', async () => {
    const held = deferred<void>();
    answers.set('Billing', held.promise);
    const allQueues = allQueuesOf([queue('Billing'), queue('Sales', true)]);
    const requests = [allQueues.setAll(true), allQueues.setAll(true), allQueues.setAll(true)];
    await settle();
    held.resolve();
    await Promise.all(requests);
    expect(written).toEqual(['join Billing']);
    expect(bed.toasts()).toEqual(['You joined all queues']);
  });

  it('"Try again" loads the account first, then sends only the queues that still differ', async () => {
    answers.set('Sales', Promise.reject(new ApiError('Queue is full', 409)));
    answers.set('Support', Promise.reject(new ApiError('Bad Gateway', 502)));
    const allQueues = allQueuesOf([queue('Billing'), queue('Sales'), queue('Support')]);
    await expect(allQueues.setAll(true)).rejects.toThrow();
    answers.clear();
    written.length = 0;
    // The fresh load shows that the PBX joined Support after all.
    const user = bed.account.value as User;
    const reload = vi.fn(async () =>
      bed.account.publish({
        ...user,
        queues: user.queues.map((item) => (item.name === 'Support' ? { ...item, activeQueue: true } : item)),
      }),
    );
    Object.assign(TestBed.inject(UserProvider), { getDetails: reload });
    await fakes.notices[0].tryAgain();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(written).toEqual(['join Sales']);
    expect(bed.toasts()).toEqual(['You joined all queues']);
  });
});
