import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from './http-error';
import type { FaultInjector } from './fault-injector';
import { parseFault, parseLatency } from './fault-injector';
import type { RequestLog } from './request-log';
import type { Store } from './store';
import type { JsonValue } from './types';
import { requireObject } from './validation';

export interface AdminContext {
  store: Store;
  faults: FaultInjector;
  log: RequestLog;
}

export interface AdminAnswer {
  status: number;
  body?: unknown;
}

/** Loopback peers only: the admin endpoint can wipe data and break every call. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const ipv4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ipv4);
}

/** The header that carries the run's admin token: a page on another site can send no such header unasked. */
export const ADMIN_TOKEN_HEADER = 'x-simulator-admin-token';

/** A token for one run of the simulator. */
export function newAdminToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Whether the header holds the run's token. */
export function hasAdminToken(header: string | string[] | undefined, token: string): boolean {
  if (typeof header !== 'string') return false;
  const [given, expected] = [Buffer.from(header), Buffer.from(token)];
  return given.length === expected.length && timingSafeEqual(given, expected);
}

type AdminHandler = (context: AdminContext, body: JsonValue | undefined) => AdminAnswer;

const done: AdminAnswer = { status: 204 };

const ADMIN_ROUTES: Record<string, Partial<Record<string, AdminHandler>>> = {
  reset: {
    POST: ({ store, faults, log }) => {
      store.reset();
      faults.clear();
      faults.latencyMs = 0;
      log.clear();
      return done;
    },
  },
  faults: {
    POST: ({ faults }, body) => {
      faults.add(parseFault(body));
      return done;
    },
    DELETE: ({ faults }) => {
      faults.clear();
      return done;
    },
  },
  latency: {
    POST: ({ faults }, body) => {
      faults.latencyMs = parseLatency(requireObject(body)['ms']);
      return done;
    },
  },
  requests: {
    GET: ({ log }) => ({ status: 200, body: log.list() }),
    DELETE: ({ log }) => {
      log.clear();
      return done;
    },
  },
  state: {
    GET: ({ store }) => ({ status: 200, body: store.state }),
  },
};

export function handleAdmin(
  context: AdminContext,
  method: string,
  name: string,
  body: JsonValue | undefined,
): AdminAnswer {
  const handlers = Object.hasOwn(ADMIN_ROUTES, name) ? ADMIN_ROUTES[name] : undefined;
  if (!handlers) throw new HttpError(404, `No admin operation ${name}`);
  const handler = handlers[method];
  if (!handler) {
    throw new HttpError(405, `Use ${Object.keys(handlers).join(' or ')} for ${name}`, {
      Allow: Object.keys(handlers).join(', '),
    });
  }
  return handler(context, body);
}
