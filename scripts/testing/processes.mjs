// Helpers of the script tests that start servers and stop them: ports and the process tree, from /proc.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';

export const linux = existsSync('/proc/self/stat');

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function accepts(port) {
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
export function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.on('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The state and parent of a process: "pid (command) state ppid …"; the command may hold blanks and parentheses. */
function readStat(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const [state, parent] = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
  return { state, parent: Number(parent) };
}

/** Every living (not zombie) process below `root`. */
export function descendants(root) {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const { state, parent } = readStat(name);
      if (state !== 'Z') parents.set(Number(name), parent);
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

/** The command line of a process ('' once it is gone). */
export function commandLine(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

export function alive(pid) {
  try {
    return readStat(pid).state !== 'Z';
  } catch {
    return false;
  }
}

export async function waitFor(condition, what, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Waits until a child process that this test started has ended. */
export function waitForExit(child, what, timeoutMs) {
  return waitFor(() => child.exitCode !== null || child.signalCode !== null, `${what} to end`, timeoutMs);
}

/** Ends by force `root`, all below it and whatever of `pids` still runs: a failed test leaves nothing behind. */
export function killLeft(root, pids = []) {
  const left = root ? [root, ...descendants(root), ...pids] : pids;
  for (const pid of left.filter(alive)) process.kill(pid, 'SIGKILL');
}
