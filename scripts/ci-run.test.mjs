// .ci/run as a fresh Debian machine runs it, with stand-ins for apt-get, sudo, id, npm and node that only log:
// what it would install, how, as whom, and on which Node the install and the tests run.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** The tools a bare machine has; nothing else of this machine's is on the script's PATH. */
const BASE_TOOLS = ['bash', 'sh', 'env', 'dirname', 'cat', 'cp', 'mkdir', 'rm', 'grep', 'sed', 'true', 'false'];
const DEBIAN_NODE = '20.20.2';
const { scripts } = JSON.parse(readFileSync('package.json', 'utf8'));
const ALL_PACKAGES = 'chromium webkit2gtk-driver xvfb xauth';

const which = (tool) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, tool))
    .find((path) => existsSync(path));
const bash = which('bash');

// Each stand-in appends one line to $LOG. The uid is FAKE_UID's; sudo runs its command as root with a
// new environment, as its env_reset does, so only what the command line sets reaches apt-get. npm ci
// brings the `node` dev dependency's Node (22.23.3); npm test runs package.json's pretest and test
// scripts, as npm does, through the shell. The machine's node answers the version in MACHINE_NODE.
const STAND_INS = {
  id: '[ "$1" = -u ] && echo "$FAKE_UID"',
  sudo: 'echo "sudo $*" >> "$LOG"\nexec env -i PATH="$PATH" LOG="$LOG" FAKE_UID=0 APT_FAILS="$APT_FAILS" "$@"',
  'apt-get':
    'echo "apt-get $* (uid $(id -u), DEBIAN_FRONTEND=${DEBIAN_FRONTEND:-unset})" >> "$LOG"\n[ "$1" != "$APT_FAILS" ]',
  npm: [
    'echo "npm $*" >> "$LOG"',
    'case $1 in',
    '  ci) mkdir -p node_modules/node/bin && cp "$BUNDLED_NODE" node_modules/node/bin/node ;;',
    '  test) sh -c "$PRETEST" && sh -c "$TEST" ;;',
    'esac',
  ].join('\n'),
  node: nodeStandIn('$MACHINE_NODE'),
};

function nodeStandIn(version) {
  return `[ "$1" = -p ] && { echo "${version}"; exit 0; }\necho "node ${version} $*" >> "$LOG"`;
}

let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function writeTool(path, body) {
  writeFileSync(path, `#!${bash}\n${body}\n`);
  chmodSync(path, 0o755);
}

/** Runs .ci/run of a copy of the project on a machine with the given uid, Node and tools besides the bare ones;
 * returns its exit code and the log. */
function runCi({ uid, present = [], env = {}, machineNode = DEBIAN_NODE }) {
  dir = mkdtempSync(join(tmpdir(), 'strivane-ci-'));
  const [bin, project] = [join(dir, 'bin'), join(dir, 'project')];
  for (const folder of [bin, join(project, '.ci'), join(project, 'scripts')]) mkdirSync(folder, { recursive: true });
  for (const file of ['.ci/run', 'scripts/with-node.sh']) copyFileSync(file, join(project, file));
  for (const tool of BASE_TOOLS) symlinkSync(which(tool), join(bin, tool));
  const tools = { ...STAND_INS, ...Object.fromEntries(present.map((tool) => [tool, 'exit 0'])) };
  for (const [tool, body] of Object.entries(tools)) writeTool(join(bin, tool), body);
  writeTool(join(dir, 'bundled-node'), nodeStandIn('22.23.3'));
  const log = join(dir, 'log');
  writeFileSync(log, '');
  const result = spawnSync(bash, [join(project, '.ci/run')], {
    env: {
      PATH: bin,
      HOME: dir,
      CI: 'true',
      LOG: log,
      FAKE_UID: String(uid),
      APT_FAILS: '',
      MACHINE_NODE: machineNode,
      BUNDLED_NODE: join(dir, 'bundled-node'),
      PRETEST: scripts.pretest,
      TEST: scripts.test,
      ...env,
    },
    encoding: 'utf8',
  });
  return { code: result.status, lines: readFileSync(log, 'utf8').trim().split('\n') };
}

