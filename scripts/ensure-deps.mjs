// Installs the dependencies on a fresh clone, or when the lock file changed since the last install.
// A stop ends the install with all it started (see process-groups.mjs). Nothing here may import a
// dependency: they may not be there yet.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { exitOnStopRequest, runInGroup } from './process-groups.mjs';
import { unlinkNodeBin } from './unlink-node-bin.mjs';

exitOnStopRequest();

const installed = 'node_modules/.package-lock.json';
const stale = !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs + 1000;
if (stale) {
  console.log('Installing dependencies (npm ci)…');
  const code = await runInGroup('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}
// `npm install <package>` links the CLI's Node again without running our postinstall.
unlinkNodeBin();

// The start pages are made from their template (see make-index.mjs) before anything serves or builds them.
const index = spawnSync(process.execPath, ['scripts/make-index.mjs'], { stdio: 'inherit' });
if (index.status !== 0) process.exit(index.status ?? 1);
