// Small helpers for the project scripts.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return exitCodeOf(spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32', ...options }));
}

/** Resolves with the exit code of a child process (1 when a signal ended it or it could not start). */
export function exitCodeOf(child) {
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** Whether the module of `moduleUrl` (its import.meta.url) is the script that node was asked to run. */
export function isMainModule(moduleUrl) {
  return moduleUrl === pathToFileURL(process.argv[1] ?? '').href;
}
