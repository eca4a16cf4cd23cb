/*
 * Checks that a mode run cut off by the sudden end of the browser can still be undone after a
 * restart. The test starts Chromium as a child process, turns a mode on, kills the process once
 * one write is answered, and starts a second one on the same profile directory. That directory
 * carries the sign-in and the record of the mode across, while the simulated PBX keeps running.
 * Started browsers go into a shared list, so that the cleanup can end them before it deletes the
 * profile.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allAnswered, expect, test } from './fixtures';
import { HOME_TITLE } from './support/app-texts';
import { findChromium } from './support/chromium';
import { chooseMode, modeRow, saveSuggestion } from './support/mode-steps';
import { annaOnPbx, writesSince } from './support/pbx-steps';
import { toast } from './support/screen-steps';

/** A Chromium of its own, on a profile directory of its own, driven over its debugging port. */
interface LaunchedBrowser {
  process: ChildProcess;
  browser: Browser;
}

/**
 * Port 0 lets the system pick a free debugging port, so the address has to be read from what
 * Chromium prints on stderr, the one stream that is piped.
 */
async function launch(profile: string): Promise<LaunchedBrowser> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // Playwright's own launches run without the sandbox too, which root may not have.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--window-size=390,844',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    // An early exit fails the launch with the stderr text so far. After the address is found this
    // rejection has no effect, since a promise settles once.
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${said}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Ends the browser as a crash or a phone would: no unload, no flush of what it had not written yet. */
async function kill(launched: LaunchedBrowser): Promise<void> {
  // The listener is in place before the signal goes out, so the exit cannot be missed. Callers
  // need the process gone before they reuse or delete its profile.
  const ended = new Promise((resolve) => launched.process.once('exit', resolve));
  launched.process.kill('SIGKILL');
  await ended;
}

test.describe('a mode run that the browser does not survive', () => {
  let profile: string;
  const launched: LaunchedBrowser[] = [];

  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'strivane-crash-'));
  });

  test.afterEach(async () => {
    for (const each of launched.splice(0)) {
      // A process ended by a signal keeps exitCode null and sets signalCode, so both are checked.
      // The first browser is already gone here with SIGKILL; killing it again would wait for an
      // exit event that has passed.
      if (each.process.exitCode === null && each.process.signalCode === null) await kill(each);
    }
    rmSync(profile, { recursive: true, force: true });
  });

  test('killed right after the first answer, "None" after the restart puts back every value', async ({
    appServer,
    sim,
    request,
  }) => {
    test.setTimeout(90_000);
    const first = await launch(profile);
    launched.push(first);
    // The first context is the default one, which stores in the profile directory. A new context
    // would keep its storage to itself and leave nothing for the restart.
    const page = await first.browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(appServer.url);

    await test.step('Anna, kept signed in, turns "Out of office" on; the PBX answers the first write only', async () => {
      await page.getByLabel('Username').fill('anna');
      await page.getByLabel('Password').fill('anna-demo');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
      await saveSuggestion(page);
      await allAnswered(sim);
      // Every write but the first waits long: the browser dies while they are under way.
      await sim.fault({ method: 'POST', path: 'user/u-anna/logoutQueue', latencyMs: 4000 });
      await chooseMode(page, 'Out of office');
      await expect
        .poll(async () => (await sim.writes()).filter((write) => write.answeredAt !== null).map((write) => write.path))
        .toEqual(['identity/i-anna']);
      await kill(first);
    });

    await test.step('the writes under way still land on the PBX', async () => {
      await allAnswered(sim);
      expect(await annaOnPbx(request)).toEqual({
        cfim: '1233',
        queues: [],
      });
    });

    await test.step('after the restart the mode shows, and "None" puts back every value', async () => {
      const second = await launch(profile);
      launched.push(second);
      const again = await second.browser.contexts()[0].newPage();
      await again.setViewportSize({ width: 390, height: 844 });
      await again.goto(appServer.url);
      // A cold start of a fresh browser process: slower than a page's reload.
      await expect(modeRow(again)).toHaveAccessibleName(/^Mode: Out of office/, { timeout: 20_000 });
      // Counted once the restored mode shows, so that the list below holds what "None" sends:
      // three writes, though the killed browser had seen one answer.
      const before = (await sim.writes()).length;
      await chooseMode(again, 'None');
      await expect(toast(again, 'Out of office is off')).toBeVisible();
      expect(await writesSince(sim, before)).toEqual([
        'PATCH identity/i-anna {"cfim":""}',
        'POST user/u-anna/loginQueue {"queue":"/api/queue/7","callForward":false,"priority":1}',
        'POST user/u-anna/loginQueue {"queue":"/api/queue/8","callForward":false,"priority":1}',
      ]);
    });
  });
});
