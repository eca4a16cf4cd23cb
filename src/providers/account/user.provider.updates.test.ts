import { describe, expect, it } from 'vitest';
import { accountRoutes, settle, setUpUserProvider, signIn } from '../../testing/user-provider-harness';
import { ApiError } from '../pbx/api-error';
import type { Queue } from '../pbx/pbx-records';
import type { UserProvider } from './user.provider';

const identityAnswer = { identityId: 'i1', cli: '/api/externalNumber/8', ringtime: 20 };
const switchAnswer = { resourceId: 's1', name: 'Jan Office', settings: [], currentSetting: 2 };

async function loadedHarness(routes = {}) {
  const harness = setUpUserProvider(
    accountRoutes({
      'PATCH identity/i1': identityAnswer,
      'PATCH dpSwitch/s1': switchAnswer,
      'POST user/u1/loginQueue': undefined,
      'POST user/u1/logoutQueue': undefined,
      ...routes,
    }),
  );
  signIn(harness.provider);
  await harness.provider.getDetails();
  harness.users.length = 0;
  harness.rest.calls.length = 0;
  return harness;
}

const billing = (provider: UserProvider) => provider.user()?.queues[0] as Queue;
const mobile = { self: '/api/externalNumber/8', name: 'Mobile', number: '+31612345678' };