// The install runs on Debian's Node 20; the tests on the Node 22 that it brings.
const npmLines = [
  'npm ci --no-audit --no-fund',
  'npm test --silent',
  `node ${DEBIAN_NODE} scripts/ensure-deps.mjs`,
  'node 22.23.3 scripts/test.mjs',
];
const aptLines = (packages) => [
  'apt-get update (uid 0, DEBIAN_FRONTEND=noninteractive)',
  `apt-get install -y --no-install-recommends ${packages} (uid 0, DEBIAN_FRONTEND=noninteractive)`,
];
const sudoLines = (packages) => [
  'sudo env DEBIAN_FRONTEND=noninteractive apt-get update',
  aptLines(packages)[0],
  `sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${packages}`,
  aptLines(packages)[1],
];

describe.skipIf(!bash)('.ci/run on a fresh Debian machine', () => {
  it.each([
    { as: 'root', uid: 0, expected: [...aptLines(ALL_PACKAGES), ...npmLines] },
    { as: 'a user with sudo', uid: 1000, expected: [...sudoLines(ALL_PACKAGES), ...npmLines] },
  ])('installs every missing package as $as, then runs npm ci and npm test', ({ uid, expected }) => {
    const { code, lines } = runCi({ uid });
    expect(lines).toEqual(expected);
    expect(code).toBe(0);
  });

  it.each([
    { what: 'what is missing', present: ['chromium', 'xauth'], env: {}, packages: 'webkit2gtk-driver xvfb' },
    {
      what: 'no Chromium when CHROMIUM_PATH names one',
      present: [],
      env: { CHROMIUM_PATH: '/opt/c' },
      packages: 'webkit2gtk-driver xvfb xauth',
    },
  ])('installs $what', ({ present, env, packages }) => {
    const { code, lines } = runCi({ uid: 0, present, env });
    expect(lines).toEqual([...aptLines(packages), ...npmLines]);
    expect(code).toBe(0);
  });

  it.each([
    { as: 'root', uid: 0 },
    { as: 'a user', uid: 1000 },
  ])('installs nothing when every tool is there, as $as', ({ uid }) => {
    const { code, lines } = runCi({ uid, present: ['chromium', 'WebKitWebDriver', 'xvfb-run', 'xauth'] });
    expect(lines).toEqual(npmLines);
    expect(code).toBe(0);
  });

  it.each([
    { step: 'update', as: 'root', uid: 0, ran: aptLines(ALL_PACKAGES).slice(0, 1) },
    { step: 'install', as: 'root', uid: 0, ran: aptLines(ALL_PACKAGES) },
    { step: 'update', as: 'a user', uid: 1000, ran: sudoLines(ALL_PACKAGES).slice(0, 2) },
    { step: 'install', as: 'a user', uid: 1000, ran: sudoLines(ALL_PACKAGES) },
  ])('fails without running npm when apt-get $step fails, as $as', ({ step, uid, ran }) => {
    const { code, lines } = runCi({ uid, env: { APT_FAILS: step } });
    expect(lines).toEqual(ran);
    expect(code).not.toBe(0);
  });

  it.each([
    { machineNode: '24.15.0', testsOn: '24.15.0' },
    { machineNode: '22.12.0', testsOn: '22.23.3' },
  ])(
    "runs the tests on the machine's Node $machineNode when it is supported, else on npm's",
    ({ machineNode, testsOn }) => {
      const present = ['chromium', 'WebKitWebDriver', 'xvfb-run', 'xauth'];
      const { code, lines } = runCi({ uid: 1000, present, machineNode });
      expect(lines).toEqual([
        ...npmLines.slice(0, 2),
        `node ${machineNode} scripts/ensure-deps.mjs`,
        `node ${testsOn} scripts/test.mjs`,
      ]);
      expect(code).toBe(0);
    },
  );
});
