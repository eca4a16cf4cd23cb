import { badRequest } from './http-error';
import { requireObject } from './validation';
import type { JsonValue } from './types';

export interface Fault {
  method?: string;
  /** Relative API path, or a prefix ending in "*". */
  path: string;
  server?: string;
  status?: number;
  message?: string;
  latencyMs?: number;
  /** Requests left to hit; unlimited when absent. */
  times?: number;
  /** Answers with an HTML page, as a captive portal or a misconfigured proxy does, instead of JSON. */
  html?: boolean;
  /** Serves the request first, so that a write takes effect, and then answers the fault instead. */
  applyFirst?: boolean;
  /** Only requests whose JSON body holds these fields with these values, as for one queue of several. */
  body?: Record<string, JsonValue>;
}

/** The page that a fault with `html` answers with. */
export const FAULT_PAGE =
  '<!doctype html><html><head><title>Sign in</title></head><body>Sign in to the network</body></html>';

const MAX_LATENCY_MS = 300_000;

/** Failures and delays that tests ask for through the admin endpoint. */
export class FaultInjector {
  private faults: Fault[] = [];
  /** Added to every API request. */
  latencyMs = 0;

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that the request hits, counted against its `times`. */
  take(method: string, server: string, path: string, body?: JsonValue): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, server, path, body));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return fault;
  }
}

function matches(fault: Fault, method: string, server: string, path: string, body?: JsonValue): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  if (fault.server !== undefined && fault.server !== server) return false;
  if (fault.body !== undefined && !holds(body, fault.body)) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function holds(body: JsonValue | undefined, fields: Record<string, JsonValue>): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  return Object.entries(fields).every(([name, value]) => JSON.stringify(body[name]) === JSON.stringify(value));
}

export function parseLatency(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_LATENCY_MS) {
    throw badRequest(`A latency is a number of milliseconds from 0 to ${MAX_LATENCY_MS}`);
  }
  return value;
}

export function parseFault(request: JsonValue | undefined): Fault {
  const fields = requireObject(request);
  const known = ['method', 'path', 'server', 'status', 'message', 'latencyMs', 'times', 'html', 'applyFirst', 'body'];
  const unknown = Object.keys(fields).find((key) => !known.includes(key));
  if (unknown !== undefined) throw badRequest(`Unknown field: ${unknown}`);
  const { method, path, server, status, message, latencyMs, times, html, applyFirst, body } = fields;
  if (typeof path !== 'string' || path === '')
    throw badRequest('path must be a relative API path or a prefix ending in *');
  const fault: Fault = { path: path.replace(/^\/+/, '') };
  if (method !== undefined) {
    if (typeof method !== 'string') throw badRequest('method must be a text');
    fault.method = method.toUpperCase();
  }
  if (server !== undefined) {
    if (typeof server !== 'string') throw badRequest('server must be a text');
    fault.server = server.toLowerCase();
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw badRequest('status must be an HTTP status from 200 to 599');
    }
    fault.status = status;
  }
  if (message !== undefined) {
    if (typeof message !== 'string') throw badRequest('message must be a text');
    fault.message = message;
  }
  if (latencyMs !== undefined) fault.latencyMs = parseLatency(latencyMs);
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isSafeInteger(times) || times < 1) {
      throw badRequest('times must be a positive whole number');
    }
    fault.times = times;
  }
  for (const [name, flag] of [
    ['html', html],
    ['applyFirst', applyFirst],
  ] as const) {
    if (flag === undefined) continue;
    if (typeof flag !== 'boolean') throw badRequest(`${name} must be true or false`);
    if (fault.status === undefined) throw badRequest(`${name} needs a status to answer with`);
    fault[name] = flag;
  }
  if (body !== undefined) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('body must be an object');
    fault.body = body;
  }
  if (fault.status === undefined && fault.latencyMs === undefined)
    throw badRequest('A fault needs a status or a latencyMs');
  return fault;
}
