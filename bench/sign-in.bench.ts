// Sign-in to home against the floor the PBX sets: the production build in www/ (`npm run build`)
// in Chromium, the simulator answering each request after 50 ms. The floor is measured in the same
// run from the simulator's own log: the sum of the rounds of requests that ran one after another
// until the home blocks showed. The home page's own load starts with the page and may still run
// when the blocks show: a round in flight then counts up to that moment, later ones not at all.
// So the difference is the time the user waited with no request in flight.
// The production build calls https://{server}/api/, which the page's routing hands to the simulator;
// that adds no more than the noise against the test build's same-origin proxy.
import type { Browser, Page } from '@playwright/test';
import type { AppServer } from '../e2e/support/app-server';
import { SimulatorAdmin, type LoggedRequest } from '../e2e/support/simulator-admin';
import { requestRounds, type RequestRound } from '../pbx-simulator/src/request-rounds';
import { afterWarmUp, filledSignInForm } from './support/browser';
import { benchRuns, buildDir, median, ms, printFigure, recordFigure, runBench, withTimeout } from './support/figures';
import { settledRequests } from './support/simulator';

const WWW = buildDir('www');
const LATENCY_MS = 50;
const RUNS = benchRuns(5);
const TARGET_ABOVE_FLOOR_MS = 100;
const HOME_TIMEOUT_MS = 30_000;
const HOME_BLOCKS = 'page-home :is(queues-block, dialplan-switches-block) :is(h2, ion-item)';

interface SignIn {
  clickToHome: number;
  rounds: CountedRound[];
}

interface CountedRound extends RequestRound<LoggedRequest> {
  /** The part of the round before the home blocks showed. */
  waitedMs: number;
}

/** The click and the first frame with a home block, in page time, and the page's time origin. */
interface PageTimes {
  origin: number;
  click: number;
  home: number;
}

declare global {
  interface Window {
    homeShown?: Promise<PageTimes>;
  }
}

async function main(): Promise<void> {
  report(await afterWarmUp(WWW, 'npm run build', RUNS, signIn));
}

async function signIn(browser: Browser, server: AppServer): Promise<SignIn> {
  const sim = new SimulatorAdmin(server.simulator);
  const { context, page } = await filledSignInForm(browser, server, 'anna', 'anna-demo');
  try {
    await sim.reset();
    await sim.latency(LATENCY_MS);
    await watchForHome(page);
    // Taken on this side: the page's clock can run some milliseconds off the simulator's.
    const clickSentAt = Date.now();
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Awaited in the page: a locator would poll the page while it works.
    const shownInPage = page.evaluate(() => window.homeShown);
    const times = await withTimeout(shownInPage, HOME_TIMEOUT_MS, 'The home blocks did not show');
    if (!times) throw new Error('The page did not time the sign-in');
    const { origin, click, home } = times;
    const rounds = requestRounds(await settledRequests(sim));
    if (rounds.some((round) => round.startedAt < clickSentAt)) throw new Error('A request came before the click');
    const shown = origin + home;
    return {
      clickToHome: home - click,
      rounds: rounds.map((round) => ({
        ...round,
        waitedMs: Math.max(0, Math.min(round.endedAt, shown) - round.startedAt),
      })),
    };
  } finally {
    await context.close();
  }
}

/** Times, in the page, the click on "Sign in" and the first frame that shows a home block. */
function watchForHome(page: Page): Promise<void> {
  return page.evaluate((selector) => {
    window.homeShown = new Promise((resolve) => {
      let click: number | undefined;
      document.addEventListener('click', (event) => (click = event.timeStamp), { capture: true, once: true });
      const look = (): void => {
        const block = document.querySelector(selector);
        if (click !== undefined && block?.checkVisibility({ visibilityProperty: true })) {
          resolve({ origin: performance.timeOrigin, click, home: performance.now() });
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }, HOME_BLOCKS);
}

function report(runs: SignIn[]): void {
  const figure = median(runs.map((run) => run.clickToHome));
  const floor = median(runs.map((run) => run.rounds.reduce((sum, round) => sum + round.waitedMs, 0)));
  const above = figure - floor;
  recordFigure('sign-in to home blocks, 50 ms PBX latency', figure);
  recordFigure('sign-in to home blocks, above the floor', above);
  console.log(`PBX latency ${LATENCY_MS} ms per answer; medians of ${RUNS} runs after a warm-up`);
  printFigure(
    `sign-in to home: ${ms(figure)} (floor ${ms(floor)}, +${ms(above)}; target ≤ +${TARGET_ABOVE_FLOOR_MS} ms)`,
    above <= TARGET_ABOVE_FLOOR_MS,
  );
  console.log('     the rounds of the last run: counted for the floor / answer time, the requests');
  for (const round of runs[runs.length - 1].rounds) {
    const paths = round.requests.map((request) => `${request.server}/${request.path}`).join(', ');
    console.log(
      `     ${ms(round.waitedMs).padStart(6)} / ${ms(round.endedAt - round.startedAt).padStart(6)}  ${paths}`,
    );
  }
}

runBench('sign-in', main);
