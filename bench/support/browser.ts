import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';

/** The system Chromium, headless, as the browser tests run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() });
}

/** A fresh, phone-sized context: no stored sign-in, no cache. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles through a helper; the bench's page functions need it too.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}
