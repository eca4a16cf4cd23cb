/**
 * The simulator's data. Records carry their owner (server, company, user) next to the fields
 * the API shows; `views.ts` picks the shown fields.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface ServerRecord {
  /** Host name as it appears in the URL, lower case. */
  name: string;
  version: string;
}

export interface CompanyRecord {
  entityId: string;
  name: string;
  sipDomain: string;
  server: string;
}

export interface UserRecord {
  entityId: string;
  companyId: string;
  name: string;
  username: string;
  /** Salted scrypt hash (see auth.ts); clear passwords are never kept. */
  passwordHash: string;
  theType: string;
  theLanguage: string;
}

export interface IdentityRecord {
  identityId: string;
  userId: string;
  cfim: string;
  cfbs: string;
  cfna: string;
  cfor: string;
  ringtime: number;
  cliTransFwd: boolean;
  cli: string;
  outboundAnonymousCli: boolean;
}

export interface QueueRecord {
  id: string;
  companyId: string;
  name: string;
}

export interface DpSwitchSettingRecord {
  number: number;
  name: string;
}

export interface DpSwitchRecord {
  resourceId: string;
  companyId: string;
  name: string;
  settings: DpSwitchSettingRecord[];
  currentSetting: number;
}

export interface ExternalNumberRecord {
  id: string;
  companyId: string;
  name: string;
  number: string;
}

export interface MembershipRecord {
  id: string;
  identityId: string;
  queueId: string;
  callForward: boolean;
  priority: number;
}

export interface SimState {
  format: 1;
  servers: ServerRecord[];
  companies: CompanyRecord[];
  users: UserRecord[];
  identities: IdentityRecord[];
  queues: QueueRecord[];
  dpSwitches: DpSwitchRecord[];
  externalNumbers: ExternalNumberRecord[];
  memberships: MembershipRecord[];
}
