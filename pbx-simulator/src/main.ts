import { parseArgs } from 'node:util';
import { startSimulator } from './server';

const USAGE = 'Usage: tsx pbx-simulator/src/main.ts [--port 4410] [--host 127.0.0.1] [--data state.json] [--quiet]';

function readOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4410' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
  return { port, host: values.host, dataFile: values.data, quiet: values.quiet, help: values.help };
}

async function main(): Promise<void> {
  let options: ReturnType<typeof readOptions>;
  try {
    options = readOptions();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const simulator = await startSimulator({
    port: options.port,
    host: options.host,
    dataFile: options.dataFile,
    log: options.quiet ? undefined : (line) => console.log(line),
    // From the environment, never the command line, which every user of the machine can list.
    adminToken: process.env['STRIVANE_SIMULATOR_ADMIN_TOKEN'],
  });
  console.log(`PBX simulator listening on ${simulator.url}`);
  if (!process.env['STRIVANE_SIMULATOR_ADMIN_TOKEN']) {
    console.log(`Admin token of this run (header x-simulator-admin-token): ${simulator.adminToken}`);
  }
  const stop = () => void simulator.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`PBX simulator could not start: ${(error as Error).message}`);
  process.exit(1);
});
