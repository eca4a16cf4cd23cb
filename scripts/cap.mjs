// Runs the Capacitor CLI on the Node that runs this script (`npm run cap` chooses a supported one,
// see with-node.sh): `npm run cap -- open android` and the like.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule, run } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs `cap` with the given arguments; resolves with its exit code. */
export function runCap(args) {
  return run(process.execPath, [cli, ...args], { cwd: root, shell: false });
}

if (isMainModule(import.meta.url)) process.exit(await runCap(process.argv.slice(2)));
