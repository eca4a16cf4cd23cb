import type { Browser, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { ANNA } from './support/app-texts';

declare global {
  interface Window {
    movingAnimations?: string[];
  }
}

/**
 * Records, frame by frame, every animation or transition that runs for some time and moves or
 * scales its element. Spinners turn to show that something is under way; they are left out.
 */
function recordMovingAnimations(): void {
  window.movingAnimations = [];
  const seen = new WeakSet<Animation>();
  const inSpinner = (target: Element | null) => {
    const root = target?.getRootNode();
    return root instanceof ShadowRoot && root.host.tagName === 'ION-SPINNER';
  };
  const watch = () => {
    for (const animation of document.getAnimations()) {
      const effect = animation.effect;
      if (seen.has(animation) || !(effect instanceof KeyframeEffect) || animation.playState !== 'running') continue;
      seen.add(animation);
      const duration = Number(effect.getComputedTiming().duration) || 0;
      const moves = effect
        .getKeyframes()
        .some((frame) => typeof frame['transform'] === 'string' && frame['transform'] !== 'none');
      if (duration > 0 && moves && !inSpinner(effect.target)) {
        const target = effect.target;
        const host = target?.getRootNode() instanceof ShadowRoot ? (target.getRootNode() as ShadowRoot).host : target;
        window.movingAnimations?.push(`${host?.tagName.toLowerCase()} ${duration} ms`);
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function pageWith(browser: Browser, baseURL: string, reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const context = await browser.newContext({ baseURL, reducedMotion, viewport: { width: 390, height: 844 } });
  await context.addInitScript(recordMovingAnimations);
  return context.newPage();
}

/** Page changes, a picker, the loading overlay, a toast and an alert, one after the other. */
async function walkThroughTheApp(page: Page): Promise<void> {
  await signIn(page, ANNA.username, ANNA.password);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings').getByText('Personal forwards', { exact: true }).click();
  const forwards = page.locator('page-settings-personal-forwards');
  await forwards.locator('ion-item').filter({ hasText: 'Ring time' }).click();
  const picker = page.locator('page-configure');
  await picker.getByRole('radio', { checked: false }).first().click();
  await expect(page.getByText(/^Ring time is set to \d+ seconds$/)).toBeVisible();
  await expect(picker).toHaveCount(0);
  await forwards.locator('forwarding-call-item').filter({ hasText: 'If busy...' }).click();
  const target = page.locator('page-call-forward');
  await target.getByText('Phone number', { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await target.getByRole('button', { name: 'Back' }).click();
  await expect(target).toHaveCount(0);
}

test.describe('motion', () => {
  const CASES = [
    { reducedMotion: 'reduce', moves: false },
    { reducedMotion: 'no-preference', moves: true },
  ] as const;
  for (const { reducedMotion, moves } of CASES) {
    test(`with prefers-reduced-motion: ${reducedMotion}, pages and overlays ${moves ? 'slide' : 'appear without sliding or scaling'}`, async ({
      browser,
      appServer,
    }) => {
      const page = await pageWith(browser, appServer.url, reducedMotion);
      try {
        await walkThroughTheApp(page);
        const moving = await page.evaluate(() => window.movingAnimations ?? []);
        if (moves) expect(moving.length, 'the recorder sees the slides').toBeGreaterThan(0);
        else expect(moving).toEqual([]);
      } finally {
        await page.context().close();
      }
    });
  }
});
