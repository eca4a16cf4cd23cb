// The start of a signed-in user: the production build in www/ (`npm run build`) in Chromium at 4×
// CPU throttling. The small demo account (anna) signs in, then the page loads again: the figures
// are the time from that navigation to the first frame with a visible home row, and the longest
// task from the navigation until the home page's own load is over and the page is idle, from a
// Chrome trace. BENCH_PROFILE=1 adds what the longest tasks of the last run did (see
// support/profile.ts), with the profiler's slower figures.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { AppServer } from '../e2e/support/app-server';
import { afterWarmUp, filledSignInForm } from './support/browser';
import { benchRuns, buildDir, median, ms, printFigure, recordFigure, runBench, withTimeout } from './support/figures';
import {
  longTaskLine,
  PROFILE_CATEGORIES,
  profiledLongest,
  profiling,
  samplesOf,
  type LongTask,
} from './support/profile';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  mainWorkOf,
  tasksBetween,
  tasksOf,
  threadEvents,
  traced,
  type Task,
  type TraceEvent,
} from './support/trace';
import { evaluate } from './support/steps';

const WWW = buildDir('www');
const RUNS = benchRuns(5);
const TARGET_LONGEST_MS = 50;
const TIMEOUT_MS = 60_000;
const PROFILED_TASKS = 3;
const HOME_ROW = 'page-home :is(queues-block, dialplan-switches-block) ion-item.hydrated';
const FIRST_ROW = 'strivane-bench:first-home-row';
const SETTLED = 'strivane-bench:settled';

interface Start {
  toFirstRow: number;
  longestTask: number;
  longTasks: LongTask[];
  profiled: string[];
}

declare global {
  interface Window {
    startWatch?: { firstRow: Promise<number>; settled(): Promise<number> };
  }
}

async function main(): Promise<void> {
  report(await afterWarmUp(WWW, 'npm run build', RUNS, signedInStart));
}

async function signedInStart(browser: Browser, server: AppServer): Promise<Start> {
  const { context, page } = await filledSignInForm(browser, server, 'anna', 'anna-demo');
  try {
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator(HOME_ROW).first().waitFor();
    await page.addInitScript(watchStart, { row: HOME_ROW, firstRow: FIRST_ROW, settled: SETTLED });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let toFirstRow = 0;
    const events = await traced(
      browser,
      async () => {
        await reload(page, cdp);
        toFirstRow = await withTimeout(evaluate(cdp, 'window.startWatch.firstRow'), TIMEOUT_MS, 'No home row showed');
        await withTimeout(evaluate(cdp, 'window.startWatch.settled()'), TIMEOUT_MS, 'The home page did not settle');
      },
      profiling() ? PROFILE_CATEGORIES : [],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { toFirstRow, ...tasksOfStart(events) };
  } finally {
    await context.close();
  }
}

/** Loads the page again through DevTools, so that no Playwright helper runs in the measured time. */
async function reload(page: Page, cdp: CDPSession): Promise<void> {
  const loaded = page.waitForEvent('domcontentloaded');
  await cdp.send('Page.reload', { ignoreCache: false });
  await loaded;
}

/**
 * In the page, from its start: marks the first frame with a visible home row, and offers a wait
 * for the first idle period in which nothing else is due.
 */
function watchStart(names: { row: string; firstRow: string; settled: string }): void {
  const firstRow = new Promise<number>((resolve) => {
    const look = (): void => {
      const row = document.querySelector(names.row);
      if (row?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        resolve(performance.mark(names.firstRow).startTime);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // An idle period this long comes only when no frame, timer or task is waiting.
  const IDLE_MS = 45;
  const settled = (): Promise<number> =>
    new Promise((resolve) => {
      const wait = (deadline: IdleDeadline): void => {
        if (deadline.timeRemaining() < IDLE_MS) requestIdleCallback(wait);
        else resolve(performance.mark(names.settled).startTime);
      };
      requestIdleCallback(wait);
    });
  window.startWatch = { firstRow, settled };
}

/** The main thread's tasks from the navigation to the settled mark; a task running at either counts whole. */
function tasksOfStart(events: TraceEvent[]): Omit<Start, 'toFirstRow'> {
  const settled = events.find((event) => event.name === SETTLED);
  const sinceNavigation = settled?.args?.data?.startTime;
  if (!settled || sinceNavigation === undefined) throw new Error(`The trace holds no "${SETTLED}" mark`);
  const navigation = settled.ts / 1000 - sinceNavigation;
  const thread = threadEvents(events, settled);
  const tasks = tasksBetween(tasksOf(thread), navigation, settled.ts / 1000);
  const summary = (task: Task): LongTask => ({
    at: task.start - navigation,
    duration: task.duration,
    doing: mainWorkOf(task.event, thread),
  });
  return {
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.filter((task) => task.duration > LONG_TASK_MS).map(summary),
    profiled: profiledLongest(samplesOf(events, settled), thread, tasks, summary, WWW, PROFILED_TASKS),
  };
}

function spread(values: number[]): string {
  return `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

function report(runs: Start[]): void {
  const toFirstRow = median(runs.map((run) => run.toFirstRow));
  const longest = median(runs.map((run) => run.longestTask));
  recordFigure('signed-in start: navigation to first home row', toFirstRow);
  recordFigure('signed-in start: longest task', longest);
  console.log(`${CPU_SLOWDOWN}× CPU throttling, the small account (anna); medians of ${RUNS} runs after a warm-up`);
  console.log(`     navigation to the first home row: ${spread(runs.map((run) => run.toFirstRow))}`);
  printFigure(
    `signed-in start, longest task until the home page settles: ${spread(runs.map((run) => run.longestTask))} (target ≤ ${TARGET_LONGEST_MS} ms)`,
    longest <= TARGET_LONGEST_MS,
  );
  const last = runs[runs.length - 1];
  console.log(`     the tasks over ${LONG_TASK_MS} ms in the last run (from the navigation):`);
  for (const task of last.longTasks) console.log(`     ${longTaskLine(task)}`);
  if (last.profiled.length > 0) {
    console.log(`     the ${PROFILED_TASKS} longest tasks of the last run, profiled:`);
    for (const text of last.profiled) console.log(`     ${text}`);
  }
}

runBench('signed-in-start', main);
