// Helpers the benchmarks share: medians, the build they need, and one way to print a figure.
import { appendFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Where a bench finds a build (`www`, `www-e2e`): in this checkout, or in the one named by
 * BENCH_BUILD_ROOT, which the side-by-side run (`npm run bench -- --against REF`) sets to the
 * other build's worktree. The bench itself, the simulator and the browser stay this checkout's.
 */
export function buildDir(name: 'www' | 'www-e2e'): string {
  return join(process.env['BENCH_BUILD_ROOT'] ?? resolve(__dirname, '../..'), name);
}

/** Whether a smaller or a larger value of a figure is the better one. */
export type Better = 'lower' | 'higher';

/**
 * Hands one figure to the side-by-side run, which names the file in BENCH_FIGURES and sets the
 * builds against each other figure by figure (one JSON line each). Without it, nothing happens.
 */
export function recordFigure(name: string, value: number, unit = 'ms', better: Better = 'lower'): void {
  const file = process.env['BENCH_FIGURES'];
  if (file) appendFileSync(file, `${JSON.stringify({ name, value, unit, better })}\n`);
}

/** The number of measured runs: the bench's own, or BENCH_RUNS when set. */
export function benchRuns(own: number): number {
  const wanted = Number(process.env['BENCH_RUNS']);
  return Number.isInteger(wanted) && wanted > 0 ? wanted : own;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Stops the bench with the command that makes the missing build. */
export function requireBuild(dir: string, command: string): void {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No build in ${dir}: run "${command}" first.`);
}

/** One figure beside its target. A miss is marked, never thrown: the other figures still count. */
export function printFigure(text: string, met: boolean): void {
  console.log(`${met ? 'ok  ' : 'MISS'} ${text}${met ? '' : '   <- misses its target'}`);
}

export const ms = (value: number): string => `${Math.round(value)} ms`;

/** Runs a bench's main function; only a broken measurement ends it with a failure. */
export function runBench(name: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(`${name} bench failed:`, error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

/** The promise's outcome, or a failure with `message` after `limitMs`. */
export async function withTimeout<T>(promise: Promise<T>, limitMs: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${message} within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}
