import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api-error';
import { apiPath, FetchFn, RestApi } from './rest-api';

const TEMPLATE = 'https://{server}/api/';

function jsonResponse(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body), { status });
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
