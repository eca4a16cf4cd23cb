import { cipherParts, cipherText, decryptToText, versionBound } from './cipher-text';

/**
 * Encryption of the browser's sign-in state under a key made on this device: AES-GCM-256 with a
 * random IV per write and a key that can never be exported, so neither the stored text nor the
 * app's code, alone or together, gives the state. Text form: "v2.<iv>.<ciphertext>".
 */
const VERSION = 'v2';
const IV_BYTES = 12;

/** A new key that encrypts and decrypts and cannot be read out. */
export function newDeviceKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function encryptWithDeviceKey(plainText: string, key: CryptoKey): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(versionBound(VERSION, iv), key, new TextEncoder().encode(plainText));
  return cipherText(VERSION, [iv, new Uint8Array(data)]);
}

/** The decrypted text, or null for a text of another form, another key or damage. */
export async function decryptWithDeviceKey(text: unknown, key: CryptoKey): Promise<string | null> {
  const parts = cipherParts(text, VERSION, 2);
  if (!parts) return null;
  const [iv, data] = parts;
  if (iv.length !== IV_BYTES) return null;
  return decryptToText(key, versionBound(VERSION, iv), data);
}
