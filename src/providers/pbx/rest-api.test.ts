import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api-error';
import { apiPath, FetchFn, RestApi } from './rest-api';

const TEMPLATE = 'https://{server}/api/';

function jsonResponse(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body), { status });
}

function send(api: RestApi, call: string): Promise<unknown> {
  if (call === 'get') return api.get('user');
  if (call === 'patch') return api.patch('identity/7', { cfim: '' });
  if (call === 'post') return api.post('user/1/loginQueue', { queue: 'q' });
  return api.getApiVersion();
}

function clientWith(fetchFn: FetchFn, server = 'pbx.example', username = 'anna', password = 'secret') {
  return new RestApi(server, username, password, { baseTemplate: TEMPLATE, fetchFn, timeoutMs: 50 });
}

describe('RestApi', () => {
  it('sends each call to the base address with JSON bodies and Basic credentials', async () => {
    const fetchFn = vi.fn<FetchFn>(async () => jsonResponse(200, { ok: 1 }));
    const api = clientWith(fetchFn, 'pbx.example:8443', 'jürgen', 'pässwörd€');

    await expect(api.patch('identity/7', { cfim: '1233' })).resolves.toEqual({ ok: 1 });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('https://pbx.example:8443/api/identity/7');
    expect(init.method).toBe('PATCH');
    expect(init.body).toBe('{"cfim":"1233"}');
    const header = (init.headers as Record<string, string>)['Authorization'];
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(header.slice(6)), (c) => c.charCodeAt(0)));
    expect(decoded).toBe('jürgen:pässwörd€');
    expect(url).not.toContain('pässwörd');
  });

  it.each(['get', 'patch', 'post', 'version'])('lets no cache keep the answer of %s', async (call) => {
    const fetchFn = vi.fn<FetchFn>(async () => jsonResponse(200, {}));
    await send(clientWith(fetchFn), call);
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
  });

  it('keeps a bracketed IPv6 host usable', async () => {
    const fetchFn = vi.fn<FetchFn>(async () => jsonResponse(200, {}));
    await clientWith(fetchFn, '[::1]:8443').get('user');
    expect(fetchFn.mock.calls[0][0]).toBe('https://[::1]:8443/api/user');
  });

  it('encodes identifiers as single path segments', () => {
    expect(apiPath`user/${'a/b?c'}/identities`).toBe('user/a%2Fb%3Fc/identities');
    expect(apiPath`externalNumber/${42}`).toBe('externalNumber/42');
  });

  it('asks GET version for the API version and completes without a value', async () => {
    const fetchFn = vi.fn<FetchFn>(async () => jsonResponse(200, { version: '3' }));
    await expect(clientWith(fetchFn).getApiVersion()).resolves.toBeUndefined();
    expect(fetchFn.mock.calls[0][0]).toBe('https://pbx.example/api/version');
  });

  it.each([
    { status: 400, body: { message: 'Bad number' }, json: { message: 'Bad number' } },
    { status: 401, body: { message: 'Invalid credentials' }, json: { message: 'Invalid credentials' } },
    { status: 500, body: '<html>oops</html>', json: undefined },
    { status: 503, body: undefined, json: undefined },
  ])('fails with status $status and the JSON body when there is one', async ({ status, body, json }) => {
    const api = clientWith(async () => jsonResponse(status, body));
    const error = (await api.get('user').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(status);
    expect(error.responseJSON).toEqual(json);
  });

  describe('only a JSON answer counts as the PBX answer', () => {
    const answer = (status: number, body: string, type?: string) => async () =>
      new Response(body === '' ? null : body, { status, headers: type ? { 'Content-Type': type } : {} });
    const page = '<!doctype html><html><body>Sign in to the hotel Wi-Fi</body></html>';
    const json = 'application/json; charset=utf-8';

    it.each([
      { call: 'get', status: 200, body: page, type: 'text/html; charset=utf-8' },
      { call: 'get', status: 200, body: '', type: undefined },
      { call: 'get', status: 200, body: '{"a":1}', type: 'text/html' },
      { call: 'patch', status: 200, body: page, type: 'text/html' },
      { call: 'patch', status: 204, body: '', type: undefined },
      { call: 'post', status: 200, body: page, type: 'text/html' },
      { call: 'post', status: 200, body: 'OK', type: 'text/plain' },
      { call: 'version', status: 200, body: page, type: 'text/html' },
      { call: 'version', status: 200, body: '', type: json },
    ])('$call fails on a $status answer of $type "$body"', async ({ call, status, body, type }) => {
      const api = clientWith(answer(status, body, type));
      const error = (await send(api, call).catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.status).toBe(status);
      expect(error.responseJSON).toBeUndefined();
    });

    it.each([
      { call: 'get', body: '{"a":1}', type: json, value: { a: 1 } },
      { call: 'get', body: '[1,2]', type: 'text/plain', value: [1, 2] },
      { call: 'patch', body: '{"a":1}', type: undefined, value: { a: 1 } },
      { call: 'post', body: '', type: undefined, value: undefined },
      { call: 'post', body: '{"ok":true}', type: json, value: undefined },
      { call: 'version', body: '{"version":"3"}', type: json, value: undefined },
    ])('$call completes on a 200 answer of $type "$body"', async ({ call, body, type, value }) => {
      await expect(send(clientWith(answer(200, body, type)), call)).resolves.toEqual(value);
    });

    it('fails without status when the body is lost on the way', async () => {
      const broken = new ReadableStream({ start: (controller) => controller.error(new TypeError('network')) });
      const api = clientWith(async () => new Response(broken, { status: 200 }));
      const error = (await api.post('user/1/loginQueue', { queue: 'q' }).catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.status).toBeUndefined();
    });
  });

  it('turns a network failure into an ApiError without status or credentials', async () => {
    const api = clientWith(
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'pbx.example',
      'anna',
      's3cr3t',
    );
    const error = (await api.post('user/1/logoutQueue', { queue: 'q' }).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBeUndefined();
    expect(error.message).not.toContain('s3cr3t');
  });

  it('gives up after the timeout with an ApiError without status', async () => {
    const hanging: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const error = (await clientWith(hanging)
      .get('user')
      .catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBeUndefined();
    expect(error.message).toContain('timed out');
  });
});
