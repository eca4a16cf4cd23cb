import { describe, expect, it, vi } from 'vitest';
import { accountRoutes, settle, setUpUserProvider, signIn, type FakeRest } from '../../testing/user-provider-harness';
import { ApiError } from '../pbx/api-error';
import type { User } from '../pbx/pbx-records';

function signedInHarness(routes = accountRoutes()) {
  const harness = setUpUserProvider(routes);
  signIn(harness.provider);
  return harness;
}

describe('UserProvider.getDetails', () => {
  it('waits three times, then runs the last four requests together in order', async () => {
    const { provider, rest, users } = signedInHarness();
    rest.auto = false;
    let loaded: User | undefined;
    const load = provider.getDetails().then((user) => (loaded = user));
    await settle();
    expect(rest.inFlight()).toEqual(['GET user', 'GET company']);

    await rest.release('GET user');
    expect(rest.inFlight()).toEqual(['GET company']);
    await rest.release('GET company');
    expect(rest.inFlight()).toEqual(['GET user/u1/identities']);
    await rest.release('GET user/u1/identities');
    expect(rest.inFlight()).toEqual(['GET company/c1/queues']);
    await rest.release('GET company/c1/queues');
    const lastFour = [
      'GET company/c1/dpSwitches',
      'GET identity/i1/queueMemberships',
      'GET externalNumber/7',
      'GET company/c1/externalNumbers',
    ];
    expect(rest.inFlight()).toEqual(lastFour);

    for (const request of lastFour.slice(0, 3)) await rest.release(request);
    expect(loaded).toBeUndefined();
    expect(users).toEqual([]);
    await rest.release('GET company/c1/externalNumbers');
    await load;
    expect(users).toEqual([loaded]);
    expect(provider.user()).toBe(loaded);
  });

  it('puts the record together from the answers', async () => {
    const { provider, rest } = signedInHarness();
    const user = await provider.getDetails();

    expect(user.company).toMatchObject({ entityId: 'c1', sipDomain: 'acme.pbx.pellora.example' });
    expect(user.identity?.identityId).toBe('i1');
    expect(user.queues.map((queue) => [queue.name, queue.activeQueue ?? false])).toEqual([
      ['Billing', false],
      ['élite support', true],
      ['Zürich desk', false],
    ]);
    expect(user.dpSwitches.map((item) => item.name)).toEqual(['Office', 'jan']);
    expect(user.externalNumber).toMatchObject({ name: 'Jan Direct' });
    expect(user.company.externalNumbers?.map((item) => item.name)).toEqual(['Direct', 'Mobile']);
    expect(rest.calls.every((call) => call.server === 'pbx.pellora.example' && call.username === 'jan')).toBe(true);
  });

  it.each([
    ['a reference ending in 42', '/api/externalNumber/42', 'GET externalNumber/42'],
    ['a reference without "/"', '42', 'GET externalNumber/42'],
  ])('loads the outbound number of %s', async (_case, cli, request) => {
    const { provider, rest } = signedInHarness(
      accountRoutes({ 'GET user/u1/identities': [{ identityId: 'i1', cli }], [request]: { self: cli, name: 'X' } }),
    );
    await provider.getDetails();
    expect(rest.requests()).toContain(request);
  });

  it.each([
    { case: 'an empty cli', identities: [{ identityId: 'i1', cli: '' }], memberships: true },
    { case: 'no cli', identities: [{ identityId: 'i1' }], memberships: true },
    { case: 'no identity at all', identities: [], memberships: false },
  ])('with $case publishes at once and again at the end, with an empty outbound number', async (options) => {
    const { provider, rest, users } = signedInHarness(accountRoutes({ 'GET user/u1/identities': options.identities }));
    rest.auto = false;
    const load = provider.getDetails();
    for (const request of ['GET user', 'GET company', 'GET user/u1/identities', 'GET company/c1/queues']) {
      await rest.release(request);
    }

    expect(users).toHaveLength(1);
    expect(users[0]?.externalNumber).toEqual({});
    const expected = ['GET company/c1/dpSwitches', 'GET company/c1/externalNumbers'];
    if (options.memberships) expected.splice(1, 0, 'GET identity/i1/queueMemberships');
    expect(rest.inFlight()).toEqual(expected);

    for (const request of expected) await rest.release(request);
    const user = await load;
    expect(users).toHaveLength(2);
    expect(users[1]).toBe(user);
    // The early record is a value of its own: the steps that ended after it leave it as it was.
    expect(users[0]).not.toBe(user);
    expect(users[0]?.identity).toEqual(user.identity);
    expect(users[0]?.dpSwitches).toEqual([]);
    expect(users[0]?.company.externalNumbers).toBeUndefined();
    expect(rest.requests().some((request) => request.startsWith('GET externalNumber/'))).toBe(false);
  });

  it.each([
    'GET company',
    'GET user/u1/identities',
    'GET company/c1/queues',
    'GET company/c1/dpSwitches',
    'GET identity/i1/queueMemberships',
    'GET externalNumber/7',
    'GET company/c1/externalNumbers',
  ])('fails with the failure of %s and publishes nothing', async (request) => {
    const failure = new ApiError('Service unavailable', 503);
    const { provider, users } = signedInHarness(accountRoutes({ [request]: failure }));
    await expect(provider.getDetails()).rejects.toBe(failure);
    expect(users).toEqual([]);
  });

  it.each([
    { case: 'a user without entityId', routes: { 'GET user': { username: 'jan' } } },
    { case: 'a user without username', routes: { 'GET user': { entityId: 'u1' } } },
    { case: 'a company that is a list', routes: { 'GET company': [] } },
    { case: 'identities that are not a list', routes: { 'GET user/u1/identities': { identityId: 'i1' } } },
    { case: 'queues that are not a list', routes: { 'GET company/c1/queues': 'none' } },
    { case: 'switches with a non-record entry', routes: { 'GET company/c1/dpSwitches': [null] } },
    { case: 'memberships that are not a list', routes: { 'GET identity/i1/queueMemberships': {} } },
    { case: 'no outbound number record', routes: { 'GET externalNumber/7': undefined } },
    { case: 'external numbers that are not a list', routes: { 'GET company/c1/externalNumbers': 7 } },
  ])('fails clearly on $case and publishes nothing', async ({ routes }) => {
    const { provider, users } = signedInHarness(accountRoutes(routes));
    await expect(provider.getDetails()).rejects.toThrow(/unexpected answer/);
    expect(users).toEqual([]);
  });

  it('keeps the partial record published early when a later step fails', async () => {
    const { provider, users } = signedInHarness(
      accountRoutes({
        'GET user/u1/identities': [{ identityId: 'i1' }],
        'GET company/c1/dpSwitches': new ApiError('Boom', 500),
      }),
    );
    await expect(provider.getDetails()).rejects.toThrow('Boom');
    expect(users).toHaveLength(1);
    expect(provider.user()?.externalNumber).toEqual({});
  });

  it('keeps items without a name and sorts them first', async () => {
    const { provider } = signedInHarness(
      accountRoutes({
        'GET company/c1/queues': [{ self: '/q/1', name: 'Sales' }, { self: '/q/2' }],
        'GET company/c1/dpSwitches': [{ resourceId: 's1', settings: [], currentSetting: 1 }],
      }),
    );
    const user = await provider.getDetails();
    expect(user.queues.map((queue) => queue.self)).toEqual(['/q/2', '/q/1']);
    expect(user.dpSwitches).toEqual([{ resourceId: 's1', settings: [], currentSetting: 1 }]);
  });

  it('does not publish a load that ends after a sign-out', async () => {
    const { provider, rest, users } = signedInHarness();
    rest.auto = false;
    const failure = provider.getDetails().catch((error: unknown) => error);
    for (const request of ['GET user', 'GET company', 'GET user/u1/identities', 'GET company/c1/queues']) {
      await rest.release(request);
    }
    await provider.clearRestApiParams();
    for (const request of rest.inFlight()) await rest.release(request);

    expect(await failure).toMatchObject({ message: 'Signed out while the account was loading' });
    expect(users).toEqual([]);
  });

  it('fails while signed out without a request', async () => {
    const { provider, rest } = setUpUserProvider(accountRoutes());
    await expect(provider.getDetails()).rejects.toThrow('Login credentials not provided');
    expect(rest.calls).toEqual([]);
  });
});

