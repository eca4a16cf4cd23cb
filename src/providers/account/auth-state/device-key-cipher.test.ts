import { describe, expect, it } from 'vitest';
import { decryptWithDeviceKey, encryptWithDeviceKey, newDeviceKey } from './device-key-cipher';

const plain = '{"server":"pbx.pellora.example","username":"anna","password":"pässwörd"}';

describe('device-key cipher', () => {
  it('reads back what it wrote, in the versioned text form, with a fresh IV per write', async () => {
    const key = await newDeviceKey();
    const first = await encryptWithDeviceKey(plain, key);
    const second = await encryptWithDeviceKey(plain, key);

    expect(first).toMatch(/^v2\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('anna');
    expect(first.split('.')[1]).not.toBe(second.split('.')[1]);
    expect(await decryptWithDeviceKey(first, key)).toBe(plain);
    expect(await decryptWithDeviceKey(second, key)).toBe(plain);
  });

  it('makes keys that cannot be read out', async () => {
    const key = await newDeviceKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives null for another key and for texts that are not its form', async () => {
    const key = await newDeviceKey();
    const written = await encryptWithDeviceKey('secret', key);
    const [version, iv, cipherText] = written.split('.');
    const flipped = (cipherText[0] === 'A' ? 'B' : 'A') + cipherText.slice(1);
    const cases: unknown[] = [
      written.replace(/^v2/, 'v1'),
      [version, iv, flipped].join('.'),
      [version, iv].join('.'),
      [version, iv.slice(4), cipherText].join('.'),
      `${version}.%%%.${cipherText}`,
      'not encrypted',
      42,
      null,
    ];
    expect(await decryptWithDeviceKey(written, await newDeviceKey())).toBeNull();
    for (const text of cases) expect(await decryptWithDeviceKey(text, key)).toBeNull();
  });
});
