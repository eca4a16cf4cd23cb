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
    return this.request('GET', path) as Promise<T>;
  }

  async post(path: string, body: JsonObject): Promise<void> {
    await this.request('POST', path, body);
  }

  patch<T>(path: string, body: JsonObject): Promise<T> {
    return this.request('PATCH', path, body) as Promise<T>;
  }

  async getApiVersion(): Promise<void> {
    await this.request('GET', 'version');
  }

  private async request(method: string, path: string, body?: JsonObject): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: this.authorization };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      const response = await this.send(method, path, headers, body, controller.signal);
      const payload = await readJson(response);
      if (controller.signal.aborted) throw new ApiError(`${method} ${path} timed out`);
      if (!response.ok) {
        throw new ApiError(
          `${method} ${path} failed with status ${response.status}`,
          response.status,
          asObject(payload),
        );
      }
      return payload;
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
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
    } catch {
      const reason = signal.aborted ? 'timed out' : 'could not reach the server';
      throw new ApiError(`${method} ${path} ${reason}`);
    }
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}
