import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { alive, commandLine, descendants, killLeft, linux, waitFor, waitForExit } from './testing/processes.mjs';

const BENCH = new URL('./bench.mjs', import.meta.url).pathname;

// A repository with a build that marks which tree it ran in (and can hang there), and a bench of
// the build whose figure is twice as high for the other tree.
const BUILD = `
import { mkdirSync, writeFileSync } from 'node:fs';
mkdirSync('www', { recursive: true });
const other = process.cwd().includes('strivane-bench-');
if (other && process.env.FIXTURE_HANG_BUILD) {
  writeFileSync(process.env.FIXTURE_HANG_BUILD, process.cwd());
  setInterval(() => undefined, 1000);
}
`;
const BENCH_FILE = `
// Reads its build through buildDir(…), as a bench of a build does.
import { appendFileSync } from 'node:fs';
const other = process.env.BENCH_BUILD_ROOT.includes('strivane-bench-');
appendFileSync(
  process.env.BENCH_FIGURES,
  JSON.stringify({ name: 'first row', value: other ? 200 : 100, unit: 'ms', better: 'lower' }) + '\\n',
);
`;

function fixtureRepository() {
  const dir = mkdtempSync(join(tmpdir(), 'strivane-side-by-side-'));
  const git = (...args) => spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
  git('init', '-q');
  mkdirSync(join(dir, 'scripts'));
  mkdirSync(join(dir, 'bench'));
  writeFileSync(join(dir, 'scripts', 'build.mjs'), BUILD);
  writeFileSync(join(dir, 'bench', 'first-row.bench.mjs'), BENCH_FILE);
  writeFileSync(join(dir, 'package-lock.json'), '{}\n');
  writeFileSync(join(dir, '.gitignore'), 'node_modules/\nwww/\n');
  git('add', '.');
  git('-c', 'user.name=t', '-c', 'user.email=t@example.invalid', 'commit', '-qm', 'fixture');
  mkdirSync(join(dir, 'node_modules'));
  return { dir, worktrees: () => git('worktree', 'list', '--porcelain').stdout.match(/^worktree /gm).length };
}

describe.skipIf(!linux)('the side-by-side bench', () => {
  let repo;
  let script = null;

  afterEach(() => {
    killLeft(script?.pid);
    script = null;
    rmSync(repo.dir, { recursive: true, force: true });
  });

  it('runs the bench on both builds in turn and sets their figures side by side, then removes the worktree', () => {
    repo = fixtureRepository();
    const result = spawnSync(process.execPath, [BENCH, '--against', 'HEAD'], { cwd: repo.dir, encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
    const rounds = result.stdout.match(/=== first-row\.bench\.mjs, round \d of 5: (this checkout|HEAD) ===/g);
    expect(rounds.map((line) => line.includes('this checkout'))).toEqual([
      ...Array.from({ length: 5 }, () => [true, false]).flat(),
    ]);
    expect(result.stdout).toContain('this checkout  100 ms (100 ms–100 ms, n=5)');
    expect(result.stdout).toContain('ratio          0.50 (rounds 0.50–0.50; lower is better; better in every round)');
    const tree = result.stdout.match(/ in (\S+) ===/)[1];
    expect(existsSync(tree)).toBe(false);
    expect(repo.worktrees()).toBe(1);
  }, 60_000);

  it.each(['SIGTERM', 'SIGINT'])(
    'on %s ends what it started and removes the worktree',
    async (signal) => {
      repo = fixtureRepository();
      const marker = join(repo.dir, 'hanging');
      script = spawn(process.execPath, [BENCH, '--against', 'HEAD'], {
        cwd: repo.dir,
        env: { ...process.env, FIXTURE_HANG_BUILD: marker },
        stdio: 'ignore',
      });
      await waitFor(() => existsSync(marker), 'the build of the other tree', 20_000);
      const build = descendants(script.pid).filter((pid) => commandLine(pid).includes('build.mjs'));
      expect(repo.worktrees()).toBe(2);

      script.kill(signal);
      await waitForExit(script, 'the side-by-side bench', 20_000);
      expect(script.exitCode).toBe(128 + constants.signals[signal]);
      expect(build.filter(alive)).toEqual([]);
      expect(repo.worktrees()).toBe(1);
    },
    40_000,
  );
});
