import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { SimState, UserRecord } from './types';

// Low scrypt cost: the hashes only keep clear passwords out of the data file and the admin
// state; every API call verifies one, so it must stay cheap.
const SCRYPT = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Checks that already succeeded, by a digest of hash and password: a PBX answers the calls of one
// load side by side, which a hash computation per call on the one thread would serialise.
const verified = new Set<string>();
const MAX_VERIFIED = 1000;

export function verifyPassword(password: string, stored: string): boolean {
  const key = createHash('sha256').update(stored).update('\0').update(password).digest('base64');
  if (verified.has(key)) return true;
  const ok = computeVerification(password, stored);
  if (ok) {
    if (verified.size >= MAX_VERIFIED) verified.clear();
    verified.add(key);
  }
  return ok;
}

function computeVerification(password: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

export interface Credentials {
  username: string;
  password: string;
}

/** Reads `Authorization: Basic …` as UTF-8; the user name ends at the first colon. */
export function parseBasicAuth(header: string | undefined): Credentials | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/** The user that the header signs in, on any server. */
export function authenticate(state: SimState, header: string | undefined): UserRecord | undefined {
  const credentials = parseBasicAuth(header);
  if (!credentials) return undefined;
  const user = state.users.find((candidate) => candidate.username === credentials.username);
  return user && verifyPassword(credentials.password, user.passwordHash) ? user : undefined;
}
