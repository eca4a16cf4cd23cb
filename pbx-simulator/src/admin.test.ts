import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_HEADER, isLoopbackAddress } from './admin';
import { BRENHOLT, PELLORA, TestClient } from './test-client';

describe('isLoopbackAddress', () => {
  it.each(['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1'])('lets %s in', (address) =>
    expect(isLoopbackAddress(address)).toBe(true),
  );
  it.each([undefined, '', '10.0.0.5', '192.168.1.10', '::ffff:10.0.0.5', 'fe80::1', '127.0.0.1.example', '128.0.0.1'])(
    'refuses %j',
    (address) => expect(isLoopbackAddress(address)).toBe(false),
  );
});

describe('the admin token', () => {
  let client: TestClient;
  beforeAll(async () => (client = await TestClient.start({ adminToken: 'token-of-this-run' })));
  afterAll(() => client.close());

  it.each([
    ['no token', {}],
    ['another token', { [ADMIN_TOKEN_HEADER]: 'token-of-another-run' }],
    ['a token that only starts the same', { [ADMIN_TOKEN_HEADER]: 'token-of-this-run-and-more' }],
  ])('refuses every admin call with %s, and changes nothing', async (_case, headers) => {
    await client.admin('POST', 'faults', { path: 'user', status: 500 }, headers);
    for (const [method, name] of [
      ['GET', 'requests'],
      ['GET', 'state'],
      ['POST', 'reset'],
      ['OPTIONS', 'reset'],
    ] as const) {
      expect((await client.admin(method, name, undefined, headers)).status, `${method} ${name}`).toBe(403);
    }
    expect((await client.api('GET', PELLORA, 'user')).status).toBe(200);
  });

  it('makes a token of its own for each run when none is given', async () => {
    const [first, second] = await Promise.all([TestClient.start(), TestClient.start()]);
    expect(first.adminToken).toMatch(/^[\w-]{32}$/);
    expect(first.adminToken).not.toBe(second.adminToken);
    await Promise.all([first.close(), second.close()]);
  });

  it('answers no page: no admin answer lets another origin read it, a local one neither', async () => {
    const headers = { [ADMIN_TOKEN_HEADER]: client.adminToken, Origin: 'http://localhost:4200' };
    for (const method of ['GET', 'OPTIONS']) {
      const reply = await client.admin(method, 'requests', undefined, headers);
      expect(reply.headers.get('access-control-allow-origin'), method).toBeNull();
    }
  });
});

