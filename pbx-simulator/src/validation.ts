import { badRequest } from './http-error';
import type { DpSwitchRecord, IdentityRecord, JsonValue, QueueRecord } from './types';

export const VOICEMAIL_TARGET = '1233';

/**
 * A phone number as the PBX takes it: an optional leading "+" and 3 to 15 digits, nothing else.
 * Blanks, hyphens and brackets are refused rather than cleaned, so that a client which sends
 * what the user typed instead of the digits is caught.
 */
const PHONE_NUMBER = /^\+?[0-9]{3,15}$/;

const FORWARD_FIELDS = ['cfim', 'cfbs', 'cfna', 'cfor'] as const;
const BOOLEAN_FIELDS = ['cliTransFwd', 'outboundAnonymousCli'] as const;
const IDENTITY_FIELDS: readonly string[] = [...FORWARD_FIELDS, ...BOOLEAN_FIELDS, 'ringtime', 'cli'];

export type IdentityChange = Partial<Omit<IdentityRecord, 'identityId' | 'userId'>>;

export function isForwardTarget(value: string): boolean {
  return value === '' || value === VOICEMAIL_TARGET || PHONE_NUMBER.test(value);
}

export function isRingTime(value: JsonValue): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 5 && value <= 60 && value % 5 === 0;
}

export function requireObject(body: JsonValue | undefined): Record<string, JsonValue> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body;
}

function refuseUnknownFields(body: Record<string, JsonValue>, known: readonly string[]): void {
  const unknown = Object.keys(body).find((key) => !known.includes(key));
  if (unknown !== undefined) throw badRequest(`Unknown field: ${unknown}`);
}

/** The checked change of an identity; `numberSelves` are the company's external numbers. */
export function validateIdentityPatch(body: JsonValue | undefined, numberSelves: readonly string[]): IdentityChange {
  const fields = requireObject(body);
  refuseUnknownFields(fields, IDENTITY_FIELDS);
  const change: IdentityChange = {};
  for (const field of FORWARD_FIELDS) {
    if (!(field in fields)) continue;
    const value = fields[field];
    if (typeof value !== 'string' || !isForwardTarget(value)) {
      throw badRequest(
        `Invalid forwarding target for ${field}: use "${VOICEMAIL_TARGET}", the empty text, or a phone number of 3 to 15 digits with an optional leading +`,
      );
    }
    change[field] = value;
  }
  for (const field of BOOLEAN_FIELDS) {
    if (!(field in fields)) continue;
    const value = fields[field];
    if (typeof value !== 'boolean') throw badRequest(`${field} must be true or false`);
    change[field] = value;
  }
  if ('ringtime' in fields) {
    const value = fields['ringtime'];
    if (!isRingTime(value)) throw badRequest('ringtime must be a whole number of seconds from 5 to 60 in steps of 5');
    change.ringtime = value as number;
  }
  if ('cli' in fields) {
    const value = fields['cli'];
    if (typeof value !== 'string' || (value !== '' && !numberSelves.includes(value))) {
      throw badRequest("cli must be the self of one of the company's external numbers, or empty");
    }
    change.cli = value;
  }
  return change;
}

export function validateSwitchPatch(body: JsonValue | undefined, dpSwitch: DpSwitchRecord): number {
  const fields = requireObject(body);
  refuseUnknownFields(fields, ['currentSetting']);
  const value = fields['currentSetting'];
  if (!dpSwitch.settings.some((setting) => setting.number === value)) {
    throw badRequest(`The switch "${dpSwitch.name}" has no setting ${JSON.stringify(value ?? null)}`);
  }
  return value as number;
}

export interface JoinRequest {
  queue: QueueRecord;
  callForward: boolean;
  priority: number;
}

function requireQueue(fields: Record<string, JsonValue>, queueOf: (self: string) => QueueRecord | undefined) {
  const self = fields['queue'];
  const queue = typeof self === 'string' ? queueOf(self) : undefined;
  if (!queue) throw badRequest(`Unknown queue: ${JSON.stringify(self ?? null)}`);
  return queue;
}

/** `queueOf` finds a queue of the user's company by its `self`. */
export function validateJoin(
  body: JsonValue | undefined,
  queueOf: (self: string) => QueueRecord | undefined,
): JoinRequest {
  const fields = requireObject(body);
  refuseUnknownFields(fields, ['queue', 'callForward', 'priority']);
  const queue = requireQueue(fields, queueOf);
  const callForward = fields['callForward'];
  if (typeof callForward !== 'boolean') throw badRequest('callForward must be true or false');
  const priority = fields['priority'];
  if (typeof priority !== 'number' || !Number.isSafeInteger(priority) || priority < 1) {
    throw badRequest('priority must be a positive whole number');
  }
  return { queue, callForward, priority };
}

export function validateLeave(
  body: JsonValue | undefined,
  queueOf: (self: string) => QueueRecord | undefined,
): QueueRecord {
  const fields = requireObject(body);
  refuseUnknownFields(fields, ['queue']);
  return requireQueue(fields, queueOf);
}
