// The sign-in of a large company beside a small account: the production build in www/
// (`npm run build`) in Chromium at 4× CPU throttling, against the simulator without added latency.
// Timed in the page from the click on "Sign in" to the first frame that shows a home row; the tasks
// come from a Chrome trace of the page's main thread, from the click until the home page's own
// load is over and the page has nothing left to do. BENCH_PROFILE=1 adds what the longest tasks of
// the last run did (see support/profile.ts); its figures are the profiler's, slower than the bench's own.
import type { Browser, CDPSession } from '@playwright/test';
import type { AppServer } from '../e2e/support/app-server';
import { SimulatorAdmin } from '../e2e/support/simulator-admin';
import { afterWarmUp, filledSignInForm } from './support/browser';
import { createDemoState } from '../pbx-simulator/src/demo-data';
import { contactCentreSizeFromArgs } from './support/large-company';
import { benchRuns, buildDir, median, ms, printFigure, recordFigure, runBench, withTimeout } from './support/figures';
import {
  longTaskLine,
  PROFILE_CATEGORIES,
  profiledLongest,
  profiling,
  samplesOf,
  type LongTask,
} from './support/profile';
import { settledRequests } from './support/simulator';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  mainWorkOf,
  tasksBetween,
  tasksOf,
  threadEvents,
  traced,
  type TraceEvent,
} from './support/trace';
import { evaluate } from './support/steps';

const WWW = buildDir('www');
const RUNS = benchRuns(5);
const TARGET_LONGEST_MS = 100;
/** The large company's first row may come this much later than the small account's. */
const TARGET_FIRST_ROW_RATIO = 1.3;
const TIMEOUT_MS = 60_000;
const PROFILED_TASKS = 3;
// A row that Ionic has drawn, on a page that has come in.
const HOME_ROW = 'page-home :is(queues-block, dialplan-switches-block) ion-item.hydrated';
const CLICK = 'strivane-bench:click';
const SETTLED = 'strivane-bench:settled';

interface Account {
  username: string;
  password: string;
  label: string;
}

const SMALL: Account = { username: 'anna', password: 'anna-demo', label: 'small account (anna: 6 queues, 7 switches)' };
/** The large company's size: `--queues N --switches N` (300 and 150 unless given). */
const SIZE = contactCentreSizeFromArgs();
const LARGE: Account = {
  username: 'yara',
  password: 'yara-demo',
  label: `large company (yara: ${SIZE.queues} queues, ${SIZE.switches} switches)`,
};

interface SignIn {
  clickToFirstRow: number;
  longestTask: number;
  longTasks: LongTask[];
  /** Home rows on the page once it settled. */
  rows: number;
  /** With BENCH_PROFILE=1: what the longest tasks did. */
  profiled: string[];
}

declare global {
  interface Window {
    firstHomeRow?: Promise<number>;
    pageSettled?: () => Promise<number>;
  }
}

async function main(): Promise<void> {
  const runs = await afterWarmUp(
    WWW,
    'npm run build',
    RUNS,
    async (browser, server) => ({
      small: await signIn(browser, server, SMALL),
      large: await signIn(browser, server, LARGE),
    }),
    () => createDemoState(SIZE),
  );
  report(
    runs.map((run) => run.small),
    runs.map((run) => run.large),
  );
}

