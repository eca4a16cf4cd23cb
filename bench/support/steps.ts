// Timed steps of a signed-in page at 4× CPU throttling: a tap (or a keystroke) to what it brings,
// then the longest task until the page is idle again, from a Chrome trace.
import type { Browser, CDPSession } from '@playwright/test';
import { median, ms, printFigure, recordFigure, withTimeout } from './figures';
import { longTaskLine, PROFILE_CATEGORIES, profiledLongest, profiling, samplesOf, type LongTask } from './profile';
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
} from './trace';

const TIMEOUT_MS = 60_000;
const PROFILED_TASKS = 2;
const START = 'strivane-bench:start';
const SETTLED = 'strivane-bench:settled';

export interface Step {
  name: string;
  /** Tap to what the step waits for. */
  time: number;
  longestTask: number;
  longTasks: LongTask[];
  profiled: string[];
}

declare global {
  interface Window {
    benchWatch?: { until(selector: string, gone: boolean): Promise<number>; settled(): Promise<number> };
  }
}

/** Readies the page for `step`: call once the page shows. */
export async function watchSteps(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.evaluate', {
    expression: `(${inPageWatch.toString()})(${JSON.stringify({ start: START, settled: SETTLED })})`,
  });
}

/** What a step does at 4×: taps (or types into) its target. */
export interface StepAction {
  name: string;
  act: () => Promise<void>;
  /** The element that shows when the step is done (or, with `gone`, that goes). */
  selector: string;
  gone?: boolean;
}

/** Runs the action at 4× and times it until its selector shows (or, with `gone`, has left), then until the page is idle. */
export async function step(browser: Browser, cdp: CDPSession, root: string, action: StepAction): Promise<Step> {
  const { name, act, selector, gone = false } = action;
  await evaluate(cdp, 'window.benchWatch.settled()');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let time = 0;
  const events = await traced(
    browser,
    async () => {
      const until = evaluate<number>(cdp, `window.benchWatch.until(${JSON.stringify(selector)}, ${gone})`);
      await act();
      time = await withTimeout(until, TIMEOUT_MS, `${name}: nothing came`);
      await withTimeout(evaluate(cdp, 'window.benchWatch.settled()'), TIMEOUT_MS, `${name}: the page did not settle`);
    },
    profiling() ? PROFILE_CATEGORIES : [],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { name, time, ...tasksOfStep(events, root) };
}

/**
 * In the page: `until` marks the next tap or keystroke and resolves with the time from it to the first frame in
 * which the selector's element is visible (or gone); `settled` waits for an idle period in which
 * nothing else is due.
 */
function inPageWatch(names: { start: string; settled: string }): void {
  if (window.benchWatch) return;
  const until = (selector: string, gone: boolean): Promise<number> =>
    new Promise((resolve) => {
      let tap: number | undefined;
      const started = (event: Event): void => {
        if (tap !== undefined) return;
        tap = event.timeStamp;
        performance.mark(names.start, { startTime: tap });
      };
      for (const type of ['click', 'keydown']) document.addEventListener(type, started, { capture: true, once: true });
      const look = (): void => {
        const element = document.querySelector(selector);
        const visible = element?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ?? false;
        if (tap !== undefined && visible !== gone) resolve(performance.now() - tap);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  const IDLE_MS = 45;
  const settled = (): Promise<number> =>
    new Promise((resolve) => {
      const wait = (deadline: IdleDeadline): void => {
        if (deadline.timeRemaining() < IDLE_MS) requestIdleCallback(wait);
        else resolve(performance.mark(names.settled).startTime);
      };
      requestIdleCallback(wait);
    });
  window.benchWatch = { until, settled };
}

/**
 * Runs an expression in the page through a bare DevTools call, so that no Playwright helper runs in
 * the measured time, and hands back its value.
 */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (answer.exceptionDetails) throw new Error(`The page's watch failed: ${answer.exceptionDetails.text}`);
  return answer.result.value as T;
}

/** The main thread's tasks from the tap to the last settled mark. */
function tasksOfStep(events: TraceEvent[], root: string): Pick<Step, 'longestTask' | 'longTasks' | 'profiled'> {
  const start = events.filter((event) => event.name === START).pop();
  const settled = events.filter((event) => event.name === SETTLED).pop();
  if (!start || !settled) throw new Error(`The trace holds no "${START}" or "${SETTLED}" mark`);
  const thread = threadEvents(events, settled);
  const tasks = tasksBetween(tasksOf(thread), start.ts / 1000, settled.ts / 1000);
  const summary = (task: Task): LongTask => ({
    at: task.start - start.ts / 1000,
    duration: task.duration,
    doing: mainWorkOf(task.event, thread),
  });
  return {
    longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.filter((task) => task.duration > LONG_TASK_MS).map(summary),
    profiled: profiledLongest(samplesOf(events, settled), thread, tasks, summary, root, PROFILED_TASKS),
  };
}

/** Prints each step's figures over the runs beside the target, and hands them to the side-by-side run. */
export function reportSteps(runs: Step[][], targetMs: number): void {
  const spread = (values: number[]): string =>
    `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
  runs[0].forEach((first, index) => {
    const steps = runs.map((run) => run[index]);
    const longest = median(steps.map((one) => one.longestTask));
    recordFigure(first.name, median(steps.map((one) => one.time)));
    recordFigure(`${first.name}, longest task`, longest);
    printFigure(
      `${first.name}: ${spread(steps.map((one) => one.time))}, longest task ${spread(steps.map((one) => one.longestTask))} (target ≤ ${targetMs} ms)`,
      longest <= targetMs,
    );
    const last = steps[steps.length - 1];
    for (const task of last.longTasks) console.log(`     ${longTaskLine(task)}`);
    for (const text of last.profiled) console.log(`     ${text}`);
  });
}
