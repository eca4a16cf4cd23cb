import { cipherParts, decryptToText, versionBound } from './cipher-text';

/**
 * Reads the sign-in state as older versions stored it: AES-GCM under a key derived by
 * PBKDF2-SHA-256 from the build's pass phrase and a random salt, in the text form
 * "v1.<salt>.<iv>.<ciphertext>". The pass phrase ships inside the app, so this form protects
 * nothing; it is read once and stored again in the current form.
 */
const VERSION = 'v1';
const SALT_BYTES = 16;
const IV_BYTES = 12;
const PBKDF2_ITERATIONS = 100_000;

/** Whether the text has the older form; only such a text is worth a key derivation. */
export function isPassPhraseText(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(`${VERSION}.`);
}

/** The decrypted text, or null for a text of another form, another pass phrase or damage. */
export async function decryptPassPhraseText(text: unknown, passphrase: string): Promise<string | null> {
  const parts = cipherParts(text, VERSION, 3);
  if (!parts) return null;
  const [salt, iv, data] = parts;
  if (salt.length !== SALT_BYTES || iv.length !== IV_BYTES) return null;
  return decryptToText(await deriveKey(passphrase, salt), versionBound(VERSION, iv), data);
}

async function deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
}
