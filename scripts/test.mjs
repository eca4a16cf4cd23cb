// Runs every check: lint, format and import circles, unit tests, simulator and script tests, the
// production build, the native projects' sync and check, and the browser tests against the test
// build, in Chromium and in WebKit. Prints one "N passed, N failed" line at the end. A stop ends the
// step under way with all it started (see process-groups.mjs).
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { exitOnStopRequest, runInGroup } from './process-groups.mjs';

exitOnStopRequest();

const REPORTS = 'reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const steps = [
  { name: 'lint', command: 'npx', args: ['ng', 'lint'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'import circles', command: 'node', args: ['scripts/check-import-cycles.mjs'] },
  { name: 'unit tests', command: 'npx', args: ['ng', 'test', '--watch=false'], report: 'unit-results.json' },
  {
    name: 'simulator tests',
    command: 'npx',
    args: [
      'vitest',
      'run',
      '--config',
      'pbx-simulator/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${REPORTS}/sim-results.json`,
    ],
    report: 'sim-results.json',
  },
  {
    name: 'script tests',
    command: 'npx',
    args: [
      'vitest',
      'run',
      '--config',
      'scripts/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${REPORTS}/script-results.json`,
    ],
    report: 'script-results.json',
  },
  { name: 'production build', command: 'node', args: ['scripts/build.mjs', 'production'] },
  // The native projects take the www/ just built; the check needs no Gradle or Xcode.
  { name: 'native sync', command: 'node', args: ['scripts/native-sync.mjs', '--reuse-www'] },
  { name: 'native check', command: 'node', args: ['scripts/check-native.mjs'] },
  { name: 'test build', command: 'node', args: ['scripts/build.mjs', 'e2e'] },
  { name: 'browser tests', command: 'npx', args: ['playwright', 'test'], report: 'e2e-results.json' },
  { name: 'WebKit tests', command: 'node', args: ['scripts/test-webkit.mjs'], report: 'webkit-results.json' },
];

const failedSteps = [];
let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const code = await runInGroup(step.command, step.args);
  if (code !== 0) failedSteps.push(step.name);
  if (step.report) {
    const counts = readCounts(`${REPORTS}/${step.report}`);
    passed += counts.passed;
    failed += counts.failed;
    if (code !== 0 && counts.failed === 0) failed += 1; // the runner broke before reporting
  }
}

console.log(failedSteps.length ? `\nFailed: ${failedSteps.join(', ')}` : '\nAll checks passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);

/** Reads a Vitest or Playwright JSON report. */
function readCounts(path) {
  if (!existsSync(path)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(path, 'utf8'));
  if (report.stats)
    return { passed: report.stats.expected ?? 0, failed: (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0) };
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}