describe('UserProvider updates', () => {
  it('updateCalls patches the identity and publishes the record with the answer', async () => {
    const { provider, rest, users } = await loadedHarness();
    const identity = await provider.updateCalls('i1', { ringtime: 20 });

    expect(rest.calls.map((call) => [call.method, call.path, call.body])).toEqual([
      ['PATCH', 'identity/i1', { ringtime: 20 }],
    ]);
    expect(identity).toEqual(identityAnswer);
    expect(users).toHaveLength(1);
    expect(users[0]?.identity).toEqual(identityAnswer);
  });

  it('selectOutgoingNumber sends only cli and publishes twice', async () => {
    const { provider, rest, users } = await loadedHarness();
    const user = await provider.selectOutgoingNumber(mobile);

    expect(rest.calls.map((call) => call.body)).toEqual([{ cli: '/api/externalNumber/8' }]);
    expect(users).toHaveLength(2);
    expect(users[0]?.identity).toEqual(identityAnswer);
    expect(users[1]).toBe(user);
    expect(user.identity).toEqual(identityAnswer);
    expect(user.externalNumber).toBe(mobile);
  });

  it('updateDPSwitch puts the server answer, with its own name, in place of the switch', async () => {
    const { provider, rest, users } = await loadedHarness();
    const dpSwitch = await provider.updateDPSwitch('s1', { currentSetting: 2 });

    expect(rest.calls.map((call) => [call.path, call.body])).toEqual([['dpSwitch/s1', { currentSetting: 2 }]]);
    expect(dpSwitch).toEqual(switchAnswer);
    expect(users).toHaveLength(1);
    expect(provider.user()?.dpSwitches.map((item) => item.name)).toEqual(['Jan Office', 'jan']);
  });

  it.each([
    {
      join: true,
      flag: undefined,
      path: 'user/u1/loginQueue',
      body: { queue: '/q/2', callForward: false, priority: 1 },
    },
    { join: true, flag: true, path: 'user/u1/loginQueue', body: { queue: '/q/2', callForward: true, priority: 1 } },
    { join: false, flag: true, path: 'user/u1/logoutQueue', body: { queue: '/q/2' } },
  ])('updateQueue join $join with the flag $flag posts $body', async ({ join, flag, path, body }) => {
    const { provider, rest, users } = await loadedHarness();
    if (flag !== undefined) await provider.setCallForwardInQueue(flag);
    await provider.updateQueue(billing(provider), join);

    expect(rest.calls.map((call) => [call.path, call.body])).toEqual([[path, body]]);
    expect(Object.keys(rest.calls[0].body as object)).toEqual(Object.keys(body));
    expect(billing(provider).activeQueue).toBe(join);
    expect(users).toHaveLength(1);
  });

  it('updateQueueState marks every queue with the same reference and publishes', async () => {
    const { provider, users } = await loadedHarness();
    provider.updateQueueState({ self: '/q/1' }, false);
    expect(provider.user()?.queues.map((queue) => queue.activeQueue ?? false)).toEqual([false, false, false]);
    expect(users).toHaveLength(1);
  });

  const updates = [
    { name: 'updateCalls', run: (p: UserProvider) => p.updateCalls('i1', { cfim: 'x' }) },
    { name: 'selectOutgoingNumber', run: (p: UserProvider) => p.selectOutgoingNumber(mobile) },
    { name: 'updateDPSwitch', run: (p: UserProvider) => p.updateDPSwitch('s1', { currentSetting: 9 }) },
    { name: 'joining', run: (p: UserProvider) => p.updateQueue(billing(p), true) },
    { name: 'leaving', run: (p: UserProvider) => p.updateQueue(billing(p), false) },
  ];

  it.each(updates)('$name publishes a new record and leaves the published one as it was', async ({ run }) => {
    const { provider, users } = await loadedHarness();
    const published = provider.user();
    const asPublished = structuredClone(published);

    await run(provider);
    expect(published).toEqual(asPublished);
    expect(users.at(-1)).not.toBe(published);
    // Templates read the same value that subscribers get.
    expect(provider.user()).toBe(users.at(-1));
  });

  it.each([
    { name: 'updateCalls', route: 'PATCH identity/i1', run: (p: UserProvider) => p.updateCalls('i1', { cfim: 'x' }) },
    {
      name: 'selectOutgoingNumber',
      route: 'PATCH identity/i1',
      run: (p: UserProvider) => p.selectOutgoingNumber(mobile),
    },
    {
      name: 'updateDPSwitch',
      route: 'PATCH dpSwitch/s1',
      run: (p: UserProvider) => p.updateDPSwitch('s1', { currentSetting: 9 }),
    },
    { name: 'joining', route: 'POST user/u1/loginQueue', run: (p: UserProvider) => p.updateQueue(billing(p), true) },
    { name: 'leaving', route: 'POST user/u1/logoutQueue', run: (p: UserProvider) => p.updateQueue(billing(p), false) },
  ])('a failed $name changes and publishes nothing', async ({ route, run }) => {
    const failure = new ApiError('Bad request', 400, { message: 'Invalid value' });
    const { provider, users } = await loadedHarness({ [route]: failure });
    const before = structuredClone(provider.user());

    await expect(run(provider)).rejects.toBe(failure);
    expect(provider.user()).toEqual(before);
    expect(users).toEqual([]);
  });

  it.each([
    { case: 'an identity without identityId', route: 'PATCH identity/i1', answer: { cli: 'x' } },
    { case: 'a switch answer that is a list', route: 'PATCH dpSwitch/s1', answer: [] },
  ])('fails clearly on $case and publishes nothing', async ({ route, answer }) => {
    const { provider, users } = await loadedHarness({ [route]: answer });
    const update = route.includes('identity')
      ? provider.updateCalls('i1', { cfim: '1233' })
      : provider.updateDPSwitch('s1', { currentSetting: 1 });
    await expect(update).rejects.toThrow(/unexpected answer/);
    expect(users).toEqual([]);
  });

  it('applies an answer to the record that a load published while the update was under way', async () => {
    const { provider, rest } = await loadedHarness();
    const earlier = provider.user();
    rest.auto = false;
    const update = provider.updateCalls('i1', { ringtime: 20 });
    rest.auto = true;
    const reloaded = await provider.getDetails();
    await rest.release('PATCH identity/i1');
    await update;

    expect(reloaded).not.toBe(earlier);
    expect(provider.user()).toEqual({ ...reloaded, identity: identityAnswer });
    expect(provider.user()?.identity).toEqual(identityAnswer);
    expect(earlier?.identity?.ringtime).toBeUndefined();
  });

  it('does not bring the record back when the answer comes after a sign-out', async () => {
    const { provider, rest, users } = await loadedHarness();
    rest.auto = false;
    const update = provider.updateDPSwitch('s1', { currentSetting: 2 });
    await settle();
    await provider.logout();
    await rest.release('PATCH dpSwitch/s1');
    await update;
    expect(users).toEqual([null]);
    expect(provider.user()).toBeNull();
  });

  it.each([
    (p: UserProvider) => p.updateCalls('i1', {}),
    (p: UserProvider) => p.selectOutgoingNumber(mobile),
    (p: UserProvider) => p.updateDPSwitch('s1', { currentSetting: 1 }),
    (p: UserProvider) => p.updateQueue({ self: '/q/1' }, true),
  ])('fails with "Login credentials not provided" while signed out (%#)', async (run) => {
    const { provider, rest } = setUpUserProvider(accountRoutes());
    await expect(run(provider)).rejects.toThrow('Login credentials not provided');
    expect(rest.calls).toEqual([]);
  });
});
