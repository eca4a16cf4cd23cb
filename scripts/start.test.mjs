import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  accepts,
  alive,
  descendants,
  freePort,
  isFree,
  killLeft,
  linux,
  waitFor,
  waitForExit,
} from './testing/processes.mjs';

describe.skipIf(!linux)('npm start', () => {
  let started = null;
  let children = [];
  let dataDir;

  afterEach(() => {
    killLeft(started?.pid, children);
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A user's tools signal npm (a stop button, `timeout`, a supervisor, a container's stop), which runs
  // the script through a shell; Ctrl+C signals the whole foreground group, start.mjs with it.
  it.each([
    {
      target: 'start.mjs',
      command: process.execPath,
      args: ['scripts/start.mjs'],
      signal: 'SIGTERM',
      exit: { code: 0, signal: null },
    },
    { target: 'npm', command: 'npm', args: ['start'], signal: 'SIGTERM' },
    { target: 'npm', command: 'npm', args: ['start'], signal: 'SIGINT' },
  ])(
    'serves the app unframeable, and ends the simulator and the development server, with all they started, on $signal to $target',
    async ({ target, command, args, signal, exit }) => {
      const [appPort, simulatorPort] = [await freePort(), await freePort()];
      dataDir = mkdtempSync(join(tmpdir(), 'strivane-start-'));
      started = spawn(command, args, {
        stdio: 'ignore',
        env: {
          ...process.env,
          STRIVANE_PORT: String(appPort),
          STRIVANE_SIMULATOR_PORT: String(simulatorPort),
          STRIVANE_SIMULATOR_DATA: join(dataDir, 'state.json'),
        },
      });

      await waitFor(async () => (await accepts(simulatorPort)) && (await accepts(appPort)), 'both servers', 120_000);
      children = descendants(started.pid);
      expect(children.length).toBeGreaterThanOrEqual(4); // two npx, the simulator, ng serve and its workers
      // A <meta> policy cannot forbid framing: the development server sends it as a header.
      const startPage = await fetch(`http://127.0.0.1:${appPort}/`);
      expect(startPage.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");

      started.kill(signal);
      await waitForExit(started, target, 15_000);
      if (exit !== undefined) expect({ code: started.exitCode, signal: started.signalCode }).toEqual(exit);
      await waitFor(() => children.every((pid) => !alive(pid)), 'the children to end', 15_000);
      expect(await isFree(appPort)).toBe(true);
      expect(await isFree(simulatorPort)).toBe(true);
    },
    180_000,
  );
});
