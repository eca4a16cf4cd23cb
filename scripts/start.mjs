// Starts the PBX simulator with its demo data and the development server of the app, which passes
// /pbx/ on to the simulator. STRIVANE_PORT (4200), STRIVANE_SIMULATOR_PORT (4410) and
// STRIVANE_SIMULATOR_DATA (.sim-data/state.json) change where they run and keep their state.
//
// A stop (Ctrl+C, SIGINT, SIGTERM or a closed terminal, see process-groups.mjs) ends both with
// everything they started, and so does the end of either.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { onStopRequest, startInGroup, stopChildren } from './process-groups.mjs';

const appPort = process.env.STRIVANE_PORT ?? '4200';
const simulatorPort = process.env.STRIVANE_SIMULATOR_PORT ?? '4410';
const simulatorData = process.env.STRIVANE_SIMULATOR_DATA ?? '.sim-data/state.json';
const PROXY_CONFIG = '.generated/proxy.development.mjs';

let stopping = false;
let banner;

function start(command, args) {
  if (stopping) return;
  startInGroup(command, args).on('exit', (code) => void stopAll(code ?? 0));
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  clearTimeout(banner);
  await stopChildren();
  process.exit(code);
}

onStopRequest(() => void stopAll(0));

mkdirSync('.generated', { recursive: true });
const simulator = `http://127.0.0.1:${simulatorPort}`;
writeFileSync(
  PROXY_CONFIG,
  `import { pbxProxy } from '../scripts/pbx-proxy.mjs';\n\nexport default pbxProxy(${JSON.stringify(simulator)});\n`,
);
// A token for this run: the simulator takes it from the environment, the banner shows it to the developer.
const adminToken = randomBytes(24).toString('base64url');
process.env.STRIVANE_SIMULATOR_ADMIN_TOKEN = adminToken;

const { DEMO_ACCOUNTS } = await tsImport('../pbx-simulator/src/demo-accounts.ts', import.meta.url);
start('npx', ['tsx', 'pbx-simulator/src/main.ts', '--port', simulatorPort, '--data', simulatorData, '--quiet']);
start('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort, '--proxy-config', PROXY_CONFIG]);

banner = setTimeout(() => {
  console.log(`\nStrivane is starting at http://127.0.0.1:${appPort}/ (PBX simulator on ${simulator}/).`);
  console.log('Demo accounts (user name / password):');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.username.padEnd(10)} ${account.password.padEnd(14)} ${account.description}`);
  console.log('Reset the demo data: stop, delete .sim-data/, start again.');
  console.log(`Simulator admin (${simulator}/__admin/…, not through the app's /pbx/): header`);
  console.log(`  x-simulator-admin-token: ${adminToken}\n`);
}, 4000);
