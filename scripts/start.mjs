// Starts the PBX simulator with its demo data and the development server of the app, which passes
// /pbx/ on to the simulator. STRIVANE_PORT (4200), STRIVANE_SIMULATOR_PORT (4410) and
// STRIVANE_SIMULATOR_DATA (.sim-data/state.json) change where they run and keep their state.
//
// SIGINT and SIGTERM stop both with everything they started: `npx` runs each through processes of
// its own, so each runs in a process group of its own, and what is left of the group is ended too.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const STOP_GRACE_MS = 5000;
const groups = process.platform !== 'win32';
const appPort = process.env.STRIVANE_PORT ?? '4200';
const simulatorPort = process.env.STRIVANE_SIMULATOR_PORT ?? '4410';
const simulatorData = process.env.STRIVANE_SIMULATOR_DATA ?? '.sim-data/state.json';
const PROXY_CONFIG = '.generated/proxy.development.json';

const children = [];
let stopping = false;
let banner;

function start(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', shell: !groups, detached: groups });
  children.push(child);
  child.on('exit', (code) => void stopAll(code ?? 0));
  return child;
}

/** Signals the child's whole process group (the child alone where there are no groups). */
function signal(child, name) {
  try {
    if (groups) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // Already gone.
  }
}

function groupAlive(child) {
  try {
    process.kill(groups ? -child.pid : child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

const ended = (child) => child.exitCode !== null || child.signalCode !== null;

const until = async (done, ms) => {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
};

/**
 * Ends every child with all it started, and then this process: first each child, which lets its
 * own children go; then whatever is left of its group; at last by force.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  clearTimeout(banner);
  for (const child of children.filter((child) => !ended(child))) child.kill('SIGTERM');
  await until(() => children.every(ended), STOP_GRACE_MS);
  for (const child of children) signal(child, 'SIGTERM');
  await until(() => !children.some(groupAlive), STOP_GRACE_MS);
  for (const child of children.filter(groupAlive)) signal(child, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

mkdirSync('.generated', { recursive: true });
const simulator = `http://127.0.0.1:${simulatorPort}`;
writeFileSync(PROXY_CONFIG, JSON.stringify({ '/pbx': { target: simulator, pathRewrite: { '^/pbx': '' } } }, null, 2));

const { DEMO_ACCOUNTS } = await tsImport('../pbx-simulator/src/demo-accounts.ts', import.meta.url);
start('npx', ['tsx', 'pbx-simulator/src/main.ts', '--port', simulatorPort, '--data', simulatorData, '--quiet']);
start('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort, '--proxy-config', PROXY_CONFIG]);

banner = setTimeout(() => {
  console.log(`\nStrivane is starting at http://127.0.0.1:${appPort}/ (PBX simulator on ${simulator}/).`);
  console.log('Demo accounts (user name / password):');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.username.padEnd(10)} ${account.password.padEnd(14)} ${account.description}`);
  console.log('Reset the demo data: stop, delete .sim-data/, start again.\n');
}, 4000);
