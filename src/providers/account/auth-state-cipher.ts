/**
 * Pass-phrase encryption of the stored sign-in state with Web Crypto: AES-GCM with a 256-bit
 * key derived by PBKDF2-SHA-256 from the pass phrase and a random salt, and a random IV per
 * write. Text form: "v1.<salt>.<iv>.<ciphertext>", each part base64.
 */
const VERSION = 'v1';
const SALT_BYTES = 16;
const IV_BYTES = 12;
// The pass phrase ships inside the app, so a higher work factor would only slow start-up.
const PBKDF2_ITERATIONS = 100_000;

export async function encryptText(plainText: string, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await deriveKey(passphrase, salt);
  const cipherText = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: versionBytes() },
    key,
    new TextEncoder().encode(plainText),
  );
  return [VERSION, toBase64(salt), toBase64(iv), toBase64(new Uint8Array(cipherText))].join('.');
}

/** The decrypted text, or null for a text of another form, another pass phrase or damage. */
export async function decryptText(text: unknown, passphrase: string): Promise<string | null> {
  if (typeof text !== 'string') return null;
  const parts = text.split('.');
  if (parts.length !== 4 || parts[0] !== VERSION) return null;
  try {
    const [salt, iv, cipherText] = parts.slice(1).map(fromBase64);
    if (salt.length !== SALT_BYTES || iv.length !== IV_BYTES) return null;
    const key = await deriveKey(passphrase, salt);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: versionBytes() }, key, cipherText);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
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
    ['encrypt', 'decrypt'],
  );
}

function versionBytes(): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(VERSION);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
