/** The versioned text form of the stored sign-in state: "<version>.<part>.<part>…", each part base64. */

export function cipherText(version: string, parts: readonly Uint8Array[]): string {
  return [version, ...parts.map(toBase64)].join('.');
}

/** The parts of a text of this version with this many parts, or null for any other text. */
export function cipherParts(text: unknown, version: string, count: number): Uint8Array<ArrayBuffer>[] | null {
  if (typeof text !== 'string') return null;
  const [head, ...parts] = text.split('.');
  if (head !== version || parts.length !== count) return null;
  try {
    return parts.map(fromBase64);
  } catch {
    return null;
  }
}

/** AES-GCM with the version as authenticated data. */
export function versionBound(version: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(version) };
}

/** The UTF-8 text that the ciphertext holds, or null for another key, damage or text that is not UTF-8. */
export async function decryptToText(
  key: CryptoKey,
  params: AesGcmParams,
  data: Uint8Array<ArrayBuffer>,
): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(params, key, data);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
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
