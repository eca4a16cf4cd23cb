// Long tasks of the start: the production build in www/ (`npm run build`) in Chromium at 4× CPU
// throttling, from the navigation to the start page until the sign-in form takes input (the
// "Sign in" button attached, the user-name field editable). The tasks come from a Chrome trace of
// the page's main thread, which also sees the tasks before any page script runs. Beside them, the
// same measure of a blank page with such a form shows what the navigation itself costs here.
// BENCH_PROFILE=1 adds what the longest tasks of the last run did (see support/profile.ts); its
// figures are the profiler's, slower than the bench's own.
import type { Browser, CDPSession } from '@playwright/test';
import { resolve } from 'node:path';
import { startAppServer } from '../e2e/support/app-server';
import { afterWarmUp, newPhoneContext } from './support/browser';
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

const WWW = buildDir('www');
const RUNS = benchRuns(5);
const TARGET_LONGEST_MS = 50;
const TARGET_TBT_MS = 50;
const FORM_READY = 'strivane-bench:sign-in-form-ready';
const FORM_TIMEOUT_MS = 30_000;
const PROFILED_TASKS = 4;
/** A page with nothing but a sign-in form, served like the app. */
const BLANK_FORM = resolve(__dirname, 'blank-form');

interface StartUp {
  longestTask: number;
  totalBlockingTime: number;
  longTasks: LongTask[];
  /** Milliseconds from the navigation. */
  formReady: number;
  /** With BENCH_PROFILE=1: what the longest tasks did. */
  profiled: string[];
}

declare global {
  interface Window {
    signInFormReady?: Promise<void>;
  }
}

async function main(): Promise<void> {
  const blankServer = await startAppServer(BLANK_FORM);
  try {
    const pairs = await afterWarmUp(WWW, 'npm run build', RUNS, async (browser, server) => ({
      app: await startUp(browser, server.url, profiling() ? PROFILE_CATEGORIES : []),
      blank: await startUp(browser, blankServer.url, []),
    }));
    report(
      pairs.map((pair) => pair.app),
      pairs.map((pair) => pair.blank),
    );
  } finally {
    await blankServer.close();
  }
}

async function startUp(browser: Browser, url: string, extraCategories: readonly string[]): Promise<StartUp> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(markFormReady, FORM_READY);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events = await traced(
      browser,
      async () => {
        await page.goto(url);
        await withTimeout(formReady(cdp), FORM_TIMEOUT_MS, 'The sign-in form did not take input');
      },
      extraCategories,
    );
    return longTasks(events);
  } finally {
    await context.close();
  }
}

/** In the page: marks the first frame in which the sign-in form takes input. */
function markFormReady(markName: string): void {
  const ready = (): boolean => {
    const button = [...document.querySelectorAll('ion-button, button')].some(
      (element) => element.textContent?.trim() === 'Sign in',
    );
    const field = [...document.querySelectorAll('input')].find((input) =>
      [...(input.labels ?? [])].some((label) => label.textContent?.includes('Username')),
    );
    return button && field !== undefined && !field.disabled && !field.readOnly;
  };
  window.signInFormReady = new Promise((resolve) => {
    const look = (): void => {
      if (!ready()) {
        requestAnimationFrame(look);
        return;
      }
      performance.mark(markName);
      resolve();
    };
    requestAnimationFrame(look);
  });
}

/**
 * Waits through a bare DevTools call: Playwright's locators would load its 300 kB helper script
 * into the page, a long task of its own in the middle of the start.
 */
async function formReady(cdp: CDPSession): Promise<void> {
  const answer = await cdp.send('Runtime.evaluate', { expression: 'window.signInFormReady', awaitPromise: true });
  if (answer.exceptionDetails) throw new Error(`The page's watch failed: ${answer.exceptionDetails.text}`);
}

/**
 * The tasks of the page's main thread from the navigation to the mark; a task that is running at
 * the mark counts whole. The mark's page time is its distance from the navigation.
 */
function longTasks(events: TraceEvent[]): StartUp {
  const mark = events.find((event) => event.name === FORM_READY);
  const sinceNavigation = mark?.args?.data?.startTime;
  if (!mark || sinceNavigation === undefined) throw new Error(`The trace holds no "${FORM_READY}" mark`);
  const navigation = mark.ts / 1000 - sinceNavigation;
  const thread = threadEvents(events, mark);
  const tasks = tasksBetween(tasksOf(thread), navigation, mark.ts / 1000);
  const durations = tasks.map((task) => task.duration);
  const summary = (task: Task): LongTask => ({
    at: task.start - navigation,
    duration: task.duration,
    doing: mainWorkOf(task.event, thread),
  });
  return {
    longestTask: Math.max(0, ...durations),
    totalBlockingTime: durations.reduce((sum, duration) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
    longTasks: tasks.filter((task) => task.duration > LONG_TASK_MS).map(summary),
    formReady: sinceNavigation,
    profiled: profiledLongest(samplesOf(events, mark), thread, tasks, summary, WWW, PROFILED_TASKS),
  };
}

function report(runs: StartUp[], blank: StartUp[]): void {
  console.log(`${CPU_SLOWDOWN}× CPU throttling, tasks from a Chrome trace; medians of ${RUNS} runs after a warm-up`);
  const longest = median(runs.map((run) => run.longestTask));
  const tbt = median(runs.map((run) => run.totalBlockingTime));
  recordFigure('start-up to the sign-in form, longest task', longest);
  recordFigure('start-up to the sign-in form, total blocking time', tbt);
  printFigure(`start-up longest task: ${ms(longest)} (target ≤ ${TARGET_LONGEST_MS} ms)`, longest <= TARGET_LONGEST_MS);
  printFigure(`start-up total blocking time: ${ms(tbt)} (target ≤ ${TARGET_TBT_MS} ms)`, tbt <= TARGET_TBT_MS);
  const ready = median(runs.map((run) => run.formReady));
  console.log(
    `     the sign-in form took input after ${ms(ready)}; the tasks over ${LONG_TASK_MS} ms in the last run:`,
  );
  const last = runs[runs.length - 1];
  for (const task of last.longTasks) console.log(`     ${longTaskLine(task)}`);
  const floor = median(blank.map((run) => run.longestTask));
  const floorReady = median(blank.map((run) => run.formReady));
  console.log(
    `     a blank page with such a form: longest task ${ms(floor)}, input after ${ms(floorReady)} (the navigation's own)`,
  );
  if (last.profiled.length > 0) {
    console.log(`     the ${PROFILED_TASKS} longest tasks of the last run, profiled:`);
    for (const text of last.profiled) console.log(`     ${text}`);
  }
}

runBench('start-up', main);
