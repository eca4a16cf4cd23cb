import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_HEADER } from './admin';
import { MAX_BODY_BYTES } from './http-io';
import { ANNA, PELLORA, TestClient, basic } from './test-client';

describe('HTTP handling', () => {
  let client: TestClient;
  beforeAll(async () => (client = await TestClient.start()));
  beforeEach(() => client.admin('POST', 'reset'));
  afterAll(() => client.close());

  it.each([
    ['malformed JSON', 'PATCH', `/${PELLORA}/api/identity/i-anna`, { rawBody: '{"cfim": ' }, 400],
    ['an unknown API path', 'GET', `/${PELLORA}/api/voicemail`, {}, 404],
    ['a path outside the API', 'GET', '/favicon.ico', {}, 404],
    ['the bare API base', 'GET', `/${PELLORA}/api/`, {}, 404],
    ['a malformed escape', 'GET', `/${PELLORA}/api/user/%E0%A4%A/identities`, {}, 400],
    ['a wrong method', 'DELETE', `/${PELLORA}/api/identity/i-anna`, {}, 405],
    ['GET on a write', 'GET', `/${PELLORA}/api/user/u-anna/loginQueue`, {}, 405],
    ['an unknown admin operation', 'POST', '/__admin/explode', {}, 404],
    ['a wrong admin method', 'PATCH', '/__admin/reset', {}, 405],
    [
      'a body over 64 kB',
      'PATCH',
      `/${PELLORA}/api/identity/i-anna`,
      { rawBody: `"${'x'.repeat(MAX_BODY_BYTES)}"` },
      413,
    ],
  ])('answers %s with a JSON %i', async (_case, method, path, options, status) => {
    const headers = { Authorization: basic(...ANNA), [ADMIN_TOKEN_HEADER]: client.adminToken };
    const reply = await client.send(method, path, headers, options);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('names the allowed methods on 405', async () => {
    const reply = await client.api('POST', PELLORA, 'identity/i-anna', { body: {} });
    expect(reply.headers.get('allow')).toBe('PATCH');
  });

  it('keeps serving after a refused request', async () => {
    await client.api('PATCH', PELLORA, 'identity/i-anna', { rawBody: 'x'.repeat(MAX_BODY_BYTES + 1) });
    expect((await client.api('GET', PELLORA, 'user')).status).toBe(200);
  });

  it('takes a server segment with a port, encoded or not', async () => {
    for (const path of ['/api.example%3A8443/api/company', '/api.example:8443/api/company']) {
      expect((await client.send('GET', path, { Authorization: basic(...ANNA) }, {})).status).toBe(200);
    }
  });

  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost', true],
    ['https://localhost:4200', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers the preflight from %s, allowing it: %s', async (origin, allowed) => {
    const reply = await client.send('OPTIONS', `/${PELLORA}/api/identity/i-anna`, { Origin: origin }, {});
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(reply.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(reply.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    }
  });

  it('adds the allowed origin to answers, also to failures', async () => {
    const reply = await client.api('GET', PELLORA, 'user', {
      auth: null,
      headers: { Origin: 'http://localhost:4200' },
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
  });

  it('logs the API requests since reset with their bodies and without credentials', async () => {
    await client.api('GET', PELLORA, 'user');
    await client.api('PATCH', PELLORA, 'identity/i-anna', { body: { cfim: '1233' } });
    await client.api('PATCH', PELLORA, 'identity/i-anna', { rawBody: 'not json' });
    await client.admin('GET', 'state');
    const log = (await client.admin('GET', 'requests')).json;
    const stamps = { receivedAt: expect.any(Number), answeredAt: expect.any(Number) };
    expect(log).toEqual([
      { method: 'GET', server: PELLORA, path: 'user', body: null, ...stamps },
      { method: 'PATCH', server: PELLORA, path: 'identity/i-anna', body: { cfim: '1233' }, ...stamps },
      { method: 'PATCH', server: PELLORA, path: 'identity/i-anna', body: 'not json', ...stamps },
    ]);
    expect(JSON.stringify(log)).not.toContain('anna-demo');

    await client.admin('DELETE', 'requests');
    expect((await client.admin('GET', 'requests')).json).toEqual([]);
  });

  describe('request times', () => {
    const LATENCY_MS = 100;
    type Stamped = { path: string; receivedAt: number; answeredAt: number };
    const logged = async () => (await client.admin('GET', 'requests')).json as Stamped[];

    it('stamps each request from its arrival to its answer, the latency inside', async () => {
      await client.admin('POST', 'latency', { ms: LATENCY_MS });
      const before = performance.timeOrigin + performance.now();
      await client.api('GET', PELLORA, 'user');
      await client.api('GET', PELLORA, 'version', { auth: null });
      const after = performance.timeOrigin + performance.now();
      const [user, version] = await logged();
      // Timers may fire a little early by the clock that stamps.
      expect(user.answeredAt - user.receivedAt).toBeGreaterThanOrEqual(LATENCY_MS - 5);
      expect(user.answeredAt).toBeLessThanOrEqual(version.receivedAt);
      expect(version.answeredAt - version.receivedAt).toBeGreaterThanOrEqual(LATENCY_MS - 5);
      // The same wall clock as the caller's.
      expect(user.receivedAt).toBeGreaterThanOrEqual(before - 5);
      expect(version.answeredAt).toBeLessThanOrEqual(after + 5);
    });

    it('shows requests in flight together as overlapping', async () => {
      await client.admin('POST', 'latency', { ms: LATENCY_MS });
      await Promise.all(['user', 'company'].map((path) => client.api('GET', PELLORA, path)));
      const [first, second] = await logged();
      expect(Math.max(first.receivedAt, second.receivedAt)).toBeLessThan(Math.min(first.answeredAt, second.answeredAt));
    });

    it('stamps failures too', async () => {
      await client.api('GET', PELLORA, 'voicemail');
      await client.api('GET', PELLORA, 'user', { auth: ['anna', 'wrong'] });
      for (const entry of await logged()) expect(entry.answeredAt).toBeGreaterThanOrEqual(entry.receivedAt);
    });
  });
});
