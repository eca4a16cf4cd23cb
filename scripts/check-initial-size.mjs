// Fails when the JavaScript the start page loads before the first screen exceeds its transfer budget
// (gzip), which is what the user's phone downloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const INITIAL_JS_BUDGET = 170 * 1024;

export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return [...new Set(sources)];
}

export function initialTransferSize(dir) {
  return initialScripts(dir).reduce((total, file) => total + gzipSync(readFileSync(join(dir, file))).length, 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www';
  const size = initialTransferSize(dir);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  if (size > INITIAL_JS_BUDGET) {
    console.error(`Initial JavaScript is ${kb(size)} gzip, over the budget of ${kb(INITIAL_JS_BUDGET)}.`);
    process.exit(1);
  }
  console.log(`Initial JavaScript: ${kb(size)} gzip (budget ${kb(INITIAL_JS_BUDGET)}).`);
}
