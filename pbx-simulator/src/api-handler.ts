import { STATUS_CODES } from 'node:http';
import { Access } from './access';
import type { AdminContext } from './admin';
import { authenticate } from './auth';
import { HttpError } from './http-error';
import { FAULT_PAGE, type Fault } from './fault-injector';
import { delay, parseJsonBody, type ParsedBody } from './http-io';
import type { RequestTiming } from './request-log';
import { matchRoute } from './routes';

export interface ApiCall {
  method: string;
  /** The PBX server named by the URL, lower case. */
  server: string;
  /** Decoded segments of the path after `/{server}/api/`. */
  segments: string[];
  rawBody: string;
  authorization: string | undefined;
  /** Stamped by the server; logged with the call. */
  timing: RequestTiming;
}

export interface Answer {
  status: number;
  body?: unknown;
  /** Sent as an HTML page instead of the JSON body. */
  html?: string;
  headers?: Record<string, string>;
}

const INVALID_CREDENTIALS = 'Invalid credentials';

/** One API call: logged, delayed and failed as the admin endpoint asks, then served. */
export async function handleApi(context: AdminContext, call: ApiCall, closing: AbortSignal): Promise<Answer> {
  const path = call.segments.join('/');
  const parsed = parseJsonBody(call.rawBody);
  context.log.add(
    { method: call.method, server: call.server, path, body: parsed.ok ? (parsed.value ?? null) : parsed.raw },
    call.timing,
  );

  const fault = context.faults.take(call.method, call.server, path, parsed.ok ? parsed.value : undefined);
  await delay(context.faults.latencyMs + (fault?.latencyMs ?? 0), closing);
  if (fault?.status !== undefined && !fault.applyFirst) return faultAnswer(fault, fault.status);
  const answer = serve(context, call, path, parsed);
  return fault?.status !== undefined ? faultAnswer(fault, fault.status) : answer;
}

function faultAnswer(fault: Fault, status: number): Answer {
  if (fault.html) return { status, html: FAULT_PAGE };
  return { status, body: { message: fault.message ?? STATUS_CODES[status] ?? 'Injected fault' } };
}

/** The request as the PBX serves it. */
function serve(context: AdminContext, call: ApiCall, path: string, parsed: ParsedBody): Answer {
  const match = matchRoute(call.method, call.segments);
  if (!match) throw new HttpError(404, `No API resource ${path}`);
  if ('allowed' in match) {
    throw new HttpError(405, `Use ${match.allowed.join(' or ')} for ${path}`, { Allow: match.allowed.join(', ') });
  }

  const state = context.store.state;
  const user = authenticate(state, call.authorization);
  // No WWW-Authenticate header: browsers would pop up their own sign-in dialog.
  if (!user) throw new HttpError(401, INVALID_CREDENTIALS);
  const access = new Access(state, user, call.server);
  if (!match.route.anyServer && access.company.server !== call.server) throw new HttpError(401, INVALID_CREDENTIALS);

  if (!parsed.ok) throw new HttpError(400, 'The request body is not valid JSON');
  return match.route.handle({ access, store: context.store, params: match.params, body: parsed.value });
}
