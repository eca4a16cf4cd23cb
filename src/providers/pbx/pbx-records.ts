/**
 * Resources of the PBX REST API as the app reads them. Answers carry more fields than listed;
 * they are kept unread, so records are open.
 */
export type Identifier = string | number;
/** A reference: the `self` text that names another resource. */
export type Reference = string;

export interface DpSwitchSetting {
  number: number;
  name?: string;
}

export interface DpSwitch {
  resourceId: Identifier;
  name?: string;
  settings: DpSwitchSetting[];
  currentSetting: number;
  [field: string]: unknown;
}

export interface Queue {
  self: Reference;
  name?: string;
  /** Kept by the app, never sent: the identity is a member of the queue. */
  activeQueue?: boolean;
  [field: string]: unknown;
}

export interface ExternalNumber {
  self?: Reference;
  name?: string;
  number?: string;
  [field: string]: unknown;
}

export interface QueueMembership {
  queue: Reference;
  [field: string]: unknown;
}

export type ForwardingType = 'cfim' | 'cfbs' | 'cfna' | 'cfor';

export interface Identity {
  identityId: Identifier;
  cfim?: string;
  cfbs?: string;
  cfna?: string;
  cfor?: string;
  ringtime?: number;
  cliTransFwd?: boolean;
  cli?: Reference;
  outboundAnonymousCli?: boolean;
  [field: string]: unknown;
}

export interface Company {
  entityId: Identifier;
  sipDomain: string;
  externalNumbers?: ExternalNumber[];
  [field: string]: unknown;
}

export interface User {
  entityId: Identifier;
  name?: string;
  username: string;
  theType?: string;
  theLanguage?: string;
  company: Company;
  identity?: Identity;
  queues: Queue[];
  dpSwitches: DpSwitch[];
  /** The outbound number; an empty record when none is chosen. */
  externalNumber: ExternalNumber;
  [field: string]: unknown;
}

/** The forwarding target that stands for the voicemail. */
export const VOICEMAIL_TARGET = '1233';
