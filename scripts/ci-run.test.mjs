// .ci/run as a fresh Debian machine runs it, with stand-ins for apt-get, sudo, id and npm that only log:
// what it would install, how, and as whom.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** The tools a bare machine has; nothing else of this machine's is on the script's PATH. */
const BASE_TOOLS = ['bash', 'sh', 'env', 'dirname', 'cat', 'mkdir', 'rm', 'grep', 'sed', 'true', 'false'];
const ALL_PACKAGES = 'chromium webkit2gtk-driver xvfb xauth';

const which = (tool) =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, tool))
    .find((path) => existsSync(path));
const bash = which('bash');

// Each stand-in appends one line to $LOG. The uid is FAKE_UID's; sudo runs its command as root with a
// new environment, as its env_reset does, so only what the command line sets reaches apt-get.
const STAND_INS = {
  id: '[ "$1" = -u ] && echo "$FAKE_UID"',
  sudo: 'echo "sudo $*" >> "$LOG"\nexec env -i PATH="$PATH" LOG="$LOG" FAKE_UID=0 APT_FAILS="$APT_FAILS" "$@"',
  'apt-get':
    'echo "apt-get $* (uid $(id -u), DEBIAN_FRONTEND=${DEBIAN_FRONTEND:-unset})" >> "$LOG"\n[ "$1" != "$APT_FAILS" ]',
  npm: 'echo "npm $*" >> "$LOG"',
};

let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs .ci/run on a machine with the given uid and tools besides the bare ones; returns its exit code and the log. */
function runCi({ uid, present = [], env = {} }) {
  dir = mkdtempSync(join(tmpdir(), 'strivane-ci-'));
  for (const tool of BASE_TOOLS) symlinkSync(which(tool), join(dir, tool));
  const tools = { ...STAND_INS, ...Object.fromEntries(present.map((tool) => [tool, 'exit 0'])) };
  for (const [tool, body] of Object.entries(tools)) {
    writeFileSync(join(dir, tool), `#!${bash}\n${body}\n`);
    chmodSync(join(dir, tool), 0o755);
  }
  const log = join(dir, 'log');
  writeFileSync(log, '');
  const result = spawnSync(bash, ['.ci/run'], {
    env: { PATH: dir, HOME: dir, CI: 'true', LOG: log, FAKE_UID: String(uid), APT_FAILS: '', ...env },
    encoding: 'utf8',
  });
  return { code: result.status, lines: readFileSync(log, 'utf8').trim().split('\n') };
}

const npmLines = ['npm ci --no-audit --no-fund', 'npm test --silent'];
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
});
