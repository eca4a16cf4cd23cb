import { ApiError } from './api-error';

export type JsonObject = Record<string, unknown>;
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface RestApiOptions {
  /** Template of the base address, `{server}` standing for the API host. */
  baseTemplate: string;
  fetchFn?: FetchFn;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** Builds a relative path with each interpolated identifier encoded as one segment. */
export function apiPath(parts: TemplateStringsArray, ...ids: unknown[]): string {
  return parts.reduce((path, part, i) => path + part + (i < ids.length ? encodeURIComponent(String(ids[i])) : ''), '');
}

/** Basic credentials of a UTF-8 user name and password. */
export function basicAuthorization(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return `Basic ${btoa(binary)}`;
}

/** The client of one PBX API host with one user's credentials. */
export class RestApi {
  private readonly base: string;
  private readonly authorization: string;
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;

  constructor(server: string, username: string, password: string, options: RestApiOptions) {
    // The host may carry a port or be a bracketed IPv6 address; those characters are harmless in a
    // path segment too.
    this.base = options.baseTemplate.replace(
      '{server}',
      encodeURIComponent(server).replace(/%(3A|5B|5D)/gi, decodeURIComponent),
    );
    this.authorization = basicAuthorization(username, password);
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get<T>(path: string): Promise<T> {
    return this.request('GET', path, 'json') as Promise<T>;
  }

  async post(path: string, body: JsonObject): Promise<void> {
    await this.request('POST', path, 'json-or-empty', body);
  }

  patch<T>(path: string, body: JsonObject): Promise<T> {
    return this.request('PATCH', path, 'json', body) as Promise<T>;
  }

  async getApiVersion(): Promise<void> {
    await this.request('GET', 'version', 'json');
  }

  /**
   * Only the PBX's own answer counts: a success whose body is not JSON (a captive portal's or a
   * proxy's page) fails with its status, as does a body that is lost on the way.
   */
  private async request(method: string, path: string, expected: ExpectedAnswer, body?: JsonObject): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: this.authorization };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const response = await this.send(method, path, headers, body, controller.signal);
      const text = await response.text().catch(() => null);
      if (controller.signal.aborted) throw new ApiError(`${method} ${path} timed out`);
      if (text === null) throw new ApiError(`${method} ${path} lost its answer`);
      const answer = readJson(text, response.headers.get('Content-Type'));
      if (!response.ok) {
        throw new ApiError(
          `${method} ${path} failed with status ${response.status}`,
          response.status,
          asObject(answer),
        );
      }
      if (answer === NOT_JSON && !(expected === 'json-or-empty' && text === '')) {
        throw new ApiError(`${method} ${path} answered with something other than JSON`, response.status);
      }
      return answer === NOT_JSON ? undefined : answer;
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: JsonObject | undefined,
    signal: AbortSignal,
  ): Promise<Response> {
    try {
      return await this.fetchFn(this.base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
        // Answers hold the account: no browser or proxy cache may keep one.
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
    } catch {
      const reason = signal.aborted ? 'timed out' : 'could not reach the server';
      throw new ApiError(`${method} ${path} ${reason}`);
    }
  }
}

/** Whether an answer must be JSON, or may also be empty. */
type ExpectedAnswer = 'json' | 'json-or-empty';

const NOT_JSON = Symbol('not JSON');

/**
 * The parsed body, or `NOT_JSON`. Parsing decides, since some servers and proxies label JSON as
 * plain text or not at all, and no HTML page parses as JSON; a body declared as HTML is a page,
 * whatever it holds.
 */
function readJson(text: string, contentType: string | null): unknown {
  if (text === '' || /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType ?? '')) return NOT_JSON;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}
