// The benches side by side with another build: `npm run bench -- --against REF`. REF (a commit, tag
// or branch) is checked out into a temporary git worktree, with our dependencies hard-linked in when
// the lock files match (else installed there), and both trees are built. Then each bench runs on
// both builds in turn, A B A B …, for several rounds, and the table sets each figure's medians
// side by side. A bench that measures a build (one that calls `buildDir`) runs from this checkout
// with BENCH_BUILD_ROOT naming the build, so that the bench, the simulator and the browser are the
// same for both; a bench of the sources in Node runs, as this checkout has it, in each worktree.
// The worktree goes at the end and on a stop (see process-groups.mjs).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compareRounds, formatTable, parseFigures } from './bench-table.mjs';
import { onStopRequest, runInGroup, stopChildren } from './process-groups.mjs';

const BUILDS = ['production', 'e2e'];

/** Runs the side-by-side benches; resolves with the exit code. */
export async function benchSideBySide({ against, rounds, runs, files, benchArgs, command }) {
  const here = resolve('.');
  const ref = gitOutput(['rev-parse', '--verify', '--short', `${against}^{commit}`]);
  if (!ref) {
    console.error(`No commit ${against} in this repository`);
    return 2;
  }
  const work = mkdtempSync(join(tmpdir(), 'strivane-bench-'));
  const tree = join(work, 'tree');
  onStopRequest(async (signal) => {
    await stopChildren();
    removeTree(tree, work);
    process.exit(128 + constants.signals[signal]);
  });
  try {
    console.log(`\n=== side by side: this checkout against ${against} (${ref}) in ${tree} ===`);
    if ((await runInGroup('git', ['worktree', 'add', '--detach', tree, ref])) !== 0) return fail('git worktree add');
    if (!(await installDependencies(here, tree))) return fail('installing the dependencies of the other tree');
    for (const [root, name] of [
      [here, 'this checkout'],
      [tree, against],
    ]) {
      for (const build of BUILDS) {
        console.log(`\n=== building ${build} of ${name} ===`);
        if ((await runInGroup('node', ['scripts/build.mjs', build], { cwd: root })) !== 0)
          return fail(`the ${build} build of ${name}`);
      }
    }
    // Our benches of the sources run inside the other tree too.
    cpSync(join(here, 'bench'), join(tree, 'bench'), { recursive: true, force: true });
    const tables = [];
    for (const file of files) {
      const measuresBuild = readFileSync(join(here, 'bench', file), 'utf8').includes('buildDir(');
      const sides = [
        { label: 'this checkout', cwd: here, buildRoot: here },
        { label: against, cwd: measuresBuild ? here : tree, buildRoot: tree },
      ];
      const results = [];
      for (let round = 1; round <= rounds; round++) {
        const result = {};
        for (const [index, side] of sides.entries()) {
          console.log(`\n=== ${file}, round ${round} of ${rounds}: ${side.label} ===`);
          const figures = join(work, `${file}-${round}-${index}.jsonl`);
          const env = { ...process.env, BENCH_BUILD_ROOT: side.buildRoot, BENCH_FIGURES: figures };
          if (runs) env.BENCH_RUNS = String(runs);
          const [program, args] = command(file, benchArgs);
          await runInGroup(program, args, { cwd: side.cwd, env });
          result[index === 0 ? 'ours' : 'theirs'] = existsSync(figures)
            ? parseFigures(readFileSync(figures, 'utf8'))
            : new Map();
        }
        results.push(result);
      }
      tables.push([file, compareRounds(results)]);
    }
    console.log(`\n=== side by side: this checkout against ${against} (${ref}), ${rounds} rounds ===`);
    console.log('Each figure: median of the rounds (lowest–highest); ratio = this checkout / the other.');
    for (const [file, rows] of tables) {
      console.log(`\n${file}`);
      if (rows.length === 0) console.log('    no figures: the bench failed on both builds');
      for (const line of formatTable(rows, 'this checkout', against)) console.log(`  ${line}`);
    }
    return tables.some(([, rows]) => rows.length === 0 || rows.some((row) => !row.ours || !row.theirs)) ? 1 : 0;
  } finally {
    removeTree(tree, work);
  }
}

function fail(what) {
  console.error(`Side by side: ${what} failed`);
  return 1;
}

/** Our node_modules hard-linked into the other tree when both lock files match; else `npm ci` there. */
async function installDependencies(here, tree) {
  const lock = (root) => readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (lock(here) === lock(tree) && existsSync(join(here, 'node_modules'))) {
    console.log('\n=== the lock files match: hard-linking node_modules ===');
    if ((await runInGroup('cp', ['-al', join(here, 'node_modules'), join(tree, 'node_modules')])) === 0) return true;
    rmSync(join(tree, 'node_modules'), { recursive: true, force: true });
  }
  console.log('\n=== installing the dependencies of the other tree (npm ci) ===');
  return (await runInGroup('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: tree })) === 0;
}

/** Removes the worktree with its builds and dependencies, and git's note of it. */
function removeTree(tree, work) {
  spawnSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
  rmSync(work, { recursive: true, force: true });
  spawnSync('git', ['worktree', 'prune'], { stdio: 'ignore' });
}

function gitOutput(args) {
  const result = spawnSync('git', args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}
