import { ADMIN_TOKEN_HEADER } from './admin';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server';

export interface CallOptions {
  /** Credentials as `[username, password]`; none when null. */
  auth?: readonly [string, string] | null;
  body?: unknown;
  /** Sent as is, instead of `body`. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  headers: Headers;
  /** The parsed JSON answer; undefined for an empty body or one that is not JSON. */
  json: unknown;
  text: string;
}

export const ANNA = ['anna', 'anna-demo'] as const;
export const PELLORA = 'pbx.pellora.example';
export const BRENHOLT = 'pbx.brenholt.example';

export function basic(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}

/** A simulator on a free port with small helpers to call its API and its admin endpoint. */
export class TestClient {
  private constructor(private readonly simulator: RunningSimulator) {}

  static async start(options: SimulatorOptions = {}): Promise<TestClient> {
    return new TestClient(await startSimulator({ port: 0, ...options }));
  }

  get url(): string {
    return this.simulator.url;
  }

  close(): Promise<void> {
    return this.simulator.close();
  }

  /** Calls `{server}/api/{path}`; anna signs in unless `auth` says otherwise. */
  api(method: string, server: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const auth = options.auth === undefined ? ANNA : options.auth;
    const headers: Record<string, string> = { ...options.headers };
    if (auth) headers['Authorization'] = basic(auth[0], auth[1]);
    return this.send(method, `/${encodeURIComponent(server)}/api/${path}`, headers, options);
  }

  /** Calls the admin endpoint with this run's token, or with the headers given instead. */
  admin(
    method: string,
    name: string,
    body?: unknown,
    headers = { [ADMIN_TOKEN_HEADER]: this.adminToken },
  ): Promise<Reply> {
    return this.send(method, `/__admin/${name}`, headers, { body });
  }

  get adminToken(): string {
    return this.simulator.adminToken;
  }

  async send(method: string, path: string, headers: Record<string, string>, options: CallOptions): Promise<Reply> {
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(this.url + path, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body,
    });
    const text = await response.text();
    const isJson = response.headers.get('Content-Type')?.startsWith('application/json') ?? false;
    return {
      status: response.status,
      headers: response.headers,
      json: text && isJson ? (JSON.parse(text) as unknown) : undefined,
      text,
    };
  }
}