async function signIn(browser: Browser, server: AppServer, account: Account): Promise<SignIn> {
  const sim = new SimulatorAdmin(server.simulator);
  const { context, page } = await filledSignInForm(browser, server, account.username, account.password);
  try {
    const signInButton = page.getByRole('button', { name: 'Sign in' });
    await signInButton.waitFor();
    await sim.reset();
    await page.evaluate(watchSignIn, { row: HOME_ROW, click: CLICK, settled: SETTLED });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let clickToFirstRow = 0;
    const events = await traced(
      browser,
      async () => {
        await signInButton.click();
        clickToFirstRow = await withTimeout(evaluate(cdp, 'window.firstHomeRow'), TIMEOUT_MS, 'No home row showed');
        await settledRequests(sim);
        await withTimeout(evaluate(cdp, 'window.pageSettled()'), TIMEOUT_MS, 'The home page did not settle');
      },
      profiling() ? PROFILE_CATEGORIES : [],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { clickToFirstRow, ...tasksOfSignIn(events), rows: await page.locator(HOME_ROW).count() };
  } finally {
    await context.close();
  }
}

/**
 * In the page: marks the click, times the first frame with a visible home row from it, and offers
 * a wait for the first idle period in which nothing else is due.
 */
function watchSignIn(names: { row: string; click: string; settled: string }): void {
  window.firstHomeRow = new Promise((resolve) => {
    let click: number | undefined;
    document.addEventListener(
      'click',
      (event) => {
        click = event.timeStamp;
        performance.mark(names.click, { startTime: click });
      },
      { capture: true, once: true },
    );
    const look = (): void => {
      const row = document.querySelector(names.row);
      if (click !== undefined && row?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        resolve(performance.now() - click);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // An idle period this long comes only when no frame, timer or task is waiting.
  const IDLE_MS = 45;
  window.pageSettled = () =>
    new Promise((resolve) => {
      const wait = (deadline: IdleDeadline): void => {
        if (deadline.timeRemaining() < IDLE_MS) {
          requestIdleCallback(wait);
          return;
        }
        resolve(performance.mark(names.settled).startTime);
      };
      requestIdleCallback(wait);
    });
}

/** The main thread's tasks from the click to the settled mark; a task running at either counts whole. */
function tasksOfSignIn(events: TraceEvent[]): Pick<SignIn, 'longestTask' | 'longTasks' | 'profiled'> {
  const click = events.find((event) => event.name === CLICK);
  const settled = events.find((event) => event.name === SETTLED);
  if (!click || !settled) throw new Error(`The trace holds no "${CLICK}" or "${SETTLED}" mark`);
  const thread = threadEvents(events, settled);
  const start = click.ts / 1000;
  const tasks = tasksBetween(tasksOf(thread), start, settled.ts / 1000);
  const summary = (task: (typeof tasks)[number]): LongTask => ({
    at: task.start - start,
    duration: task.duration,
    doing: mainWorkOf(task.event, thread),
  });
  const profiled = profiledLongest(samplesOf(events, settled), thread, tasks, summary, WWW, PROFILED_TASKS);
  return {
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.filter((task) => task.duration > LONG_TASK_MS).map(summary),
    profiled,
  };
}

/** "median (min–max)" of the runs. */
function spread(values: number[]): string {
  return `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

function report(small: SignIn[], large: SignIn[]): void {
  console.log(
    `${CPU_SLOWDOWN}× CPU throttling, no added PBX latency; medians (and spread) of ${RUNS} runs after a warm-up`,
  );
  for (const [account, runs, short] of [
    [SMALL, small, 'small account'],
    [LARGE, large, `large company ${SIZE.queues}/${SIZE.switches}`],
  ] as const) {
    const rows = runs[runs.length - 1].rows;
    recordFigure(`${short}: click to first home row`, median(runs.map((run) => run.clickToFirstRow)));
    recordFigure(`${short}: longest task`, median(runs.map((run) => run.longestTask)));
    console.log(
      `     ${account.label}: click to first row ${spread(runs.map((run) => run.clickToFirstRow))}, ` +
        `longest task ${spread(runs.map((run) => run.longestTask))}, ${rows} rows on the page`,
    );
  }
  const longest = median(large.map((run) => run.longestTask));
  printFigure(
    `large company, longest task from the click until the home page settles: ${ms(longest)} (target ≤ ${TARGET_LONGEST_MS} ms)`,
    longest <= TARGET_LONGEST_MS,
  );
  const firstRow = median(large.map((run) => run.clickToFirstRow));
  const smallFirstRow = median(small.map((run) => run.clickToFirstRow));
  const allowed = smallFirstRow * TARGET_FIRST_ROW_RATIO;
  recordFigure('large company first row / small account first row', firstRow / smallFirstRow, '×');
  printFigure(
    `large company, click to first row: ${ms(firstRow)}, ${(firstRow / smallFirstRow).toFixed(2)}× the small account's (target ≤ ${ms(allowed)}, ${TARGET_FIRST_ROW_RATIO}×)`,
    firstRow <= allowed,
  );
  console.log(`     the large company's tasks over ${LONG_TASK_MS} ms in the last run (from the click):`);
  const last = large[large.length - 1];
  for (const task of last.longTasks) console.log(`     ${longTaskLine(task)}`);
  if (last.profiled.length > 0) {
    console.log(`     the ${PROFILED_TASKS} longest tasks of the last run, profiled:`);
    for (const text of last.profiled) console.log(`     ${text}`);
  }
}

runBench('large-company', main);
