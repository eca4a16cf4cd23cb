import { cipherParts, cipherText, decryptToText } from '../account/auth-state/cipher-text';

/**
 * The modes' stored values are sealed with AES-GCM under a device key of their own, bound to what
 * they are and to whose they are (user and server): a value planted by hand, or copied from
 * another account or server, does not open and counts as nothing. Text form "m1.<iv>.<data>".
 */
const VERSION = 'm1';
const IV_BYTES = 12;

/** A key that encrypts and decrypts and cannot be read out. */
export function newSealKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function bound(iv: Uint8Array<ArrayBuffer>, slot: string, account: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(`${VERSION}\n${slot}\n${account}`) };
}

export async function seal(key: CryptoKey, slot: string, account: string, value: unknown): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const data = await crypto.subtle.encrypt(bound(iv, slot, account), key, plain);
  return cipherText(VERSION, [iv, new Uint8Array(data)]);
}

/** The sealed value, or null for anything that is not sealed with this key for this slot and account. */
export async function unseal(key: CryptoKey, slot: string, account: string, text: string | null): Promise<unknown> {
  const parts = cipherParts(text, VERSION, 2);
  if (!parts || parts[0].length !== IV_BYTES) return null;
  const plain = await decryptToText(key, bound(parts[0], slot, account), parts[1]);
  if (plain === null) return null;
  try {
    return JSON.parse(plain) as unknown;
  } catch {
    return null;
  }
}
