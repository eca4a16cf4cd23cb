import { ADMIN_TOKEN_HEADER } from '../../pbx-simulator/src/admin';
import type { Fault } from '../../pbx-simulator/src/fault-injector';
import type { LoggedRequest } from '../../pbx-simulator/src/request-log';

export type { LoggedRequest };

/** The simulator's admin endpoint, as the browser tests use it, with the token of its run. */
export class SimulatorAdmin {
  constructor(private readonly simulator: { url: string; adminToken: string }) {}

  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  fault(spec: Fault): Promise<void> {
    return this.call('POST', 'faults', spec);
  }

  latency(ms: number): Promise<void> {
    return this.call('POST', 'latency', { ms });
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(new URL('__admin/requests', this.simulator.url), { headers: this.headers() });
    return (await response.json()) as LoggedRequest[];
  }

  /** The logged writes (everything but GET), in order. */
  async writes(): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => request.method !== 'GET');
  }

  private async call(method: string, path: string, body?: unknown): Promise<void> {
    const response = await fetch(new URL(`__admin/${path}`, this.simulator.url), {
      method,
      headers: this.headers(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`simulator admin ${path}: ${response.status} ${await response.text()}`);
  }

  private headers(others: Record<string, string> = {}): Record<string, string> {
    return { ...others, [ADMIN_TOKEN_HEADER]: this.simulator.adminToken };
  }
}
