/** One request as the simulator logged it. */
export interface LoggedRequest {
  method: string;
  server: string;
  path: string;
  body?: unknown;
  /** Arrival of the request and departure of its answer (null while pending), in ms since 1970. */
  receivedAt: number;
  answeredAt: number | null;
}

export interface FaultSpec {
  method?: string;
  path: string;
  server?: string;
  status?: number;
  message?: string;
  latencyMs?: number;
  times?: number;
}

/** The simulator's admin endpoint, as the browser tests use it. */
export class SimulatorAdmin {
  constructor(private readonly baseUrl: string) {}

  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  fault(spec: FaultSpec): Promise<void> {
    return this.call('POST', 'faults', spec);
  }

  latency(ms: number): Promise<void> {
    return this.call('POST', 'latency', { ms });
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(new URL('__admin/requests', this.baseUrl));
    return (await response.json()) as LoggedRequest[];
  }

  /** The logged writes (everything but GET), in order. */
  async writes(): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => request.method !== 'GET');
  }

  private async call(method: string, path: string, body?: unknown): Promise<void> {
    const response = await fetch(new URL(`__admin/${path}`, this.baseUrl), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`simulator admin ${path}: ${response.status} ${await response.text()}`);
  }
}
