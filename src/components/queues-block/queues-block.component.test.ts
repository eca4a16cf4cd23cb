import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Queue, User } from '../../providers/pbx/pbx-records';
import { ApiError } from '../../providers/pbx/api-error';
import { AllQueues } from '../../providers/account/writes/all-queues';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { QueuesBlockComponent } from './queues-block.component';

const EN = {
  labels: { queues: 'Queues', 'logged-in': 'Joined', 'logged-out': 'Not joined' },
  'all-queues': { title: 'All queues', 'some-joined': '{{ joined }} of {{ total }} joined' },
  messages: {
    'queue-logged-in': 'You joined the queue {{ queueName }}',
    'queue-logged-out': 'You left the queue {{ queueName }}',
  },
};

const userWith = (queues: Queue[]): User => accountRecord({ queues });

describe('QueuesBlockComponent', () => {
  let bed: BlockTestBed;
  const updateQueue = vi.fn(async (queue: Queue, join: boolean) => {
    bed.calls.push('update');
    const user = bed.account.value as User;
    const queues = user.queues.map((item) => (item.self === queue.self ? { ...item, activeQueue: join } : item));
    bed.account.publish({ ...user, queues });
  });

  const setAll = vi.fn(async (_join: boolean) => void bed.calls.push('all'));

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({
      texts: EN,
      userProvider: { updateQueue },
      providers: [{ provide: AllQueues, useValue: { setAll } }],
    });
  });

  async function render(user: User | null) {
    const fixture = await bed.render(QueuesBlockComponent, user);
    const element: HTMLElement = fixture.nativeElement;
    const rows = () =>
      [...element.querySelectorAll('ion-item')].map((item) => ({
        name: item.querySelector('ion-label')?.textContent?.trim(),
        state: item.querySelector('ion-note')?.textContent?.trim(),
      }));
    return { fixture, element, rows, block: fixture.componentInstance };
  }

  it('shows nothing, not even the heading, for a company without queues', async () => {
    const { element } = await render(userWith([]));
    expect(element.textContent?.trim()).toBe('');
  });

  it('lists the queues in the order of the record with their membership', async () => {
    const { element, rows } = await render(
      userWith([
        { self: '/queue/9', name: 'Billing' },
        { self: '/queue/7', name: 'Sales', activeQueue: true },
        { self: '/queue/8', name: '<img src=x onerror=alert(1)>', activeQueue: false },
      ]),
    );
    expect(element.querySelector('h2.ip-card-heading')?.textContent?.trim()).toBe('Queues');
    expect(rows()).toEqual([
      { name: 'All queues', state: '1 of 3 joined' },
      { name: 'Billing', state: 'Not joined' },
      { name: 'Sales', state: 'Joined' },
      { name: '<img src=x onerror=alert(1)>', state: 'Not joined' },
    ]);
    expect(element.querySelector('img')).toBeNull();
    expect([...element.querySelectorAll('ion-item')].every((item) => item.classList.contains('pointer'))).toBe(true);
  });

  it.each([
    { case: 'one queue', joined: [true], allRow: null },
    { case: 'every queue joined', joined: [true, true], allRow: 'Joined' },
    { case: 'no queue joined', joined: [false, undefined, false], allRow: 'Not joined' },
    { case: 'some queues joined', joined: [true, false, true, undefined], allRow: '2 of 4 joined' },
  ])('with $case, the first row for all queues reads $allRow', async ({ joined, allRow }) => {
    const queues = joined.map((activeQueue, index) => ({ self: `/queue/${index}`, name: `Q${index}`, activeQueue }));
    const { rows } = await render(userWith(queues));
    const first = rows()[0];
    expect(first.name === 'All queues' ? first.state : null).toBe(allRow);
    expect(rows().filter((row) => row.name !== 'All queues')).toHaveLength(queues.length);
  });

  describe('all queues', () => {
    async function openAllQueues(joined: (boolean | undefined)[]) {
      const queues = joined.map((activeQueue, index) => ({ self: `/queue/${index}`, name: `Q${index}`, activeQueue }));
      const { element } = await render(userWith(queues));
      element.querySelector('ion-item')?.click();
      return bed.pickerParams<boolean>();
    }

    it.each([
      { joined: [true, true], checked: ['Joined'] },
      { joined: [false, undefined], checked: ['Not joined'] },
      { joined: [true, false], checked: [] },
    ])('offers Joined and Not joined, checking what $joined share', async ({ joined, checked }) => {
      const params = await openAllQueues(joined);
      expect(params.title).toBe('All queues');
      expect(params.options.map((option) => option.title)).toEqual(['Joined', 'Not joined']);
      expect(params.options.filter((option) => option.selected).map((option) => option.title)).toEqual(checked);
    });

    it.each([
      { joined: [true, false], choice: true, runs: [[true]] },
      { joined: [true, false], choice: false, runs: [[false]] },
      { joined: [true, true], choice: true, runs: [] },
      { joined: [false, false], choice: false, runs: [] },
    ])('choosing $choice with $joined runs $runs', async ({ joined, choice, runs }) => {
      const params = await openAllQueues(joined);
      await params.action(choice);
      expect(setAll.mock.calls).toEqual(runs);
    });

    it('keeps the picker open when not every queue changed', async () => {
      const failure = new Error('Not every queue changed');
      setAll.mockRejectedValueOnce(failure);
      const params = await openAllQueues([true, false]);
      await expect(params.action(true)).rejects.toBe(failure);
    });
  });

  it('keeps its list when the record goes away', async () => {
    const { fixture, rows } = await render(userWith([{ self: '/queue/7', name: 'Sales' }]));
    bed.account.publish(null);
    await settle(fixture);
    expect(rows().map((row) => row.name)).toEqual(['Sales']);
  });

  it.each([
    { activeQueue: true, selected: [true] },
    { activeQueue: false, selected: [false] },
    { activeQueue: undefined, selected: [false] },
  ])('offers Joined and Not joined, marking the state of a queue with flag $activeQueue', async (row) => {
    const { element } = await render(userWith([{ self: '/queue/7', name: 'Sales', activeQueue: row.activeQueue }]));
    element.querySelector('ion-item')?.click();
    const params = bed.pickerParams<boolean>();
    expect(params.title).toBe('Sales');
    expect(params.options.map(({ title, value }) => ({ title, value }))).toEqual([
      { title: 'Joined', value: true },
      { title: 'Not joined', value: false },
    ]);
    expect(params.options.filter((option) => option.selected).map((option) => option.value)).toEqual(row.selected);
  });

  it.each([
    { activeQueue: true, choice: true },
    { activeQueue: false, choice: false },
    { activeQueue: undefined, choice: false },
  ])('sends nothing when a queue with flag $activeQueue gets $choice', async ({ activeQueue, choice }) => {
    const { block } = await render(userWith([{ self: '/queue/7', name: 'Sales', activeQueue }]));
    await block.configureQueue(block.queues()[0]);
    await expect(bed.pickerParams<boolean>().action(choice)).resolves.toBeUndefined();
    expect(bed.calls).toEqual([]);
  });

  it.each([
    { activeQueue: false, join: true, toast: 'You joined the queue élite support', state: 'Joined' },
    { activeQueue: true, join: false, toast: 'You left the queue élite support', state: 'Not joined' },
  ])('joins or leaves ($join) under the overlay and confirms it', async ({ activeQueue, join, toast, state }) => {
    const queue = { self: '/queue/8', name: 'élite support', activeQueue };
    const { block, fixture, rows } = await render(userWith([queue]));
    await block.configureQueue(queue);
    await bed.pickerParams<boolean>().action(join);
    expect(updateQueue).toHaveBeenCalledWith(queue, join);
    expect(bed.calls).toEqual(['loading', 'update', 'dismiss', `toast ${toast}`]);
    expect(bed.loadingController.create).toHaveBeenCalledWith({ cssClass: 'ip-loading' });
    await settle(fixture);
    expect(rows()[0].state).toBe(state);
  });

  it.each([
    { failure: new ApiError('offline'), calls: ['loading', 'update', 'dismiss', 'error', 'reload'] },
    { failure: new ApiError('Bad Gateway', 502), calls: ['loading', 'update', 'dismiss', 'error', 'reload'] },
    { failure: new ApiError('Not a member', 409), calls: ['loading', 'update', 'dismiss', 'error'] },
  ])(
    'reports a failure with status $failure.status and rejects, so that the picker stays open, without changing the row',
    async ({ failure, calls }) => {
      updateQueue.mockImplementationOnce(async () => {
        bed.calls.push('update');
        throw failure;
      });
      const queue = { self: '/queue/7', name: 'Sales', activeQueue: true };
      const { block, fixture, rows } = await render(userWith([queue]));
      await block.configureQueue(queue);
      await expect(bed.pickerParams<boolean>().action(false)).rejects.toBe(failure);
      // Only a failure that leaves open what the PBX has loads the account again.
      expect(bed.calls).toEqual(calls);
      expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
      await settle(fixture);
      expect(rows()[0].state).toBe('Joined');
    },
  );

  it.each([
    { outcome: 'works', failure: null },
    { outcome: 'fails', failure: new ApiError('Signed out', 401) },
  ])('once the session ends during a write that $outcome, confirms nothing and leaves the picker', async (row) => {
    updateQueue.mockImplementationOnce(async () => {
      bed.calls.push('update');
      bed.sessions.end();
      if (row.failure) throw row.failure;
    });
    const queue = { self: '/queue/7', name: 'Sales', activeQueue: false };
    const { block } = await render(userWith([queue]));
    await block.configureQueue(queue);
    await expect(bed.pickerParams<boolean>().action(true)).rejects.toBeDefined();
    expect(bed.calls).toEqual(['loading', 'update', 'dismiss']);
    await expect(bed.pickerParams<boolean>().action(true)).rejects.toThrow('The session has ended');
    expect(updateQueue).toHaveBeenCalledTimes(1);
  });

  it('moves the check mark of the open picker when a record says otherwise', async () => {
    const queue = { self: '/queue/7', name: 'Sales', activeQueue: false };
    const { block } = await render(userWith([queue]));
    await block.configureQueue(queue);
    const selected = () => bed.pickerParams<boolean>().options.filter((option) => option.selected);
    expect(selected().map((option) => option.title)).toEqual(['Not joined']);
    bed.account.publish(userWith([{ ...queue, activeQueue: true }]));
    expect(selected().map((option) => option.title)).toEqual(['Joined']);
  });

  describe('taps while a write runs', () => {
    async function openPicker(activeQueue: boolean) {
      const queue = { self: '/queue/7', name: 'Sales', activeQueue };
      const { block, rows, fixture } = await render(userWith([queue]));
      await block.configureQueue(queue);
      return { action: bed.pickerParams<boolean>().action, rows, fixture };
    }

    it('three taps on the same option make one write and one confirmation', async () => {
      const { action } = await openPicker(false);
      const taps = [action(true), action(true), action(true)];
      await expect(Promise.all(taps)).resolves.toEqual([undefined, undefined, undefined]);
      expect(updateQueue).toHaveBeenCalledTimes(1);
      expect(bed.toasts()).toEqual(['You joined the queue Sales']);
    });

    it('a tap on the other option is written once the first write ends, and every tap ends with it', async () => {
      const { action, rows, fixture } = await openPicker(false);
      const taps = [action(true), action(false)];
      await Promise.all(taps);
      expect(updateQueue.mock.calls.map(([, join]) => join)).toEqual([true, false]);
      expect(bed.toasts()).toEqual(['You joined the queue Sales', 'You left the queue Sales']);
      await settle(fixture);
      expect(rows()[0].state).toBe('Not joined');
    });

    it('a tap back to the value being written drops the one that waited', async () => {
      const { action } = await openPicker(false);
      await Promise.all([action(true), action(false), action(true)]);
      expect(updateQueue.mock.calls.map(([, join]) => join)).toEqual([true]);
    });
  });

  it('follows a change of language', async () => {
    const { fixture, rows } = await render(userWith([{ self: '/queue/7', name: 'Sales', activeQueue: true }]));
    const translate = fixture.debugElement.injector.get(TranslateService);
    translate.setTranslation('nl', { labels: { queues: 'Wachtrijen', 'logged-in': 'Aangesloten' } });
    translate.use('nl');
    await settle(fixture);
    expect(rows()[0].state).toBe('Aangesloten');
    expect(fixture.nativeElement.querySelector('h2')?.textContent?.trim()).toBe('Wachtrijen');
  });

  it('stops following the record once destroyed', async () => {
    const { fixture, block } = await render(userWith([{ self: '/queue/7', name: 'Sales' }]));
    fixture.destroy();
    bed.account.publish(userWith([{ self: '/queue/9', name: 'Billing' }]));
    expect(block.queues().map((queue) => queue.name)).toEqual(['Sales']);
  });
});
