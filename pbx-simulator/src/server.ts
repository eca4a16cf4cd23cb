import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ADMIN_TOKEN_HEADER,
  handleAdmin,
  hasAdminToken,
  isLoopbackAddress,
  newAdminToken,
  type AdminContext,
} from './admin';
import { handleApi, type Answer } from './api-handler';
import { FaultInjector } from './fault-injector';
import { HttpError } from './http-error';
import { corsHeaders, decodeSegments, parseJsonBody, readBody, sendJson, sendText } from './http-io';
import { preciseNow, RequestLog, type RequestTiming } from './request-log';
import { Store } from './store';
import type { SimState } from './types';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Keeps the state in this file across restarts; in memory when absent. */
  dataFile?: string;
  /** The data of a fresh start and of a reset; the demo data when absent. */
  seed?: () => SimState;
  /** Receives one line per request (method, path, status; never credentials). */
  log?: (line: string) => void;
  /** The token every admin call must carry; a new random one when absent. */
  adminToken?: string;
}

export interface RunningSimulator {
  url: string;
  /** The token every admin call of this run carries in the `x-simulator-admin-token` header. */
  adminToken: string;
  close(): Promise<void>;
}

const API_METHODS = 'GET, POST, PATCH, OPTIONS';
const ADMIN_SEGMENT = '__admin';

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const adminToken = options.adminToken || newAdminToken();
  const context: AdminContext = {
    store: new Store(options.seed, options.dataFile),
    faults: new FaultInjector(),
    log: new RequestLog(),
  };
  const closing = new AbortController();
  const server = createServer((request, response) => {
    const started = Date.now();
    const timing: RequestTiming = { receivedAt: preciseNow(), answeredAt: null };
    response.once('finish', () => (timing.answeredAt = preciseNow()));
    const isAdmin = isAdminRequest(request);
    void (isAdmin ? dispatchAdmin(context, request, adminToken) : dispatch(context, request, timing, closing.signal))
      .catch((error: unknown) => errorAnswer(error))
      .then((answer) => {
        // The admin endpoint answers no page: tools call it, and no other site may read it.
        const headers = { ...(isAdmin ? {} : corsHeaders(request.headers.origin, API_METHODS)), ...answer.headers };
        if (answer.status === 413) headers['Connection'] = 'close';
        if (answer.html !== undefined)
          sendText(response, answer.status, answer.html, 'text/html; charset=utf-8', headers);
        else sendJson(response, answer.status, answer.body, headers);
        const path = (request.url ?? '').split('?')[0];
        options.log?.(`${request.method} ${path} -> ${answer.status} (${Date.now() - started} ms)`);
      })
      .catch((error: unknown) => console.error('PBX simulator: could not answer', error));
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 4410, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    adminToken,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

async function dispatch(
  context: AdminContext,
  request: IncomingMessage,
  timing: RequestTiming,
  closing: AbortSignal,
): Promise<Answer> {
  const method = request.method ?? 'GET';
  if (method === 'OPTIONS') {
    request.resume();
    return { status: 204 };
  }
  const rawBody = await readBody(request);
  const segments = decodeSegments(new URL(request.url ?? '/', 'http://simulator').pathname);
  const [server, api, ...apiSegments] = segments;
  if (!server || api !== 'api' || apiSegments.length === 0) {
    throw new HttpError(404, 'Not a PBX API address: use /{server}/api/{path}');
  }
  return handleApi(
    context,
    {
      method,
      server: server.toLowerCase(),
      segments: apiSegments,
      rawBody,
      authorization: request.headers.authorization,
      timing,
    },
    closing,
  );
}

/** Whether the request is for the admin endpoint, however its path is written; an unreadable path counts as one. */
function isAdminRequest(request: IncomingMessage): boolean {
  try {
    return decodeSegments(new URL(request.url ?? '/', 'http://simulator').pathname)[0] === ADMIN_SEGMENT;
  } catch {
    return true;
  }
}

/** Loopback callers with the run's token only: the admin endpoint can wipe data and break every call. */
async function dispatchAdmin(context: AdminContext, request: IncomingMessage, token: string): Promise<Answer> {
  const rawBody = await readBody(request);
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    throw new HttpError(403, 'The admin endpoint answers loopback clients only');
  }
  if (!hasAdminToken(request.headers[ADMIN_TOKEN_HEADER], token)) {
    throw new HttpError(403, 'The admin endpoint needs the token of this run in x-simulator-admin-token');
  }
  const parsed = parseJsonBody(rawBody);
  if (!parsed.ok) throw new HttpError(400, 'The request body is not valid JSON');
  const segments = decodeSegments(new URL(request.url ?? '/', 'http://simulator').pathname);
  return handleAdmin(context, request.method ?? 'GET', segments.slice(1).join('/'), parsed.value);
}

function errorAnswer(error: unknown): Answer {
  if (error instanceof HttpError) {
    return { status: error.status, body: { message: error.message }, headers: error.headers };
  }
  console.error('PBX simulator: unexpected failure', error);
  return { status: 500, body: { message: 'Internal simulator error' } };
}
