import type {
  CompanyRecord,
  DpSwitchRecord,
  ExternalNumberRecord,
  IdentityRecord,
  JsonObject,
  MembershipRecord,
  QueueRecord,
  UserRecord,
} from './types';

/** The resources as the API shows them: owner fields and password hashes stay inside. */
export const selfOf = {
  user: (id: string) => `/api/user/${encodeURIComponent(id)}`,
  company: (id: string) => `/api/company/${encodeURIComponent(id)}`,
  identity: (id: string) => `/api/identity/${encodeURIComponent(id)}`,
  queue: (id: string) => `/api/queue/${encodeURIComponent(id)}`,
  dpSwitch: (id: string) => `/api/dpSwitch/${encodeURIComponent(id)}`,
  externalNumber: (id: string) => `/api/externalNumber/${encodeURIComponent(id)}`,
  membership: (id: string) => `/api/queueMembership/${encodeURIComponent(id)}`,
};

export function userView(user: UserRecord): JsonObject {
  return {
    entityId: user.entityId,
    name: user.name,
    username: user.username,
    theType: user.theType,
    theLanguage: user.theLanguage,
    self: selfOf.user(user.entityId),
  };
}

export function companyView(company: CompanyRecord): JsonObject {
  return {
    entityId: company.entityId,
    name: company.name,
    sipDomain: company.sipDomain,
    self: selfOf.company(company.entityId),
  };
}

export function identityView(identity: IdentityRecord): JsonObject {
  return {
    identityId: identity.identityId,
    cfim: identity.cfim,
    cfbs: identity.cfbs,
    cfna: identity.cfna,
    cfor: identity.cfor,
    ringtime: identity.ringtime,
    cliTransFwd: identity.cliTransFwd,
    cli: identity.cli,
    outboundAnonymousCli: identity.outboundAnonymousCli,
    self: selfOf.identity(identity.identityId),
  };
}

export function queueView(queue: QueueRecord): JsonObject {
  return { self: selfOf.queue(queue.id), name: queue.name };
}

export function dpSwitchView(dpSwitch: DpSwitchRecord): JsonObject {
  return {
    resourceId: dpSwitch.resourceId,
    name: dpSwitch.name,
    settings: dpSwitch.settings.map((setting) => ({ number: setting.number, name: setting.name })),
    currentSetting: dpSwitch.currentSetting,
    self: selfOf.dpSwitch(dpSwitch.resourceId),
  };
}

export function externalNumberView(externalNumber: ExternalNumberRecord): JsonObject {
  return { self: selfOf.externalNumber(externalNumber.id), name: externalNumber.name, number: externalNumber.number };
}

export function membershipView(membership: MembershipRecord): JsonObject {
  return {
    queue: selfOf.queue(membership.queueId),
    callForward: membership.callForward,
    priority: membership.priority,
    self: selfOf.membership(membership.id),
  };
}
