import { describe, expect, it } from 'vitest';
import { encryptPassPhraseText } from '../../../testing/pass-phrase-text';
import { decryptPassPhraseText, isPassPhraseText } from './pass-phrase-cipher';

const PASSPHRASE = 'quillwork:embers';

describe('pass-phrase cipher of older versions', () => {
  it('reads a state that an older version wrote', async () => {
    const plain = '{"server":"pbx.pellora.example","username":"anna","password":"pässwörd"}';
    const written = await encryptPassPhraseText(plain, PASSPHRASE);
    expect(isPassPhraseText(written)).toBe(true);
    expect(await decryptPassPhraseText(written, PASSPHRASE)).toBe(plain);
  });

  it('gives null for another pass phrase and for texts that are not its form', async () => {
    const written = await encryptPassPhraseText('secret', PASSPHRASE);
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
    expect(await decryptPassPhraseText(written, 'another pass phrase')).toBeNull();
    for (const text of cases) expect(await decryptPassPhraseText(text, PASSPHRASE)).toBeNull();
  });
});
