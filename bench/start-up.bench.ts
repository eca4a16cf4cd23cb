// Long tasks of the start: the production build in www/ (`npm run build`) in Chromium at 4× CPU
// throttling, from the navigation to the start page until the sign-in form takes input (the
// "Sign in" button attached, the user-name field editable). The tasks come from a Chrome trace of
// the page's main thread, which also sees the tasks before any page script runs.
import type { Browser, CDPSession } from '@playwright/test';
import { resolve } from 'node:path';
import { afterWarmUp, newPhoneContext } from './support/browser';
import { median, ms, printFigure, runBench, withTimeout } from './support/figures';
import { mainWorkOf, tasksBetween, tasksOf, threadEvents, traced, type TraceEvent } from './support/trace';

const WWW = resolve(__dirname, '../www');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const TARGET_LONGEST_MS = 50;
const TARGET_TBT_MS = 50;
const FORM_READY = 'strivane-bench:sign-in-form-ready';
const FORM_TIMEOUT_MS = 30_000;

interface LongTask {
  /** Milliseconds from the navigation. */
  at: number;
  duration: number;
  /** What took most of the task. */
  doing: string;
}

interface StartUp {
  longestTask: number;
  totalBlockingTime: number;
  longTasks: LongTask[];
  /** Milliseconds from the navigation. */
  formReady: number;
}

declare global {
  interface Window {
    signInFormReady?: Promise<void>;
  }
}

async function main(): Promise<void> {
  report(await afterWarmUp(WWW, 'npm run build', RUNS, (browser, server) => startUp(browser, server.url)));
}

async function startUp(browser: Browser, url: string): Promise<StartUp> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(markFormReady, FORM_READY);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events = await traced(browser, async () => {
      await page.goto(url);
      await withTimeout(formReady(cdp), FORM_TIMEOUT_MS, 'The sign-in form did not take input');
    });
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
  return {
    longestTask: Math.max(0, ...durations),
    totalBlockingTime: durations.reduce((sum, duration) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
    longTasks: tasks
      .filter((task) => task.duration > LONG_TASK_MS)
      .map((task) => ({ at: task.start - navigation, duration: task.duration, doing: mainWorkOf(task.event, thread) })),
    formReady: sinceNavigation,
  };
}

function report(runs: StartUp[]): void {
  console.log(`${CPU_SLOWDOWN}× CPU throttling, tasks from a Chrome trace; medians of ${RUNS} runs after a warm-up`);
  const longest = median(runs.map((run) => run.longestTask));
  const tbt = median(runs.map((run) => run.totalBlockingTime));
  printFigure(`start-up longest task: ${ms(longest)} (target ≤ ${TARGET_LONGEST_MS} ms)`, longest <= TARGET_LONGEST_MS);
  printFigure(`start-up total blocking time: ${ms(tbt)} (target ≤ ${TARGET_TBT_MS} ms)`, tbt <= TARGET_TBT_MS);
  const ready = median(runs.map((run) => run.formReady));
  console.log(
    `     the sign-in form took input after ${ms(ready)}; the tasks over ${LONG_TASK_MS} ms in the last run:`,
  );
  for (const task of runs[runs.length - 1].longTasks) {
    console.log(`     ${ms(task.duration).padStart(6)} at ${ms(task.at).padStart(6)}  ${task.doing}`);
  }
}

runBench('start-up', main);
