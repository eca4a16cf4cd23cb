// Lighthouse on the production build (mobile preset, simulated throttling): median of three runs.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startAppServer } from '../e2e/support/app-server';
import { findChromium } from '../e2e/support/chromium';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const WWW = resolve(__dirname, '../www');

interface RunResult {
  scores: Record<string, number>;
  fcp: number;
  lcp: number;
  failedAccessibilityAudits: string[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(resolve(WWW, 'index.html')))
    throw new Error('No production build in www/: run "npm run build" first.');
  const server = await startAppServer(WWW);
  const dir = mkdtempSync(join(tmpdir(), 'strivane-lighthouse-'));
  try {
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
  audits: Record<string, { score: number | null; numericValue?: number } | undefined>;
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
    failedAccessibilityAudits,
  };
}

function report(runs: RunResult[]): void {
  const score = (id: string) => median(runs.map((run) => run.scores[id] ?? 0));
  const failing = [...new Set(runs.flatMap((run) => run.failedAccessibilityAudits))];
  const otherThanViewport = failing.filter((id) => id !== 'meta-viewport');
  console.log(`Lighthouse, mobile, median of ${RUNS} runs:`);
  console.log(`  performance     ${score('performance')} (target >= 95)`);
  console.log(
    `  accessibility   ${score('accessibility')} (target 100 on every audit but meta-viewport; failing: ${failing.join(', ') || 'none'})`,
  );
  console.log(`  best practices  ${score('best-practices')} (target 100)`);
  console.log(`  first contentful paint    ${Math.round(median(runs.map((run) => run.fcp)))} ms`);
  console.log(`  largest contentful paint  ${Math.round(median(runs.map((run) => run.lcp)))} ms`);
  if (otherThanViewport.length) console.log(`  accessibility audits to fix: ${otherThanViewport.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