describe('UserProvider.getDetails, with loads and writes overlapping', () => {
  const MEMBERSHIPS = 'GET identity/i1/queueMemberships';
  const joined = (user: User | null) =>
    (user?.queues ?? []).filter((queue) => queue.activeQueue).map((queue) => queue.name);

  /** Answers everything the loads under way asked for, except the memberships, which stay held. */
  async function answerAllButMemberships(rest: FakeRest): Promise<void> {
    for (;;) {
      const next = rest.inFlight().find((request) => request !== MEMBERSHIPS);
      if (!next) return;
      await rest.release(next);
    }
  }

  it('publishes only the latest started load, also when an older one answers last', async () => {
    const { provider, rest, users } = signedInHarness();
    rest.auto = false;
    const older = provider.getDetails();
    await answerAllButMemberships(rest);
    const heldBack = rest.calls.find((call) => `${call.method} ${call.path}` === MEMBERSHIPS);
    // Meanwhile another device joins Billing, and a newer load sees it.
    rest.routes[MEMBERSHIPS] = [{ queue: '/q/1' }, { queue: '/q/2' }];
    rest.auto = true;
    await provider.getDetails();
    expect(joined(provider.user())).toEqual(['Billing', 'élite support']);
    const published = users.length;

    heldBack?.resolve([{ queue: '/q/1' }]);
    expect(joined(await older)).toEqual(['élite support']);
    expect(users).toHaveLength(published);
    expect(joined(provider.user())).toEqual(['Billing', 'élite support']);
  });

  it("makes a write's change, answered while the load ran, to the record the load publishes", async () => {
    const { provider, rest } = signedInHarness({ ...accountRoutes(), 'POST user/u1/loginQueue': undefined });
    const before = await provider.getDetails();
    rest.auto = false;
    const load = provider.getDetails();
    await answerAllButMemberships(rest);
    // The load's memberships were read before the join, and answer after it.
    const join = provider.updateQueue(before.queues[0], true);
    await vi.waitFor(() => expect(rest.inFlight()).toContain('POST user/u1/loginQueue'));
    await rest.release('POST user/u1/loginQueue');
    await join;
    expect(joined(provider.user())).toEqual(['Billing', 'élite support']);

    await rest.release(MEMBERSHIPS);
    await load;
    expect(joined(provider.user())).toEqual(['Billing', 'élite support']);
    expect(provider.user()?.identity?.identityId).toBe('i1');
  });

  it('settles afterLoads when the last running load has ended, whatever its outcome', async () => {
    const { provider, rest } = signedInHarness({
      ...accountRoutes(),
      'GET company/c1/queues': new ApiError('down', 503),
    });
    await expect(provider.afterLoads()).resolves.toBeUndefined();
    rest.auto = false;
    const first = provider.getDetails().catch(() => 'failed');
    const second = provider.getDetails().catch(() => 'failed');
    let idle = false;
    void provider.afterLoads().then(() => (idle = true));
    await rest.release('GET user');
    await rest.release('GET company');
    await rest.release('GET user/u1/identities');
    await rest.release('GET company/c1/queues');
    expect(await first).toBe('failed');
    expect(idle).toBe(false);
    while (rest.inFlight().length > 0) await rest.release(rest.inFlight()[0]);
    expect(await second).toBe('failed');
    await vi.waitFor(() => expect(idle).toBe(true));
  });
});
