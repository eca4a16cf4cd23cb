import { expect as baseExpect } from '@playwright/test';
import { poll } from './poll';
import type { WebKitLocator } from './webkit-locator';

const count = async (locator: WebKitLocator) => (await locator.all()).length;

const same = (seen: string[], expected: string[]) =>
  seen.length === expected.length && seen.every((text, index) => text === expected[index]);

/** Waiting assertions on WebKit locators, in the manner of Playwright's own (without .not). */
export const expect = baseExpect.extend({
  async toBeShown(locator: WebKitLocator) {
    const { passed, seen } = await poll(
      this.timeout,
      () => count(locator),
      (found) => found > 0,
    );
    return { pass: passed, message: () => `expected ${locator} to be on screen, found ${seen}` };
  },

  async toBeGone(locator: WebKitLocator) {
    const { passed, seen } = await poll(
      this.timeout,
      () => count(locator),
      (found) => found === 0,
    );
    return { pass: passed, message: () => `expected ${locator} to be off screen, found ${seen}` };
  },

  /** The texts of what the locator finds, in order; a single text for a single element. */
  async toShowText(locator: WebKitLocator, expected: string | string[]) {
    const wanted = typeof expected === 'string' ? [expected] : expected;
    const { passed, seen } = await poll(
      this.timeout,
      () => locator.texts(),
      (texts) => same(texts, wanted),
    );
    return {
      pass: passed,
      message: () => `expected ${locator} to show ${JSON.stringify(wanted)}, saw ${JSON.stringify(seen)}`,
    };
  },
});
