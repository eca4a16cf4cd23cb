import { Access } from './access';
import { HttpError } from './http-error';
import type { Store } from './store';
import type { JsonValue } from './types';
import { validateIdentityPatch, validateJoin, validateLeave, validateSwitchPatch } from './validation';
import {
  companyView,
  dpSwitchView,
  externalNumberView,
  identityView,
  membershipView,
  queueView,
  selfOf,
  userView,
} from './views';

export interface ApiRequest {
  access: Access;
  store: Store;
  params: string[];
  body: JsonValue | undefined;
}

export interface ApiAnswer {
  status: number;
  body?: JsonValue;
}

export interface Route {
  method: 'GET' | 'POST' | 'PATCH';
  /** Path segments; ":x" matches any one segment and becomes a parameter. */
  pattern: string[];
  /** `company` answers on every server name: sign-in asks a default host before it knows the user's. */
  anyServer?: boolean;
  handle(request: ApiRequest): ApiAnswer;
}

const ok = (body: JsonValue): ApiAnswer => ({ status: 200, body });
const noContent: ApiAnswer = { status: 204 };

function companyQueues({ access, store }: ApiRequest) {
  return store.state.queues.filter((queue) => queue.companyId === access.user.companyId);
}

function queueBySelf(request: ApiRequest) {
  return (self: string) => companyQueues(request).find((queue) => selfOf.queue(queue.id) === self);
}

/** Queue calls reach the user's first identity, the one the app shows. */
function firstIdentity({ access }: ApiRequest) {
  const [identity] = access.identities;
  if (!identity) throw new HttpError(409, `The user ${access.user.entityId} has no identity`);
  return identity;
}

export const ROUTES: readonly Route[] = [
  {
    method: 'GET',
    pattern: ['version'],
    handle: ({ access, store }) => {
      const server = store.state.servers.find((candidate) => candidate.name === access.company.server);
      return ok({ version: server?.version ?? '1.0.0' });
    },
  },
  { method: 'GET', pattern: ['company'], anyServer: true, handle: ({ access }) => ok(companyView(access.company)) },
  { method: 'GET', pattern: ['user'], handle: ({ access }) => ok(userView(access.user)) },
  {
    method: 'GET',
    pattern: ['user', ':entityId', 'identities'],
    handle: ({ access, params }) => {
      access.ownUser(params[0]);
      return ok(access.identities.map(identityView));
    },
  },
  {
    method: 'GET',
    pattern: ['company', ':entityId', 'queues'],
    handle: (request) => {
      request.access.ownCompany(request.params[0]);
      return ok(companyQueues(request).map(queueView));
    },
  },
  {
    method: 'GET',
    pattern: ['company', ':entityId', 'dpSwitches'],
    handle: ({ access, store, params }) => {
      const company = access.ownCompany(params[0]);
      return ok(store.state.dpSwitches.filter((item) => item.companyId === company.entityId).map(dpSwitchView));
    },
  },
  {
    method: 'GET',
    pattern: ['company', ':entityId', 'externalNumbers'],
    handle: ({ access, store, params }) => {
      const company = access.ownCompany(params[0]);
      const numbers = store.state.externalNumbers.filter((item) => item.companyId === company.entityId);
      return ok(numbers.map(externalNumberView));
    },
  },
  {
    method: 'GET',
    pattern: ['identity', ':identityId', 'queueMemberships'],
    handle: ({ access, store, params }) => {
      const identity = access.ownIdentity(params[0]);
      const memberships = store.state.memberships.filter((item) => item.identityId === identity.identityId);
      return ok(memberships.map(membershipView));
    },
  },
  {
    method: 'GET',
    pattern: ['externalNumber', ':id'],
    handle: ({ access, params }) => ok(externalNumberView(access.companyNumber(params[0]))),
  },
  {
    method: 'PATCH',
    pattern: ['identity', ':identityId'],
    handle: ({ access, store, params, body }) => {
      const identity = access.ownIdentity(params[0]);
      const numberSelves = store.state.externalNumbers
        .filter((item) => item.companyId === access.user.companyId)
        .map((item) => selfOf.externalNumber(item.id));
      const change = validateIdentityPatch(body, numberSelves);
      store.change(() => Object.assign(identity, change));
      return ok(identityView(identity));
    },
  },
  {
    method: 'PATCH',
    pattern: ['dpSwitch', ':resourceId'],
    handle: ({ access, store, params, body }) => {
      const dpSwitch = access.companySwitch(params[0]);
      const currentSetting = validateSwitchPatch(body, dpSwitch);
      store.change(() => (dpSwitch.currentSetting = currentSetting));
      return ok(dpSwitchView(dpSwitch));
    },
  },
  {
    method: 'POST',
    pattern: ['user', ':entityId', 'loginQueue'],
    handle: (request) => {
      request.access.ownUser(request.params[0]);
      const { queue, callForward, priority } = validateJoin(request.body, queueBySelf(request));
      const identity = firstIdentity(request);
      request.store.change((state) => {
        const known = state.memberships.find(
          (item) => item.identityId === identity.identityId && item.queueId === queue.id,
        );
        if (known) Object.assign(known, { callForward, priority });
        else {
          const id = `${identity.identityId}-q${queue.id}`;
          state.memberships.push({ id, identityId: identity.identityId, queueId: queue.id, callForward, priority });
        }
      });
      return noContent;
    },
  },
  {
    method: 'POST',
    pattern: ['user', ':entityId', 'logoutQueue'],
    handle: (request) => {
      request.access.ownUser(request.params[0]);
      const queue = validateLeave(request.body, queueBySelf(request));
      const identity = firstIdentity(request);
      request.store.change((state) => {
        state.memberships = state.memberships.filter(
          (item) => !(item.identityId === identity.identityId && item.queueId === queue.id),
        );
      });
      return noContent;
    },
  },
];

export type RouteMatch = { route: Route; params: string[] } | { allowed: string[] } | undefined;

/** The route for a method and decoded path segments; `allowed` when only the method is wrong. */
export function matchRoute(method: string, segments: string[]): RouteMatch {
  const params = (route: Route) => {
    if (route.pattern.length !== segments.length) return undefined;
    const found: string[] = [];
    const fits = route.pattern.every((part, index) => {
      if (part.startsWith(':')) return found.push(segments[index]) > 0;
      return part === segments[index];
    });
    return fits ? found : undefined;
  };
  const onPath = ROUTES.map((route) => ({ route, params: params(route) })).filter((item) => item.params);
  const hit = onPath.find((item) => item.route.method === method);
  if (hit?.params) return { route: hit.route, params: hit.params };
  return onPath.length > 0 ? { allowed: onPath.map((item) => item.route.method) } : undefined;
}
