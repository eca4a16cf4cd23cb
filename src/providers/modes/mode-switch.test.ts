import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { accountInLunch, lunch, lunchOn, modesAccount } from '../../testing/mode-fixtures';
import { fakeModeWriters } from '../../testing/mode-writers';
import { runNoticeFakes } from '../../testing/run-notice-fakes';
import { deferred, settle } from '../../testing/settle';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { ApiError } from '../pbx/api-error';
import type { User } from '../pbx/pbx-records';
import type { ModeValue } from './mode';
import { ModeStore } from './mode-store';
import { ModeSwitch } from './mode-switch';

const HOUR_MS = 60 * 60 * 1000;

describe('ModeSwitch', () => {
  let bed: BlockTestBed;
  let fake: ReturnType<typeof fakeModeWriters>;
  let store: ModeStore;
  let notices: ReturnType<typeof runNoticeFakes>['notices'];

  beforeEach(async () => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 12, 0));
    const userProvider = {};
    const fakes = runNoticeFakes();
    notices = fakes.notices;
    bed = setUpBlockTestBed({ texts: en, userProvider, providers: fakes.providers });
    fake = fakeModeWriters(bed.account);
    Object.assign(userProvider, fake.writers);
    store = TestBed.inject(ModeStore);
    await store.load('anna');
  });

  afterEach(() => vi.useRealTimers());

  async function withModes(user: User, ...modes: ReturnType<typeof lunch>[]): Promise<ModeSwitch> {
    bed.account.publish(user);
    await store.saveModes('anna', modes);
    return TestBed.inject(ModeSwitch);
  }

  const current = () => bed.account.value as User;

  it('turns a mode on: only what differs, under one overlay, with one toast, and keeps what the PBX had', async () => {
    const modes = await withModes(modesAccount(), lunch({ end: { kind: 'hour' } }));
    await modes.turnOn(lunch());
    expect(fake.written.sort()).toEqual(['identity {"cfim":"1233"}', 'leave Sales', 'switch 301 2']);
    expect(bed.calls).toEqual(['loading', 'dismiss', 'toast Lunch is on · Reception set to Night']);
    const on = lunchOn({ startedAt: Date.now(), endsAt: Date.now() + HOUR_MS });
    // Each write's answer is noted in the record on the device as it comes.
    const answered = on.changes.map((change) => ({ ...change, progress: 'answered' }));
    expect(store.active()).toEqual({ ...on, changes: answered });
    expect((await store.readActive('anna')).active).toEqual(store.active());
  });

  it('turns it off: puts back each value that still holds what it set, and no other', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    await store.setActive('anna', lunchOn());
    // Meanwhile, elsewhere: all calls to a number.
    bed.account.publish({ ...current(), identity: { identityId: 'i-1', cfim: '0201234567' } });
    await modes.turnOff();
    expect(fake.written.sort()).toEqual(['join Sales', 'switch 301 1']);
    expect(bed.toasts()).toEqual(['Lunch is off']);
    expect(current().identity?.cfim).toBe('0201234567');
    expect(store.active()).toBeNull();
    expect((await store.readActive('anna')).text).toBeNull();
  });

  it('stores and sends nothing when the session ends while the phone asks about notifications', async () => {
    const modes = await withModes(modesAccount(), lunch({ end: { kind: 'hour' } }));
    vi.spyOn(TestBed.inject(LocalNotificationsProvider), 'allow').mockImplementation(async () => {
      bed.sessions.end();
      return true;
    });
    await expect(modes.turnOn(lunch())).rejects.toThrow();
    expect(fake.written).toEqual([]);
    expect(store.active()).toBeNull();
    expect((await store.readActive('anna')).text).toBeNull();
    expect(bed.calls).toEqual([]);
  });

  it('switches the mode off at its end only once the end has come', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    await store.setActive('anna', lunchOn({ endsAt: Date.now() + HOUR_MS }));
    await modes.end();
    expect(fake.written).toEqual([]);
    vi.setSystemTime(Date.now() + HOUR_MS);
    await modes.end();
    expect(fake.written).toHaveLength(3);
    expect(bed.toasts()).toEqual(['Lunch has ended']);
  });

  it('names what did not change, keeps the mode on, and stays on the values it could not set', async () => {
    const modes = await withModes(modesAccount(), lunch());
    fake.answers.set('switch 301 2', Promise.reject(new ApiError('Unknown setting', 400)));
    await expect(modes.turnOn(lunch())).rejects.toThrow();
    expect(notices.map((notice) => notice.message)).toEqual(['Reception did not change']);
    expect(bed.toasts()).toEqual([]);
    expect(store.active()?.changes.map((change) => change.key)).toEqual(['cfim', 'queue:/queue/7', 'switch:301']);
    expect(modes.lastRun()?.result.unchanged.map((write) => write.key)).toEqual(['switch:301']);

    fake.answers.clear();
    fake.written.length = 0;
    await notices[0].tryAgain();
    expect(fake.written).toEqual(['switch 301 2']);
    expect(bed.toasts()).toEqual(['Lunch is on · Reception set to Night']);
    expect(modes.lastRun()?.result.worked).toBe(true);
  });

  it('retries nothing once the mode the run was about is no longer on', async () => {
    const modes = await withModes(modesAccount(), lunch());
    fake.answers.set('switch 301 2', Promise.reject(new ApiError('Unknown setting', 400)));
    await expect(modes.turnOn(lunch())).rejects.toThrow();
    await store.setActive('anna', null);
    fake.written.length = 0;
    await modes.retry();
    expect(fake.written).toEqual([]);
  });

  it('after a partial failure of "None", keeps on only what it could not put back, and puts that back next time', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    await store.setActive('anna', lunchOn());
    fake.answers.set('join Sales', Promise.reject(new ApiError('Queue is full', 409)));
    await expect(modes.turnOff()).rejects.toThrow();
    expect(notices.map((notice) => notice.message)).toEqual(['Sales did not change']);
    expect(store.active()?.changes.map((change) => change.key)).toEqual(['queue:/queue/7']);
    expect(store.active()?.values.map((value) => value.key)).toEqual(['queue:/queue/7']);
    fake.answers.clear();
    fake.written.length = 0;
    await modes.turnOff();
    expect(fake.written).toEqual(['join Sales']);
    expect(store.active()).toBeNull();
  });

  it('a retry after a partial failure of "None" puts back only what is left, and then nothing is on', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    await store.setActive('anna', lunchOn());
    fake.answers.set('join Sales', Promise.reject(new ApiError('Queue is full', 409)));
    await expect(modes.turnOff()).rejects.toThrow();
    fake.answers.clear();
    fake.written.length = 0;
    await modes.retry();
    expect(fake.written).toEqual(['join Sales']);
    expect(store.active()).toBeNull();
  });

  it('sends nothing more after a 401, and hands it on to sign out', async () => {
    const queues = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'].map((name) => ({ self: `/${name}`, name, activeQueue: true }));
    const leaveAll: ModeValue[] = queues.map((queue) => ({ key: `queue:${queue.self}`, value: false }));
    const modes = await withModes(modesAccount({ queues }), lunch({ values: leaveAll }));
    const held = new Map(queues.map((queue) => [`leave ${queue.name}`, deferred<void>()]));
    for (const [note, answer] of held) fake.answers.set(note, answer.promise);
    const run = modes.turnOn(lunch()).catch((failure: unknown) => failure);
    await settle();
    const signedOut = new ApiError('Invalid credentials', 401);
    held.get('leave q2')?.reject(signedOut);
    await run;
    for (const answer of held.values()) answer.resolve();
    await settle();
    expect(fake.written).toEqual(['leave q1', 'leave q2', 'leave q3', 'leave q4']);
    expect(notices).toMatchObject([{ failure: signedOut, message: undefined }]);
    expect(bed.toasts()).toEqual([]);
  });

  it('sends no identity write after a 401 answered while the next one waited for it', async () => {
    const values: ModeValue[] = [
      { key: 'cfim', value: '1233' },
      { key: 'cfbs', value: '1233' },
      { key: 'cfna', value: '0201234567' },
    ];
    const modes = await withModes(modesAccount(), lunch({ values }));
    const refused = deferred<void>();
    fake.answers.set('identity {"cfim":"1233"}', refused.promise);
    const run = modes.turnOn(lunch()).catch((failure: unknown) => failure);
    await settle();
    refused.reject(new ApiError('Invalid credentials', 401));
    await run;
    await settle();
    expect(fake.written).toEqual(['identity {"cfim":"1233"}']);
  });

  it('writes nothing for a mode the account already has, says so, and the mode is on', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    expect(await modes.turnOn(lunch())).toBe('nothing-to-change');
    expect(fake.written).toEqual([]);
    expect(bed.toasts()).toEqual(['Nothing to change: your settings already match Lunch']);
    expect(store.active()?.modeId).toBe('lunch');
  });

  it('plans from the account as the PBX has it now, not as it was loaded before', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    await store.setActive('anna', lunchOn());
    // Changed elsewhere since the last load: all calls to a number.
    fake.writers.getDetails.mockImplementationOnce(async () => {
      bed.account.publish({ ...current(), identity: { identityId: 'i-1', cfim: '0201234567' } });
      return current();
    });
    await modes.turnOff();
    expect(fake.written.sort()).toEqual(['join Sales', 'switch 301 1']);
  });

  it('writes nothing when the account cannot be loaded first, and says why', async () => {
    const modes = await withModes(modesAccount(), lunch());
    const offline = new ApiError('could not reach the server');
    fake.writers.getDetails.mockRejectedValueOnce(offline);
    await expect(modes.turnOn(lunch())).rejects.toBe(offline);
    expect(fake.written).toEqual([]);
    expect(store.active()).toBeNull();
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(
      offline,
      'Could not load your settings, so nothing was changed',
    );
  });

  it('sends nothing when another tab turned the same mode on between reading and writing the record', async () => {
    const modes = await withModes(modesAccount(), lunch());
    const read = store.readActive.bind(store);
    vi.spyOn(store, 'readActive').mockImplementationOnce(async (username) => {
      const stored = await read(username);
      await store.setActive('anna', lunchOn({ startedAt: 1 }));
      return stored;
    });
    expect(await modes.turnOn(lunch())).toBe('nothing-to-change');
    expect(fake.written).toEqual([]);
    expect(bed.toasts()).toEqual(['Nothing to change: your settings already match Lunch']);
    expect(store.active()?.startedAt).toBe(1);
  });

  it('puts nothing back when another tab turned the mode off first', async () => {
    const modes = await withModes(accountInLunch(), lunch());
    await store.setActive('anna', lunchOn());
    const read = store.readActive.bind(store);
    vi.spyOn(store, 'readActive').mockImplementationOnce(async (username) => {
      const stored = await read(username);
      await store.setActive('anna', null);
      return stored;
    });
    await modes.turnOff();
    expect(fake.written).toEqual([]);
    expect(bed.toasts()).toEqual([]);
    expect(store.active()).toBeNull();
  });

  it('stores the apply-to-queues flag before the joins, and joins again the queues that stay joined', async () => {
    const values: ModeValue[] = [
      { key: 'queue-forwarding', value: true },
      { key: 'queue:/queue/9', value: true },
    ];
    const modes = await withModes(modesAccount(), lunch({ values }));
    await modes.turnOn(lunch());
    expect(fake.written[0]).toBe('flag true');
    expect(fake.written.slice(1).sort()).toEqual(['join Billing', 'join Sales']);
  });

  it('from one mode to the next: one run, and the next keeps what the PBX had before the first', async () => {
    const lateShift = lunch({ id: 'late', name: 'Late shift', values: [{ key: 'cfim', value: '0201234567' }] });
    const modes = await withModes(accountInLunch(), lunch(), lateShift);
    await store.setActive('anna', lunchOn());
    await modes.turnOn(lateShift);
    expect(fake.written.sort()).toEqual(['identity {"cfim":"0201234567"}', 'join Sales', 'switch 301 1']);
    expect(bed.toasts()).toEqual(['Late shift is on · Reception set to Day']);
    expect(store.active()?.changes.find((change) => change.key === 'cfim')?.previous).toBe('');
  });

  it('turns on with the end chosen as it goes on, and writes nothing where the account matches already', async () => {
    const modes = await withModes(accountInLunch(), lunch({ end: { kind: 'hour' } }));
    await modes.turnOn(lunch(), { kind: 'workday', time: '07:45' });
    expect(fake.written).toEqual([]);
    expect(bed.toasts()).toEqual(['Nothing to change: your settings already match Lunch']);
    expect(store.active()).toMatchObject({ modeId: 'lunch', endsAt: new Date(2026, 2, 3, 7, 45).getTime() });
  });
});
