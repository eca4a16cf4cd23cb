import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const linux = existsSync('/proc/self/stat');

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** Whether a new server could listen on the port. */
function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.on('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Every living (not zombie) process below `root`, from /proc. */
function descendants(root) {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid …"; the command may hold blanks and parentheses.
      const fields = readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ');
      if (fields[0] !== 'Z') parents.set(Number(name), Number(fields[1]));
    } catch {
      // The process ended while we looked.
    }
  }
  const found = [];
  const visit = (pid) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(root);
  return found;
}

function alive(pid) {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[0];
    return state !== 'Z';
  } catch {
    return false;
  }
}

async function waitFor(condition, what, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

describe.skipIf(!linux)('npm start', () => {
  let started = null;
  let children = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'strivane-start-'));

  // A failed run leaves nothing behind either.
  afterEach(() => {
    for (const pid of [started?.pid, ...children].filter((pid) => pid && alive(pid))) process.kill(pid, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the app unframeable, and ends both servers, with all they started, on SIGTERM', async () => {
    const [appPort, simulatorPort] = [await freePort(), await freePort()];
    started = spawn(process.execPath, ['scripts/start.mjs'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        STRIVANE_PORT: String(appPort),
        STRIVANE_SIMULATOR_PORT: String(simulatorPort),
        STRIVANE_SIMULATOR_DATA: join(dataDir, 'state.json'),
      },
    });
    const exited = new Promise((resolve) => started.on('exit', (code, signal) => resolve({ code, signal })));

    await waitFor(async () => (await accepts(simulatorPort)) && (await accepts(appPort)), 'both servers', 120_000);
    children = descendants(started.pid);
    expect(children.length).toBeGreaterThanOrEqual(4); // two npx, the simulator, ng serve and its workers
    // A <meta> policy cannot forbid framing: the development server sends it as a header.
    const startPage = await fetch(`http://127.0.0.1:${appPort}/`);
    expect(startPage.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");

    started.kill('SIGTERM');
    expect(await exited).toEqual({ code: 0, signal: null });
    await waitFor(() => children.every((pid) => !alive(pid)), 'the children to end', 10_000);
    expect(await isFree(appPort)).toBe(true);
    expect(await isFree(simulatorPort)).toBe(true);
  }, 180_000);
});
