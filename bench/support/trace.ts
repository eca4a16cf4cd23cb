// Reading Chrome traces: the tasks of one thread, in milliseconds.
import type { Browser } from '@playwright/test';

/** The phone the benches stand for: a mid-range Android phone, four times slower than this machine. */
export const CPU_SLOWDOWN = 4;
/** A task longer than this holds up input (the browsers' own measure of a long task). */
export const LONG_TASK_MS = 50;

/** One trace event; times in microseconds of the trace clock. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { startTime?: number; type?: string; url?: string } };
}

export interface Task {
  /** Milliseconds of the trace clock. */
  start: number;
  duration: number;
  event: TraceEvent;
}

// What a thread runs as one task, by Chrome version.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline', '__metadata'];

/**
 * Traces the whole browser while `run` runs; the trace is read even when `run` fails. Extra
 * categories add to the default ones.
 */
export async function traced(
  browser: Browser,
  run: () => Promise<void>,
  extraCategories: readonly string[] = [],
): Promise<TraceEvent[]> {
  await browser.startTracing(undefined, { categories: [...TRACE_CATEGORIES, ...extraCategories] });
  let trace: Buffer;
  try {
    await run();
  } finally {
    trace = await browser.stopTracing();
  }
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The complete events of the thread that emitted `on`, oldest first. */
export function threadEvents(events: readonly TraceEvent[], on: TraceEvent): TraceEvent[] {
  return events
    .filter((event) => event.pid === on.pid && event.tid === on.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
}

/** The thread's tasks, oldest first; a task run inside another (a nested loop, a detailed trace) is part of it. */
export function tasksOf(thread: readonly TraceEvent[]): Task[] {
  const tasks: Task[] = [];
  let end = -Infinity;
  for (const event of thread) {
    if (!TASK_NAMES.has(event.name) || event.ts < end) continue;
    end = event.ts + (event.dur ?? 0);
    tasks.push({ start: event.ts / 1000, duration: (event.dur ?? 0) / 1000, event });
  }
  return tasks;
}

/** The tasks that ran at any time from `start` to `end` (milliseconds of the trace clock). */
export function tasksBetween(tasks: readonly Task[], start: number, end: number): Task[] {
  return tasks.filter((task) => task.start <= end && task.start + task.duration >= start);
}

/** The longest event inside a task, with the event type or script it names. */
export function mainWorkOf(task: TraceEvent, thread: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = thread.filter((event) => event !== task && event.ts >= task.ts && event.ts < end);
  const longest = inside.reduce<TraceEvent | undefined>(
    (best, event) => ((event.dur ?? 0) > (best?.dur ?? -1) ? event : best),
    undefined,
  );
  if (!longest) return 'no traced work';
  const detail = longest.args?.data?.type ?? longest.args?.data?.url?.split('/').pop();
  return detail ? `${longest.name} (${detail})` : longest.name;
}
