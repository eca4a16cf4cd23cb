import { ApiError } from '../pbx/api-error';
import { sortByName } from './compare-names';
import type {
  Company,
  DpSwitch,
  ExternalNumber,
  Identifier,
  Identity,
  Queue,
  QueueMembership,
  User,
} from '../pbx/pbx-records';
import { getUserItems } from './user-items';

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unexpectedAnswer(what: string): ApiError {
  return new ApiError(`The PBX sent an unexpected answer for ${what}`);
}

/** The answer as one resource; anything else fails clearly instead of half-building the record. */
export function requireRecord<T>(answer: unknown, what: string): T {
  if (!isRecord(answer)) throw unexpectedAnswer(what);
  return answer as T;
}

/** The answer as a list of resources. */
export function requireList<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer) || !answer.every(isRecord)) throw unexpectedAnswer(what);
  return answer as T[];
}

/** A resource that must carry an identifier and, optionally, text fields. */
export function requireFields<T extends JsonRecord>(
  answer: unknown,
  what: string,
  idField: string,
  textFields: string[] = [],
): T {
  const record = requireRecord<T>(answer, what);
  if (!isIdentifier(record[idField]) || textFields.some((field) => typeof record[field] !== 'string')) {
    throw unexpectedAnswer(what);
  }
  return record;
}

export function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** The identifier of an external number: the text after the last "/" of its reference. */
export function externalNumberId(cli: string): string {
  return cli.slice(cli.lastIndexOf('/') + 1);
}

/** The new record from the answers of `user` and `company`, its attached parts still empty. */
export function readAccount(userAnswer: unknown, companyAnswer: unknown): User {
  const user = requireFields<User>(userAnswer, 'user', 'entityId', ['username']);
  user.company = requireFields<Company>(companyAnswer, 'company', 'entityId');
  user.queues = [];
  user.dpSwitches = [];
  user.externalNumber = {};
  return user;
}

/** The first identity of the list; an account without one loads without it. */
export function firstIdentity(answer: unknown): Identity | undefined {
  return requireList<Identity>(answer, 'the identities')[0];
}

export function readQueues(answer: unknown): Queue[] {
  return sortByName(requireList<Queue>(answer, 'the queues'), (queue) => queue.name);
}

export function readDpSwitches(answer: unknown, user: User): DpSwitch[] {
  return getUserItems(requireList<DpSwitch>(answer, 'the dial-plan switches'), user);
}

export function readExternalNumbers(answer: unknown, user: User): ExternalNumber[] {
  return sortByName(
    getUserItems(requireList<ExternalNumber>(answer, 'the external numbers'), user),
    (number) => number.name,
  );
}

/** The queues with every queue that a membership names joined; the others stay as they are. */
export function markJoinedQueues(queues: readonly Queue[], answer: unknown): Queue[] {
  const joined = new Set(requireList<QueueMembership>(answer, 'the queue memberships').map((m) => m.queue));
  return queues.map((queue) => (joined.has(queue.self) ? { ...queue, activeQueue: true } : queue));
}

/** The switches with the server's switch in place of the first one with its `resourceId`. */
export function replaceSwitch(switches: readonly DpSwitch[], answer: DpSwitch): DpSwitch[] {
  const index = switches.findIndex((candidate) => candidate.resourceId === answer.resourceId);
  return index < 0 ? [...switches] : switches.map((candidate, at) => (at === index ? answer : candidate));
}

/** The API server of a SIP domain: the domain without its first label ("" when it has one label). */
export function serverOfSipDomain(sipDomain: string): string {
  return sipDomain.split('.').slice(1).join('.');
}
