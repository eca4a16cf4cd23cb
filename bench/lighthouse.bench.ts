// Lighthouse on the production build in www/ (`npm run build`; mobile preset, simulated throttling):
// median of three runs after a warm-up.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startAppServer } from '../e2e/support/app-server';
import { findChromium } from '../e2e/support/chromium';
import { benchRuns, buildDir, median, ms, printFigure, recordFigure, requireBuild, runBench } from './support/figures';

const RUNS = benchRuns(3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const WWW = buildDir('www');
const TARGET_PERFORMANCE = 99;
const TARGET_TBT_MS = 50;

interface RunResult {
  scores: Record<string, number>;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Lighthouse's long tasks: what ran them, when and how long (simulated). */
  longTasks: string[];
  failedAccessibilityAudits: string[];
}

async function main(): Promise<void> {
  requireBuild(WWW, 'npm run build');
  const server = await startAppServer(WWW);
  const dir = mkdtempSync(join(tmpdir(), 'strivane-lighthouse-'));
  try {
    await audit(server.url, join(dir, 'warm-up.json'));
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url, join(dir, `run-${i}.json`)));
    report(runs);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined>;
  audits: Record<
    string,
    | {
        score: number | null;
        numericValue?: number;
        details?: { items?: { url?: string; duration?: number; startTime?: number }[] };
      }
    | undefined
  >;
}

// Lighthouse runs in its own Node process: the TypeScript loader's helpers must not reach the page.
async function audit(url: string, output: string): Promise<RunResult> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  await promisify(execFile)(
    process.execPath,
    [
      require.resolve('lighthouse/cli/index.js'),
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  const { categories, audits } = JSON.parse(readFileSync(output, 'utf8')) as Lhr;
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((categories[id]?.score ?? 0) * 100)]));
  const failedAccessibilityAudits = (categories['accessibility']?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  return {
    scores,
    fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    longTasks: (audits['long-tasks']?.details?.items ?? []).map(
      (task) =>
        `${ms(task.duration ?? 0).padStart(6)} at ${ms(task.startTime ?? 0).padStart(7)}  ${task.url?.split('/').pop() || task.url}`,
    ),
    failedAccessibilityAudits,
  };
}

function report(runs: RunResult[]): void {
  const score = (id: string) => median(runs.map((run) => run.scores[id] ?? 0));
  const failing = [...new Set(runs.flatMap((run) => run.failedAccessibilityAudits))];
  const otherThanViewport = failing.filter((id) => id !== 'meta-viewport');
  console.log(`Lighthouse, mobile, median of ${RUNS} runs after a warm-up:`);
  const performanceScore = score('performance');
  const tbt = median(runs.map((run) => run.tbt));
  const worstTbt = Math.max(...runs.map((run) => run.tbt));
  recordFigure('Lighthouse performance', performanceScore, '', 'higher');
  recordFigure('Lighthouse total blocking time', tbt);
  recordFigure('Lighthouse total blocking time, worst run', worstTbt);
  printFigure(
    `Lighthouse performance: ${performanceScore} (target ≥ ${TARGET_PERFORMANCE})`,
    performanceScore >= TARGET_PERFORMANCE,
  );
  printFigure(
    `Lighthouse total blocking time: ${ms(tbt)}, worst run ${ms(worstTbt)} (target ≤ ${TARGET_TBT_MS} ms in every run)`,
    worstTbt <= TARGET_TBT_MS,
  );
  console.log(
    `  accessibility   ${score('accessibility')} (target 100 on every audit but meta-viewport; failing: ${failing.join(', ') || 'none'})`,
  );
  console.log(`  best practices  ${score('best-practices')} (target 100)`);
  console.log(`  first contentful paint    ${Math.round(median(runs.map((run) => run.fcp)))} ms`);
  console.log(`  largest contentful paint  ${Math.round(median(runs.map((run) => run.lcp)))} ms`);
  const worst = runs.reduce((a, b) => (b.tbt > a.tbt ? b : a));
  console.log(`  long tasks of the run with the most blocking time (${ms(worst.tbt)}), simulated:`);
  for (const task of worst.longTasks) console.log(`    ${task}`);
  if (otherThanViewport.length) console.log(`  accessibility audits to fix: ${otherThanViewport.join(', ')}`);
}

runBench('lighthouse', main);
