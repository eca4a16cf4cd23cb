// The `node` dev dependency is the Node 22 that runs the Capacitor CLI (scripts/cap.mjs). npm links
// it as node_modules/.bin/node, which would put every npm script on Node 22, while the app's own
// build and tests run on the machine's Node; so the link goes after every install.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isMainModule } from './run.mjs';

export function unlinkNodeBin() {
  const bin = fileURLToPath(new URL('../node_modules/.bin/', import.meta.url));
  for (const name of ['node', 'node.cmd', 'node.ps1']) rmSync(bin + name, { force: true });
}

if (isMainModule(import.meta.url)) unlinkNodeBin();
