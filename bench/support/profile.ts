// What a long task ran, from the V8 sampling profiler's events in a Chrome trace: the functions
// that took most of its time and the scripts they came from. A bench asks for it with the
// environment variable BENCH_PROFILE=1; the profiler slows the page, so its figures are not the
// bench's own. With a build made with source maps (`npm run build -- --source-map`), functions
// are named by their place in the sources.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { ms } from './figures';
import type { Task, TraceEvent } from './trace';

/** Trace categories that add the sampling profiler to a trace. */
export const PROFILE_CATEGORIES = ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.cpu_profiler.hires'];

export const profiling = (): boolean => process.env['BENCH_PROFILE'] === '1';

export interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

interface ProfileChunkData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
  startTime?: number;
}

/** One sample: when it was taken (milliseconds of the trace clock) and its stack, innermost first. */
export interface Sample {
  at: number;
  stack: CallFrame[];
}

const chunkData = (event: TraceEvent): ProfileChunkData => (event.args as { data?: ProfileChunkData }).data ?? {};

/** The samples of the profile taken on the thread of `on`, oldest first. */
export function samplesOf(events: readonly TraceEvent[], on: TraceEvent): Sample[] {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === on.pid && event.tid === on.tid);
  if (!profile) return [];
  const id = (profile as { id?: string }).id;
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  let time = chunkData(profile).startTime ?? 0;
  const chunks = events.filter(
    (event) => event.name === 'ProfileChunk' && event.pid === on.pid && (event as { id?: string }).id === id,
  );
  for (const chunk of chunks) {
    const data = chunkData(chunk);
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((nodeId, index) => {
      time += data.timeDeltas?.[index] ?? 0;
      samples.push({ at: time / 1000, stack: stackOf(nodes, nodeId) });
    });
  }
  return samples.sort((a, b) => a.at - b.at);
}

function stackOf(nodes: ReadonlyMap<number, ProfileNode>, id: number): CallFrame[] {
  const stack: CallFrame[] = [];
  for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
    stack.push(node.callFrame);
  }
  return stack;
}

/** Frames that are no code: the browser's own work is "(program)". */
const IDLE = new Set(['(root)', '(program)', '(idle)']);
const scriptName = (url: string | undefined): string => url?.split('/').pop() || '(no script)';

/** Where a frame's code is: its function and line, and the file it comes from. */
export interface FramePlace {
  function: string;
  file: string;
}