describe('admin endpoint', () => {
  let client: TestClient;
  beforeAll(async () => (client = await TestClient.start()));
  beforeEach(() => client.admin('POST', 'reset'));
  afterAll(() => client.close());

  const status = async (method: string, path: string, server = PELLORA) =>
    (await client.api(method, server, path, { body: method === 'GET' ? undefined : { queue: '/api/queue/9' } })).status;

  it('fails matching requests with the status and message asked for', async () => {
    await client.admin('POST', 'faults', {
      method: 'post',
      path: 'user/u-anna/logoutQueue',
      status: 503,
      message: 'PBX down',
    });
    const reply = await client.api('POST', PELLORA, 'user/u-anna/logoutQueue', { body: { queue: '/api/queue/7' } });
    expect(reply.status).toBe(503);
    expect(reply.json).toEqual({ message: 'PBX down' });
    // Other methods, paths and the change itself are untouched.
    expect(await status('GET', 'user')).toBe(200);
    const memberships = (await client.api('GET', PELLORA, 'identity/i-anna/queueMemberships')).json as unknown[];
    expect(memberships).toHaveLength(2);
  });

  it.each([
    [
      { path: 'company/*', status: 500 },
      [
        ['GET', 'company/c-acme/queues', 500],
        ['GET', 'company', 200],
      ],
    ],
    [
      { path: '*', status: 401 },
      [
        ['GET', 'user', 401],
        ['GET', 'version', 401],
      ],
    ],
    [{ path: 'user', server: BRENHOLT, status: 500 }, [['GET', 'user', 200]]],
    [{ path: 'user', method: 'PATCH', status: 500 }, [['GET', 'user', 200]]],
  ] as const)('matches %j as a prefix, by server and by method', async (fault, expected) => {
    await client.admin('POST', 'faults', fault);
    for (const [method, path, code] of expected) expect(await status(method, path), path).toBe(code);
  });

  it('matches by fields of the body, so that one write of several fails', async () => {
    await client.admin('POST', 'faults', {
      path: 'user/u-anna/loginQueue',
      body: { queue: '/api/queue/9' },
      status: 409,
      message: 'Queue is full',
    });
    const join = async (queue: string) =>
      (
        await client.api('POST', PELLORA, 'user/u-anna/loginQueue', {
          body: { queue, callForward: false, priority: 1 },
        })
      ).status;
    expect([await join('/api/queue/9'), await join('/api/queue/10')]).toEqual([409, 204]);
    expect((await client.admin('POST', 'faults', { path: 'user', body: 'queue', status: 500 })).status).toBe(400);
  });

  it('hits only `times` requests, then serves again', async () => {
    await client.admin('POST', 'faults', { path: 'user', status: 500, times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(await status('GET', 'user'));
    expect(codes).toEqual([500, 500, 200]);
  });

  it('answers 200 with an HTML page, as a captive portal does, without serving the request', async () => {
    await client.admin('POST', 'faults', { path: 'user/u-anna/loginQueue', status: 200, html: true, times: 1 });
    const reply = await client.api('POST', PELLORA, 'user/u-anna/loginQueue', {
      body: { queue: '/api/queue/9', callForward: false, priority: 1 },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(reply.text).toMatch(/^<!doctype html>/);
    const memberships = (await client.api('GET', PELLORA, 'identity/i-anna/queueMemberships')).json as unknown[];
    expect(memberships).toHaveLength(2);
  });

  it('applies a write first and then answers the fault, as when the answer is lost on the way', async () => {
    await client.admin('POST', 'faults', { method: 'PATCH', path: 'identity/i-anna', status: 502, applyFirst: true });
    const reply = await client.api('PATCH', PELLORA, 'identity/i-anna', { body: { cfim: '1233' } });
    expect(reply.status).toBe(502);
    expect(reply.json).toEqual({ message: 'Bad Gateway' });
    const [identity] = (await client.api('GET', PELLORA, 'user/u-anna/identities')).json as { cfim: string }[];
    expect(identity.cfim).toBe('1233');
  });

  it('passes on the refusal of a write that it could not apply first', async () => {
    await client.admin('POST', 'faults', { method: 'PATCH', path: 'identity/i-anna', status: 502, applyFirst: true });
    const reply = await client.api('PATCH', PELLORA, 'identity/i-anna', { body: { ringtime: 17 } });
    expect(reply.status).toBe(400);
  });

  it('delays by the latency of a fault and by the latency of every request', async () => {
    await client.admin('POST', 'faults', { path: 'version', latencyMs: 150 });
    const elapsed = async (path: string) => {
      const started = performance.now();
      expect(await status('GET', path)).toBe(200);
      return performance.now() - started;
    };
    expect(await elapsed('version')).toBeGreaterThanOrEqual(140);
    expect(await elapsed('user')).toBeLessThan(140);

    await client.admin('POST', 'latency', { ms: 120 });
    expect(await elapsed('user')).toBeGreaterThanOrEqual(110);
  });

  it('clears faults on DELETE, and faults, latency, log and data on reset', async () => {
    await client.admin('POST', 'faults', { path: 'user', status: 500 });
    await client.admin('DELETE', 'faults');
    expect(await status('GET', 'user')).toBe(200);

    await client.api('PATCH', PELLORA, 'identity/i-anna', { body: { cfim: '1233' } });
    await client.admin('POST', 'faults', { path: 'user', status: 500 });
    await client.admin('POST', 'latency', { ms: 5000 });
    expect((await client.admin('POST', 'reset')).status).toBe(204);

    expect(await status('GET', 'user')).toBe(200);
    expect((await client.admin('GET', 'requests')).json).toHaveLength(1);
    const [identity] = (await client.api('GET', PELLORA, 'user/u-anna/identities')).json as { cfim: string }[];
    expect(identity.cfim).toBe('');
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'user' }],
    [{ path: 'user', status: 99 }],
    [{ path: 'user', status: 500, times: 0 }],
    [{ path: 'user', latencyMs: -1 }],
    [{ path: 'user', status: 500, colour: 'red' }],
    [{ path: 'user', html: true }],
    [{ path: 'user', latencyMs: 10, applyFirst: true }],
    [{ path: 'user', status: 502, applyFirst: 'yes' }],
  ])('refuses the fault %j', async (fault) => {
    const reply = await client.admin('POST', 'faults', fault);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it.each([[{ ms: -5 }], [{ ms: 'slow' }], [{}]])('refuses the latency %j', async (body) => {
    expect((await client.admin('POST', 'latency', body)).status).toBe(400);
  });
});
