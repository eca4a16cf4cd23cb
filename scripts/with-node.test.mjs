// scripts/with-node.sh in a project of its own, with stand-ins for the machine's Node (it answers the
// version it is given) and for the one of the `node` dev dependency.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const which = (tool) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, tool))
    .find((path) => existsSync(path));
const sh = which('sh');

let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function writeTool(path, body) {
  writeFileSync(path, `#!${sh}\n${body}\n`);
  chmodSync(path, 0o755);
}

/** Runs `with-node.sh node app.mjs` where the machine's Node is `version` (none when null). */
function runWithNode({ version, bundled = true, command = ['node', 'app.mjs'] }) {
  dir = mkdtempSync(join(tmpdir(), 'strivane-with-node-'));
  const [bin, project] = [join(dir, 'bin'), join(dir, 'project')];
  mkdirSync(bin);
  mkdirSync(join(project, 'scripts'), { recursive: true });
  copyFileSync('scripts/with-node.sh', join(project, 'scripts', 'with-node.sh'));
  for (const tool of ['sh', 'dirname']) symlinkSync(which(tool), join(bin, tool));
  if (version) writeTool(join(bin, 'node'), `[ "$1" = -p ] && { echo ${version}; exit 0; }\necho "own $*"`);
  if (bundled) {
    mkdirSync(join(project, 'node_modules', 'node', 'bin'), { recursive: true });
    writeTool(join(project, 'node_modules', 'node', 'bin', 'node'), 'echo "bundled $*"');
  }
  return spawnSync(sh, [join(project, 'scripts', 'with-node.sh'), ...command], {
    cwd: project,
    env: { PATH: bin },
    encoding: 'utf8',
  });
}

describe.skipIf(!sh)('with-node.sh', () => {
  it.each([
    { version: '20.20.2', runs: 'bundled' },
    { version: '22.12.0', runs: 'bundled' },
    { version: '22.22.2', runs: 'bundled' },
    { version: '22.22.3', runs: 'own' },
    { version: '22.23.0', runs: 'own' },
    { version: '23.11.0', runs: 'bundled' },
    { version: '24.14.9', runs: 'bundled' },
    { version: '24.15.0', runs: 'own' },
    { version: '25.2.1', runs: 'bundled' },
    { version: '26.0.0', runs: 'own' },
    { version: '30.1.0', runs: 'own' },
  ])("runs the command on the $runs Node when the machine's is $version", ({ version, runs }) => {
    const result = runWithNode({ version });
    expect(result.stdout.trim()).toBe(`${runs} app.mjs`);
    expect(result.status).toBe(0);
  });

  it('puts the chosen Node first on PATH for everything the command starts', () => {
    const result = runWithNode({ version: '20.20.2', command: ['sh', '-c', 'node child.mjs'] });
    expect(result.stdout.trim()).toBe('bundled child.mjs');
  });

  it.each([
    { what: 'too old', version: '20.20.2' },
    { what: 'missing', version: null },
  ])(
    "fails, naming npm ci, when the machine's Node is $what and the dev dependency's is not installed",
    ({ version }) => {
      const result = runWithNode({ version, bundled: false });
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(/need Node \^22\.22\.3, \^24\.15\.0 or >=26\.0\.0; .*run npm ci/);
      expect(result.status).toBe(1);
    },
  );

  // A stop signal sent to the process npm started must reach the tool itself.
  it('runs the command in its own place', () => {
    const result = runWithNode({ version: '24.15.0', command: ['sh', '-c', 'echo $PPID $$'] });
    const [parent, self] = result.stdout.trim().split(' ');
    expect(Number(self)).toBe(result.pid);
    expect(parent).toBe(String(process.pid));
  });
});
