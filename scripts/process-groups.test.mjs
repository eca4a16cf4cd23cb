import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { alive, commandLine, descendants, killLeft, linux, waitFor, waitForExit } from './testing/processes.mjs';

const moduleUrl = new URL('./process-groups.mjs', import.meta.url).href;

// A script in the way of test.mjs and bench.mjs: a step whose shell passes no signal on (as npx's
// does), then what must never run once a stop came.
const FIXTURE = `
import { writeFileSync } from 'node:fs';
import { exitOnStopRequest, runInGroup } from '${moduleUrl}';
exitOnStopRequest();
const [step, marker] = process.argv.slice(2);
await runInGroup('sh', ['-c', step]);
writeFileSync(marker, 'went on');
`;

describe.skipIf(!linux)('a script that runs its steps in process groups', () => {
  let script = null;
  let children = [];
  let dir;

  afterEach(() => {
    killLeft(script?.pid, children);
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { signal: 'SIGTERM', step: 'sleep 600; :', how: 'on SIGTERM' },
    { signal: 'SIGINT', step: 'sleep 600; :', how: 'on SIGINT' },
    { signal: 'SIGHUP', step: 'sleep 600; :', how: 'on SIGHUP' },
    { signal: 'SIGTERM', step: 'trap "" TERM; sleep 600; :', how: 'by force when its step ignores SIGTERM' },
  ])(
    'ends with all its step started, and goes no further, $how',
    async ({ signal, step }) => {
      dir = mkdtempSync(join(tmpdir(), 'strivane-groups-'));
      writeFileSync(join(dir, 'fixture.mjs'), FIXTURE);
      const marker = join(dir, 'next-step');
      script = spawn(process.execPath, [join(dir, 'fixture.mjs'), step, marker], { stdio: 'ignore' });

      const sleeping = () => descendants(script.pid).some((pid) => commandLine(pid).startsWith('sleep'));
      await waitFor(sleeping, 'the step', 10_000);
      children = descendants(script.pid);

      script.kill(signal);
      await waitForExit(script, 'the script', 20_000);
      expect(script.exitCode).toBe(128 + constants.signals[signal]);
      await waitFor(() => children.every((pid) => !alive(pid)), 'the step to end', 5_000);
      expect(existsSync(marker)).toBe(false);
    },
    30_000,
  );

  // npm passes a signal on only to what it spawned itself, not through the shell it runs a script in.
  // The installs run on the machine's Node; the rest on the supported one that with-node.sh chooses.
  it.each([
    { name: 'prestart', form: /^exec node scripts\/[\w-]+\.mjs$/ },
    { name: 'pretest', form: /^exec node scripts\/[\w-]+\.mjs$/ },
    { name: 'start', form: /^exec sh scripts\/with-node\.sh node scripts\/[\w-]+\.mjs$/ },
    { name: 'test', form: /^exec sh scripts\/with-node\.sh node scripts\/[\w-]+\.mjs$/ },
    { name: 'bench', form: /^exec sh scripts\/with-node\.sh node scripts\/[\w-]+\.mjs$/ },
  ])('npm $name runs its script in place of the shell', ({ name, form }) => {
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(scripts[name]).toMatch(form);
  });
});
