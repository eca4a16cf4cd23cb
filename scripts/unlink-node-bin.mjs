// The `node` dev dependency is the Node that with-node.sh falls back to when the machine's is too old.
// npm links it as node_modules/.bin/node, which would put every npm script and npx call on it even
// where the machine's own Node is new enough, past the one place that chooses; so the link goes after
// every install.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isMainModule } from './run.mjs';

export function unlinkNodeBin() {
  const bin = fileURLToPath(new URL('../node_modules/.bin/', import.meta.url));
  for (const name of ['node', 'node.cmd', 'node.ps1']) rmSync(bin + name, { force: true });
}

if (isMainModule(import.meta.url)) unlinkNodeBin();
