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

describe.skipIf(!linux)('npm run simulator', () => {
  let npm = null;
  let children = [];
  let dataDir;

  afterEach(() => {
    killLeft(npm?.pid, children);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT'])(
    'ends the simulator and tsx on %s to npm',
    async (signal) => {
      const port = await freePort();
      dataDir = mkdtempSync(join(tmpdir(), 'strivane-simulator-'));
      const args = ['run', 'simulator', '--', '--port', String(port), '--data', join(dataDir, 'state.json'), '--quiet'];
      npm = spawn('npm', args, { stdio: 'ignore' });

      await waitFor(() => accepts(port), 'the simulator', 60_000);
      children = descendants(npm.pid);
      expect(children.length).toBeGreaterThanOrEqual(2); // tsx and the simulator it runs

      npm.kill(signal);
      await waitForExit(npm, 'npm', 15_000);
      await waitFor(() => children.every((pid) => !alive(pid)), 'the children to end', 15_000);
      expect(await isFree(port)).toBe(true);
    },
    90_000,
  );
});
