// Runs the Capacitor CLI on the Node 22 of the `node` dev dependency (the CLI needs Node 22; the
// app's own build and tests stay on the machine's Node): `npm run cap -- open android` and the like.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainModule, run } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const nodeBin = join(root, 'node_modules', 'node', 'bin');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs `cap` with the given arguments; resolves with its exit code. */
export function runCap(args) {
  const node = join(nodeBin, process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(node)) {
    console.error(
      `The Capacitor CLI runs on the Node of the \`node\` dev dependency, and ${node} is missing: run npm ci.`,
    );
    return Promise.resolve(1);
  }
  const env = { ...process.env, PATH: [nodeBin, process.env.PATH ?? ''].join(delimiter) };
  return run(node, [cli, ...args], { cwd: root, env, shell: false });
}

if (isMainModule(import.meta.url)) process.exit(await runCap(process.argv.slice(2)));