/** Places frames in the sources where the build in `root` has a map for their script. */
export function framePlacer(root: string): (frame: CallFrame) => FramePlace {
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (script: string): SourceMap | null => {
    if (!maps.has(script)) {
      const file = join(root, `${script}.map`);
      maps.set(script, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(script) ?? null;
  };
  return (frame) => {
    const script = scriptName(frame.url);
    const name = frame.functionName || '(anonymous)';
    if (frame.lineNumber < 0) return { function: `${name} (built in)`, file: script };
    const entry = mapOf(script)?.findEntry(frame.lineNumber, frame.columnNumber);
    if (!entry || !('originalSource' in entry)) {
      return { function: `${name} ${script}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`, file: script };
    }
    const file = entry.originalSource.replace(/^.*?\b(node_modules|src)\//, '$1/');
    // The name at that place in the sources: the minified one says nothing.
    const original = 'name' in entry && typeof entry.name === 'string' ? entry.name : name;
    return { function: `${original} ${file}:${entry.originalLine + 1}`, file };
  };
}

/** Lines naming the functions (own time) and the files (time inside them) that took most of a task. */
function hotSpots(inside: readonly Sample[], place: (frame: CallFrame) => FramePlace, top = 8): string[] {
  if (inside.length === 0) return ['no samples'];
  const share = (count: number): string => `${Math.round((100 * count) / inside.length)}%`.padStart(4);
  const ownTime = new Map<string, number>();
  const fileTime = new Map<string, number>();
  const add = (counts: Map<string, number>, key: string): void => void counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const { stack } of inside) {
    const leaf = stack.find((frame) => !IDLE.has(frame.functionName));
    add(ownTime, leaf ? place(leaf).function : (stack[0]?.functionName ?? '(idle)'));
    for (const file of new Set(stack.filter((frame) => frame.url).map((frame) => place(frame).file)))
      add(fileTime, file);
  }
  const topOf = (counts: Map<string, number>): [string, number][] =>
    [...counts].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    ...topOf(ownTime).map(([name, count]) => `${share(count)} own   ${name}`),
    ...topOf(fileTime).map(([name, count]) => `${share(count)} in    ${name}`),
  ];
}

/** The traced events inside a task that took at least `minMs`, indented by depth, in order. */
function taskOutline(thread: readonly TraceEvent[], task: Task, minMs = 3): string[] {
  const end = task.event.ts + (task.event.dur ?? 0);
  const open: number[] = [];
  const lines: string[] = [];
  for (const event of thread) {
    if (event === task.event || event.ts < task.event.ts || event.ts >= end) continue;
    while (open.length > 0 && event.ts >= open[open.length - 1]) open.pop();
    const duration = (event.dur ?? 0) / 1000;
    if (duration >= minMs) {
      const detail = event.args?.data?.type ?? event.args?.data?.url?.split('/').pop();
      lines.push(
        `${'  '.repeat(open.length)}${duration.toFixed(1).padStart(5)} ms ${event.name}${detail ? ` (${detail})` : ''}`,
      );
    }
    open.push(event.ts + (event.dur ?? 0));
  }
  return lines;
}

interface TreeNode {
  count: number;
  children: Map<string, TreeNode>;
}

/** The task's samples as a call tree, outermost first, with the branches that took `minShare` or more. */
function callTree(inside: readonly Sample[], place: (frame: CallFrame) => FramePlace, minShare = 0.05): string[] {
  const root: TreeNode = { count: 0, children: new Map() };
  for (const { stack } of inside) {
    let node = root;
    node.count++;
    for (const frame of [...stack].reverse()) {
      if (IDLE.has(frame.functionName)) continue;
      const key = place(frame).function;
      let child = node.children.get(key);
      if (!child) node.children.set(key, (child = { count: 0, children: new Map() }));
      child.count++;
      node = child;
    }
  }
  const lines: string[] = [];
  const walk = (node: TreeNode, depth: number): void => {
    for (const [key, child] of [...node.children].sort((a, b) => b[1].count - a[1].count)) {
      if (child.count < minShare * root.count) continue;
      // A chain of single calls is shown on one level.
      lines.push(`${'  '.repeat(depth)}${Math.round((100 * child.count) / root.count)}% ${key}`);
      walk(child, child.children.size === 1 ? depth : depth + 1);
    }
  };
  walk(root, 0);
  return lines;
}

/** The functions and files that took most of these samples, and their call tree. */
export function describeSamples(samples: readonly Sample[], place: (frame: CallFrame) => FramePlace): string[] {
  return ['samples:', ...hotSpots(samples, place), 'call tree:', ...callTree(samples, place)];
}

/** The samples taken while one of these tasks ran. */
export function samplesIn(samples: readonly Sample[], tasks: readonly Task[]): Sample[] {
  return samples.filter((sample) =>
    tasks.some((task) => sample.at >= task.start && sample.at <= task.start + task.duration),
  );
}

/** What a task did: the traced events inside it, and what its samples show. */
export function describeTask(
  thread: readonly TraceEvent[],
  samples: readonly Sample[],
  task: Task,
  place: (frame: CallFrame) => FramePlace,
): string[] {
  return ['traced events:', ...taskOutline(thread, task), ...describeSamples(samplesIn(samples, [task]), place)];
}

/**
 * The time of these tasks by the kind of traced event that took it, each event without the
 * events inside it (script, style, layout, paint and the rest), in milliseconds per `per`.
 */
export function eventTotals(thread: readonly TraceEvent[], tasks: readonly Task[], per = 1, top = 10): string[] {
  const totals = new Map<string, number>();
  let whole = 0;
  for (const task of tasks) {
    whole += task.duration;
    const end = task.event.ts + (task.event.dur ?? 0);
    const inside = thread.filter((event) => event !== task.event && event.ts >= task.event.ts && event.ts < end);
    const own = new Map<TraceEvent, number>(inside.map((event) => [event, event.dur ?? 0]));
    const open: TraceEvent[] = [];
    let outside = task.event.dur ?? 0;
    for (const event of inside) {
      while (open.length > 0 && event.ts >= open[open.length - 1].ts + (open[open.length - 1].dur ?? 0)) open.pop();
      const parent = open[open.length - 1];
      if (parent) own.set(parent, (own.get(parent) ?? 0) - (event.dur ?? 0));
      else outside -= event.dur ?? 0;
      open.push(event);
    }
    own.set(task.event, outside);
    for (const [event, time] of own) totals.set(event.name, (totals.get(event.name) ?? 0) + time / 1000);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([name, time]) =>
        `${(time / per).toFixed(2).padStart(6)} ms ${`${Math.round((100 * time) / whole)}%`.padStart(4)}  ${name}`,
    );
}

/** A long task as the benches print it: when, from their own start, how long, and what took most of it. */
export interface LongTask {
  at: number;
  duration: number;
  doing: string;
}

export const longTaskLine = (task: LongTask): string =>
  `${ms(task.duration).padStart(6)} at ${ms(task.at).padStart(6)}  ${task.doing}`;

/** What the `count` longest tasks did, from the profiler's samples; nothing when the trace has none. */
export function profiledLongest(
  samples: readonly Sample[],
  thread: readonly TraceEvent[],
  tasks: readonly Task[],
  summary: (task: Task) => LongTask,
  root: string,
  count: number,
): string[] {
  if (samples.length === 0) return [];
  const place = framePlacer(root);
  return [...tasks]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, count)
    .flatMap((task) => [
      longTaskLine(summary(task)),
      ...describeTask(thread, samples, task, place).map((text) => `   ${text}`),
    ]);
}
