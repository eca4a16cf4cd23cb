// Fails when the JavaScript that the start needs exceeds its budget. It counts what the build
// reports as its "Initial total": the start page's scripts and every chunk they import statically,
// at the build's estimated transfer size (brotli; files under 1 kB as they are).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

export const INITIAL_JS_BUDGET = 115 * 1000;

const SMALL_FILE_BYTES = 1024;
// `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; not `import("./x.js")`.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g;

function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
}

/** The start page's scripts and everything they import statically, each once. */
export function initialScripts(dir) {
  const found = new Set();
  const pending = entryScripts(dir);
  while (pending.length > 0) {
    const file = pending.pop().replace(/^\.\//, '');
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, imported] of code.matchAll(STATIC_IMPORT)) pending.push(imported);
  }
  return [...found];
}

/** A file's transfer size as the build estimates it. */
function transferSize(bytes) {
  return bytes.length < SMALL_FILE_BYTES ? bytes.length : brotliCompressSync(bytes).length;
}

export function initialTransferSize(dir) {
  return initialScripts(dir).reduce((total, file) => total + transferSize(readFileSync(join(dir, file))), 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www';
  const size = initialTransferSize(dir);
  const kb = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
  if (size > INITIAL_JS_BUDGET) {
    console.error(`Initial JavaScript is ${kb(size)}, over the budget of ${kb(INITIAL_JS_BUDGET)}.`);
    process.exit(1);
  }
  console.log(`Initial JavaScript: ${kb(size)} (budget ${kb(INITIAL_JS_BUDGET)}).`);
}
