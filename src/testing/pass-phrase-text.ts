/**
 * Writes a text in the form that older versions of the app stored the sign-in state in
 * ("v1.<salt>.<iv>.<ciphertext>", PBKDF2-SHA-256 and AES-GCM), so that tests can start from a
 * device those versions left behind.
 */
export async function encryptPassPhraseText(plainText: string, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 100_000 },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const additionalData = new TextEncoder().encode('v1');
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData },
    key,
    new TextEncoder().encode(plainText),
  );
  return ['v1', ...[salt, iv, new Uint8Array(data)].map(base64)].join('.');
}

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}
