import { error as webDriverError } from 'selenium-webdriver';

const POLL_MS = 100;

/** Failures that pass once the page has settled: an element went away, or something covers it. */
function isPassing(problem: unknown): boolean {
  return (
    problem instanceof webDriverError.StaleElementReferenceError ||
    problem instanceof webDriverError.ElementClickInterceptedError ||
    problem instanceof webDriverError.ElementNotInteractableError
  );
}

export interface Polled<T> {
  passed: boolean;
  /** The last thing seen, or the last failure that would have passed later. */
  seen: T | string | undefined;
}

/** Looks again every 100 ms until what it sees passes `check`, or the time is up. */
export async function poll<T>(
  timeoutMs: number,
  look: () => Promise<T>,
  check: (seen: T) => boolean,
): Promise<Polled<T>> {
  const deadline = Date.now() + timeoutMs;
  let seen: T | string | undefined;
  for (;;) {
    try {
      const now = await look();
      if (check(now)) return { passed: true, seen: now };
      seen = now;
    } catch (problem) {
      if (!isPassing(problem)) throw problem;
      seen = String(problem);
    }
    if (Date.now() > deadline) return { passed: false, seen };
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
