import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { initialScripts, initialTransferSize } from './check-initial-size.mjs';

/** A build folder with the given files. */
function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'initial-size-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const INDEX = '<link rel="modulepreload" href="chunk-core.js"><script src="main.js" type="module"></script>';

describe('the start’s JavaScript', () => {
  it('is the start page’s scripts and what they import statically, never what loads later', () => {
    const dir = build({
      'index.html': INDEX,
      'main.js': 'import{a as b}from"./chunk-core.js";import"./chunk-side.js";import("./chunk-page.js");',
      'chunk-core.js': 'export*from"./chunk-deep.js";',
      'chunk-side.js': '',
      'chunk-deep.js': 'export{x}from"./chunk-core.js";',
      'chunk-page.js': 'import"./chunk-only-page.js";',
      'chunk-only-page.js': '',
    });
    expect(initialScripts(dir).sort()).toEqual(['chunk-core.js', 'chunk-deep.js', 'chunk-side.js', 'main.js']);
  });

  it('counts as the build estimates: compressed, and files under 1 kB as they are', () => {
    const large = `export const text = "${'strivane '.repeat(400)}";`;
    const dir = build({ 'index.html': INDEX, 'main.js': 'import"./chunk-core.js";', 'chunk-core.js': large });
    expect(initialTransferSize(dir)).toBe('import"./chunk-core.js";'.length + brotliCompressSync(large).length);
  });
});
