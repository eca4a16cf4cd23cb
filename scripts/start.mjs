// Starts the PBX simulator with its demo data and the development server of the app.
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const shell = process.platform === 'win32';
const children = [];

function start(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', shell });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 0));
  return child;
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const { DEMO_ACCOUNTS } = await tsImport('../pbx-simulator/src/demo-accounts.ts', import.meta.url);
start('npx', ['tsx', 'pbx-simulator/src/main.ts', '--port', '4410', '--data', '.sim-data/state.json', '--quiet']);
start('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200']);

setTimeout(() => {
  console.log('\nStrivane is starting at http://127.0.0.1:4200/ (PBX simulator on http://127.0.0.1:4410/).');
  console.log('Demo accounts (user name / password):');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.username.padEnd(10)} ${account.password.padEnd(14)} ${account.description}`);
  console.log('Reset the demo data: stop, delete .sim-data/, start again.\n');
}, 4000);
