import { describe, expect, it } from 'vitest';
import { decryptText, encryptText } from './auth-state-cipher';

const PASSPHRASE = 'quillwork:embers';

describe('auth state cipher', () => {
  it('reads back what it wrote, in the versioned text form, with a fresh salt and IV per write', async () => {
    const plain = '{"server":"pbx.pellora.example","username":"anna","password":"pässwörd"}';
    const first = await encryptText(plain, PASSPHRASE);
    const second = await encryptText(plain, PASSPHRASE);

    expect(first).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('anna');
    expect(first.split('.')[1]).not.toBe(second.split('.')[1]);
    expect(first.split('.')[2]).not.toBe(second.split('.')[2]);
    expect(await decryptText(first, PASSPHRASE)).toBe(plain);
    expect(await decryptText(second, PASSPHRASE)).toBe(plain);
  });

  it('gives null for another pass phrase and for texts that are not its form', async () => {
    const written = await encryptText('secret', PASSPHRASE);
    const [version, salt, iv, cipherText] = written.split('.');
    const flipped = (cipherText[0] === 'A' ? 'B' : 'A') + cipherText.slice(1);
    const cases: unknown[] = [
      written.replace(/^v1/, 'v2'),
      [version, salt, iv, flipped].join('.'),
      [version, salt, iv].join('.'),
      [version, salt.slice(4), iv, cipherText].join('.'),
      `${version}.%%%.${iv}.${cipherText}`,
      'not encrypted',
      '{"server":"x","username":"anna","password":"p"}',
      42,
      null,
    ];
    expect(await decryptText(written, 'another pass phrase')).toBeNull();
    for (const text of cases) expect(await decryptText(text, PASSPHRASE)).toBeNull();
  });
});
