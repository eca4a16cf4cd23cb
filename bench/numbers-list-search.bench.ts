// One search keystroke in the numbers list with 10,000 external numbers, in Chromium: the test
// build in www-e2e/ (`npm run build:e2e`; production-optimised, with the development pages), on its
// page `?dev=numbers-list&mode=single&count=10000`. Each keystroke is timed in the page from its
// input event to the end of the frame that shows the list's last change; the figure is the work of
// the page's main thread in that time, from a Chrome trace. The wall time beside it also holds the
// wait for the next frame, which here is as long even for a field without any listener.
// What the search function alone costs is in contacts.bench.ts. BENCH_PROFILE=1 adds what the
// keystrokes' tasks ran (see support/profile.ts), with the profiler's slower figures.
import type { Page } from '@playwright/test';
import { newPhoneContext, withAppInChromium } from './support/browser';
import { buildDir, median, printFigure, recordFigure, runBench } from './support/figures';
import {
  describeSamples,
  eventTotals,
  framePlacer,
  PROFILE_CATEGORIES,
  profiling,
  samplesIn,
  samplesOf,
} from './support/profile';
import { tasksBetween, tasksOf, threadEvents, traced, type TraceEvent } from './support/trace';

const APP_DIR = buildDir('www-e2e');
const QUERY = 'office';
const ROUNDS = 5;
const TARGET_MS = 8;
/** A keystroke's work is over when the list has not changed for this many frames. */
const QUIET_FRAMES = 10;
const KEYSTROKE = 'strivane-bench:keystroke';

interface SearchWatch {
  /** Resolves once `count` keystrokes are over. */
  settled(count: number): Promise<void>;
}

declare global {
  interface Window {
    searchWatch?: SearchWatch;
  }
}

async function main(): Promise<void> {
  const keystrokes = await withAppInChromium(APP_DIR, 'npm run build:e2e', async (browser, server) => {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(`${server.url}?dev=numbers-list&mode=single&count=10000`);
    await page
      .getByRole('status')
      .filter({ hasText: /\d+ contacts/ })
      .waitFor();
    await page.getByRole('search', { name: 'Search' }).getByRole('searchbox').click();
    await page.evaluate(watchKeystrokes, { quietFrames: QUIET_FRAMES, markName: KEYSTROKE });
    const typing = keystrokesOf(page);
    await typing.typeAndClear(); // warm-up
    const events = await traced(
      browser,
      async () => {
        for (let round = 0; round < ROUNDS; round++) await typing.typeAndClear();
      },
      profiling() ? PROFILE_CATEGORIES : [],
    );
    return keystrokeWork(events);
  });
  report(keystrokes.measured);
  if (keystrokes.profiled.length > 0) {
    console.log('     what the keystrokes ran, profiled:');
    for (const text of keystrokes.profiled) console.log(`     ${text}`);
  }
}

/** Types the query letter by letter, then deletes it letter by letter, each keystroke on its own. */
function keystrokesOf(page: Page): { typeAndClear(): Promise<void> } {
  let count = 0;
  return {
    async typeAndClear() {
      for (const key of [...QUERY.split(''), ...QUERY.split('').map(() => 'Backspace')]) {
        // Asked before the key goes, so that no call to the page falls into the keystroke's time.
        const settled = page.evaluate((wanted) => window.searchWatch?.settled(wanted), ++count);
        await page.keyboard.press(key);
        await settled;
      }
    },
  };
}

/**
 * In the page: measures each input event to the end of the frame that shows the list's last
 * change (or the next frame, when the list does not change). A frame's end is when a message
 * posted from its animation frame callback arrives: messages wait for the frame to be drawn.
 */
