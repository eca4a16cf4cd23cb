import { createDecipheriv } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One file of a browser profile, as it lies on disk. */
export interface ProfileFile {
  path: string;
  bytes: Buffer;
}

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const CIPHER_TEXT = /v2\.[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/]{20,}={0,2}/g;

/** Every regular file under the profile directory, read whole. */
export function profileFiles(root: string, dir = root): ProfileFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return profileFiles(root, path);
    if (!entry.isFile()) return [];
    return [{ path: relative(root, path), bytes: readFileSync(path) }];
  });
}

/** A secret as it may lie in a file: as its bytes, as UTF-16 text and as base64. */
export function secretForms(secret: string | Buffer): Buffer[] {
  const bytes = typeof secret === 'string' ? Buffer.from(secret, 'utf8') : secret;
  const wide = typeof secret === 'string' ? Buffer.from(secret, 'utf16le') : widen(bytes);
  // Base64 of a longer text holds this one's base64 only at some offsets: all three are looked for.
  const base64 = [0, 1, 2].map((shift) => base64Core(Buffer.concat([Buffer.alloc(shift), bytes]), shift));
  return [bytes, wide, ...base64.map((text) => Buffer.from(text, 'latin1'))];
}

/** The files holding any form of the secret, by path. */
export function filesHolding(files: ProfileFile[], secret: string | Buffer): string[] {
  const forms = secretForms(secret);
  return files.filter((file) => forms.some((form) => file.bytes.includes(form))).map((file) => file.path);
}

/** Every text of the sign-in state's cipher form in the files, in single-byte or UTF-16 text. */
export function cipherTextsIn(files: ProfileFile[]): string[] {
  const found = new Set<string>();
  for (const { bytes } of files) {
    for (const text of [bytes.toString('latin1'), bytes.toString('utf16le'), bytes.subarray(1).toString('utf16le')]) {
      for (const match of text.matchAll(CIPHER_TEXT)) found.add(match[0]);
    }
  }
  return [...found];
}

/**
 * Every 32-byte run of the files that opens one of the cipher texts as an AES-256-GCM key, as an
 * attacker holding the profile would search for the key; each with the file it lies in.
 */
export function keysOpening(files: ProfileFile[], cipherTexts: string[]): { path: string; key: Buffer }[] {
  const sealed = cipherTexts.flatMap((text) => {
    const parts = sealedParts(text);
    return parts ? [parts] : [];
  });
  const found: { path: string; key: Buffer }[] = [];
  for (const { path, bytes } of files) {
    for (let start = 0; start + KEY_BYTES <= bytes.length; start++) {
      const key = bytes.subarray(start, start + KEY_BYTES);
      if (sealed.some((parts) => opens(key, parts))) found.push({ path, key: Buffer.from(key) });
    }
  }
  return found;
}

/** The plain text of a cipher text under a key, or null when the key does not open it. */
export function openWith(key: Buffer, text: string): string | null {
  const parts = sealedParts(text);
  if (!parts) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, parts.iv);
    decipher.setAAD(Buffer.from('v2'));
    decipher.setAuthTag(parts.tag);
    return Buffer.concat([decipher.update(parts.data), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

interface Sealed {
  iv: Buffer;
  data: Buffer;
  tag: Buffer;
}

function sealedParts(text: string): Sealed | null {
  const [, ivText, dataText] = text.split('.');
  const iv = Buffer.from(ivText ?? '', 'base64');
  const sealed = Buffer.from(dataText ?? '', 'base64');
  if (iv.length !== IV_BYTES || sealed.length <= TAG_BYTES) return null;
  return { iv, data: sealed.subarray(0, -TAG_BYTES), tag: sealed.subarray(-TAG_BYTES) };
}

function opens(key: Buffer, parts: Sealed): boolean {
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, parts.iv);
    decipher.setAAD(Buffer.from('v2'));
    decipher.setAuthTag(parts.tag);
    decipher.update(parts.data);
    decipher.final();
    return true;
  } catch {
    return false;
  }
}

/** The base64 characters that depend on the secret's bytes alone, when it starts `shift` bytes into a group. */
function base64Core(padded: Buffer, shift: number): string {
  const text = padded.toString('base64').replace(/=+$/, '');
  const skip = Math.ceil((shift * 4) / 3);
  const end = Math.floor((padded.length * 4) / 3);
  return text.slice(skip, end);
}

function widen(bytes: Buffer): Buffer {
  const wide = Buffer.alloc(bytes.length * 2);
  bytes.forEach((byte, index) => wide.writeUInt16LE(byte, index * 2));
  return wide;
}
