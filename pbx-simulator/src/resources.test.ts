import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRENHOLT, PELLORA, TestClient } from './test-client';

describe('reading and changing resources', () => {
  let client: TestClient;
  beforeAll(async () => (client = await TestClient.start()));
  beforeEach(() => client.admin('POST', 'reset'));
  afterAll(() => client.close());

  it('answers every read of the sign-in and account load for anna', async () => {
    const read = async (path: string) => {
      const reply = await client.api('GET', PELLORA, path);
      expect(reply.status, path).toBe(200);
      return reply.json;
    };
    expect(await read('user')).toEqual({
      entityId: 'u-anna',
      name: 'Anna de Vries',
      username: 'anna',
      theType: 'user',
      theLanguage: 'en',
      self: '/api/user/u-anna',
    });
    expect(await read('company')).toEqual({
      entityId: 'c-acme',
      name: 'Acme Logistics',
      sipDomain: 'acme.pbx.pellora.example',
      self: '/api/company/c-acme',
    });
    const [identity] = (await read('user/u-anna/identities')) as { cli: string; identityId: string }[];
    expect(identity).toMatchObject({ identityId: 'i-anna', cfbs: '0612345678', cfna: '1233', ringtime: 20 });
    const numberId = identity.cli.slice(identity.cli.lastIndexOf('/') + 1);
    expect(await read(`externalNumber/${numberId}`)).toEqual({
      self: identity.cli,
      name: 'Main line',
      number: '+31201234567',
    });

    const queues = (await read('company/c-acme/queues')) as { self: string; name: string }[];
    expect(queues.map((queue) => queue.name)).toEqual([
      'Sales',
      'élite support',
      'Billing',
      'after hours',
      'Zürich desk',
      "Émile's line",
    ]);
    const memberships = (await read('identity/i-anna/queueMemberships')) as { queue: string }[];
    const joined = queues.filter((queue) => memberships.some((membership) => membership.queue === queue.self));
    expect(joined.map((queue) => queue.name)).toEqual(['Sales', 'élite support']);

    const switches = (await read('company/c-acme/dpSwitches')) as { name: string; currentSetting: number }[];
    expect(switches.map((item) => item.name)).toContain('Jan Office');
    expect(switches.find((item) => item.name === 'Reception')).toMatchObject({
      settings: [
        { number: 1, name: 'Day' },
        { number: 2, name: 'Night' },
        { number: 3, name: '' },
      ],
    });
    const numbers = (await read('company/c-acme/externalNumbers')) as { name: string }[];
    expect(numbers).toHaveLength(7);
  });

  it('gives Quiet Studio empty lists', async () => {
    const lena = { auth: ['lena', 'lena-demo'] as const };
    for (const path of ['company/c-quiet/queues', 'company/c-quiet/dpSwitches', 'company/c-quiet/externalNumbers']) {
      expect((await client.api('GET', PELLORA, path, lena)).json).toEqual([]);
    }
  });

  it.each([
    // Another user's or company's resource on the same server.
    ['GET', 'user/u-jan/identities', 403],
    ['GET', 'company/c-quiet/queues', 403],
    ['GET', 'company/c-quiet/dpSwitches', 403],
    ['GET', 'company/c-quiet/externalNumbers', 403],
    ['GET', 'identity/i-jan/queueMemberships', 403],
    ['PATCH', 'identity/i-jan', 403],
    ['POST', 'user/u-jan/loginQueue', 403],
    ['POST', 'user/u-jan/logoutQueue', 403],
    // Resources of another server do not exist on this one.
    ['GET', 'company/c-northwind/queues', 404],
    ['GET', 'externalNumber/61', 404],
    ['PATCH', 'dpSwitch/401', 404],
    ['GET', 'user/u-nobody/identities', 404],
    ['PATCH', 'identity/i-nobody', 404],
    ['GET', 'externalNumber/999', 404],
  ])('refuses anna %s %s with %i', async (method, path, status) => {
    const body = method === 'GET' ? undefined : { cfim: '1233', queue: '/api/queue/7' };
    const reply = await client.api(method, PELLORA, path, { body });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('refuses a change to a switch and a number of another company on the same server', async () => {
    const lena = { auth: ['lena', 'lena-demo'] as const };
    expect((await client.api('PATCH', PELLORA, 'dpSwitch/301', { ...lena, body: { currentSetting: 2 } })).status).toBe(
      403,
    );
    expect((await client.api('GET', PELLORA, 'externalNumber/42', lena)).status).toBe(403);
    const state = (await client.admin('GET', 'state')).json as {
      dpSwitches: { resourceId: string; currentSetting: number }[];
    };
    expect(state.dpSwitches.find((item) => item.resourceId === '301')?.currentSetting).toBe(1);
  });

  it('answers the whole identity after a PATCH and keeps the change', async () => {
    const reply = await client.api('PATCH', PELLORA, 'identity/i-anna', {
      body: { cfim: '+31612345678', ringtime: 35 },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      identityId: 'i-anna',
      cfim: '+31612345678',
      cfbs: '0612345678',
      cfna: '1233',
      cfor: '',
      ringtime: 35,
      cliTransFwd: false,
      cli: '/api/externalNumber/42',
      outboundAnonymousCli: false,
      self: '/api/identity/i-anna',
    });
    expect((await client.api('GET', PELLORA, 'user/u-anna/identities')).json).toEqual([reply.json]);
  });

  it('answers the whole switch after a PATCH', async () => {
    const reply = await client.api('PATCH', PELLORA, 'dpSwitch/302', { body: { currentSetting: 1 } });
    expect(reply.json).toEqual({
      resourceId: '302',
      name: 'Jan Office',
      settings: [
        { number: 1, name: 'Open' },
        { number: 2, name: 'Closed' },
      ],
      currentSetting: 1,
      self: '/api/dpSwitch/302',
    });
  });

  it('lets piet work on his own PBX only', async () => {
    const piet = { auth: ['piet', 'piet-demo'] as const };
    const queues = await client.api('GET', BRENHOLT, 'company/c-northwind/queues', piet);
    expect((queues.json as unknown[]).length).toBe(2);
    expect((await client.api('GET', PELLORA, 'company/c-northwind/queues', piet)).status).toBe(401);
  });
});