function watchKeystrokes({ quietFrames, markName }: { quietFrames: number; markName: string }): void {
  const list = document.querySelector('numbers-list');
  if (!list) throw new Error('No numbers list on the page');
  let done = 0;
  const waiting: { count: number; resolve: () => void }[] = [];
  let open: { input: number; changedAt: number; drawnAt?: number; quiet: number } | null = null;
  const channel = new MessageChannel();

  const close = (start: number, end: number): void => {
    performance.measure(markName, { start, end });
    done++;
    open = null;
    for (const waiter of waiting.filter((candidate) => done >= candidate.count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  channel.port1.onmessage = () => {
    if (!open) return;
    if (open.drawnAt === undefined || open.drawnAt < open.changedAt) {
      open.drawnAt = performance.now();
      open.quiet = 0;
    } else if (++open.quiet >= quietFrames) {
      close(open.input, open.drawnAt);
      return;
    }
    requestAnimationFrame(() => channel.port2.postMessage(null));
  };
  new MutationObserver(() => {
    if (open) open.changedAt = performance.now();
  }).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener(
    'input',
    (event) => {
      const first = open === null;
      open = { input: event.timeStamp, changedAt: event.timeStamp, quiet: 0 };
      if (first) requestAnimationFrame(() => channel.port2.postMessage(null));
    },
    { capture: true },
  );
  window.searchWatch = {
    settled: (count) =>
      new Promise((resolve) => {
        if (done >= count) resolve();
        else waiting.push({ count, resolve });
      }),
  };
}

interface Keystroke {
  /** Wall time from the input event to the drawn frame. */
  wall: number;
  /** The main thread's tasks in that time, each counted whole. */
  work: number;
}

/** The keystrokes' measures in the trace, with the main-thread tasks that ran during each. */
function keystrokeWork(events: TraceEvent[]): { measured: Keystroke[]; profiled: string[] } {
  const marks = events.filter((event) => event.name === KEYSTROKE).sort((a, b) => a.ts - b.ts);
  const begins = marks.filter((event) => event.ph === 'b');
  const ends = marks.filter((event) => event.ph === 'e');
  if (begins.length === 0 || begins.length !== ends.length) throw new Error('The trace holds no whole keystrokes');
  const thread = threadEvents(events, begins[0]);
  const tasks = tasksOf(thread);
  const during = begins.map((begin, index) => tasksBetween(tasks, begin.ts / 1000, ends[index].ts / 1000));
  const measured = during.map((keystrokeTasks, index) => ({
    wall: (ends[index].ts - begins[index].ts) / 1000,
    work: keystrokeTasks.reduce((sum, task) => sum + task.duration, 0),
  }));
  if (!profiling()) return { measured, profiled: [] };
  const samples = samplesIn(samplesOf(events, begins[0]), during.flat());
  return {
    measured,
    profiled: [
      'traced events, per keystroke:',
      ...eventTotals(thread, during.flat(), during.length),
      ...describeSamples(samples, framePlacer(APP_DIR)),
    ],
  };
}

function report(keystrokes: Keystroke[]): void {
  const work = median(keystrokes.map((keystroke) => keystroke.work));
  const slowest = Math.max(...keystrokes.map((keystroke) => keystroke.work));
  const wall = median(keystrokes.map((keystroke) => keystroke.wall));
  recordFigure('numbers list, 10,000 items, search keystroke: main-thread work', work);
  recordFigure('numbers list, 10,000 items, search keystroke: slowest', slowest);
  recordFigure('numbers list, 10,000 items, search keystroke: input to drawn frame', wall);
  console.log(
    `"${QUERY}" typed and deleted letter by letter, ${ROUNDS} rounds after a warm-up: medians of ${keystrokes.length} keystrokes`,
  );
  printFigure(
    `numbers list, 10,000 items, one search keystroke: ${work.toFixed(1)} ms of main-thread work (target ≤ ${TARGET_MS} ms)`,
    work <= TARGET_MS,
  );
  console.log(`     slowest ${slowest.toFixed(1)} ms; input event to drawn frame ${wall.toFixed(1)} ms`);
}

runBench('numbers-list search', main);
