// The children of the scripts that run other tools (start, test, bench, the install), and their stop.
// Each child runs in a process group of its own (where there are groups), because `npx` and npm run
// commands through processes of their own that pass no signal on: a stop ends each child, which lets
// its own children go, then whatever is left of its group, at last by force. A stop comes with SIGINT,
// SIGTERM or SIGHUP (a closed terminal). npm passes these on only to what it spawned itself, so the
// npm scripts `exec` these scripts in place of npm's shell.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { exitCodeOf } from './run.mjs';

const STOP_GRACE_MS = 5000;
const groups = process.platform !== 'win32';
const children = [];
let stopping = false;
// What a run started during a stop resolves with: the script goes no further while its children end.
const never = new Promise(() => {});

/**
 * Starts a command with inherited output in a process group of its own (through a shell where there
 * are no groups); `options` go to `spawn` (`cwd`, `env`).
 */
export function startInGroup(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options, shell: !groups, detached: groups });
  children.push(child);
  return child;
}

/** Runs a command as `startInGroup` does; resolves with its exit code, unless a stop came first. */
export async function runInGroup(command, args, options = {}) {
  if (stopping) return never;
  const code = await exitCodeOf(startInGroup(command, args, options));
  return stopping ? never : code;
}

/** Ends every child with all it started. */
export async function stopChildren() {
  stopping = true;
  for (const child of children.filter(running)) child.kill('SIGTERM');
  await until(() => !children.some(running), STOP_GRACE_MS);
  for (const child of children) signalGroup(child, 'SIGTERM');
  await until(() => !children.some(groupAlive), STOP_GRACE_MS);
  for (const child of children.filter(groupAlive)) signalGroup(child, 'SIGKILL');
}

/** Calls `stop` once, with the signal's name, on the first stop request. */
export function onStopRequest(stop) {
  let requested = false;
  const request = (signal) => {
    if (requested) return;
    requested = true;
    stop(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => request(signal));
}

/** On the first stop request ends every child, then this process: with `code`, else as the signal would (128 + its number). */
export function exitOnStopRequest(code) {
  onStopRequest(async (signal) => {
    await stopChildren();
    process.exit(code ?? 128 + constants.signals[signal]);
  });
}

const running = (child) => child.pid !== undefined && child.exitCode === null && child.signalCode === null;

/** Signals the child's whole process group (the child alone where there are no groups). */
function signalGroup(child, name) {
  try {
    if (groups) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // Already gone.
  }
}

function groupAlive(child) {
  if (child.pid === undefined) return false;
  try {
    process.kill(groups ? -child.pid : child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(done, ms) {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}
