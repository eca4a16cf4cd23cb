// Runs the benchmarks; each prints its figure beside its target. A stop ends the bench under way
// with all it started (see process-groups.mjs). `--against REF` runs them side by side with the
// build of REF (see bench-against.mjs). Names pick benches (`large-company`); what follows `--`
// goes to each bench.
import { readdirSync } from 'node:fs';
import { benchSideBySide } from './bench-against.mjs';
import { exitOnStopRequest, runInGroup } from './process-groups.mjs';
import { isMainModule } from './run.mjs';

export function parseBenchArgs(argv) {
  const options = { against: null, rounds: 5, runs: null, names: [], benchArgs: [] };
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index];
    if (arg === '--') {
      options.benchArgs = argv.slice(index + 1);
      break;
    }
    if (arg === '--against' || arg === '--rounds' || arg === '--runs') {
      const value = argv[++index];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      if (arg === '--against') options.against = value;
      else options[arg.slice(2)] = wholeNumber(arg, value);
    } else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else options.names.push(arg);
  }
  if (options.rounds < 5) throw new Error('--rounds: at least 5, fewer say nothing against the machine’s swings');
  return options;
}

function wholeNumber(option, value) {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`${option} takes a whole number, not ${value}`);
  return number;
}

/** The bench files, all or those `names` pick (by the name before `.bench`). */
export function benchFiles(names, files = readdirSync('bench')) {
  const benches = files.filter((file) => /\.bench\.(ts|mjs)$/.test(file)).sort();
  if (names.length === 0) return benches;
  const unknown = names.filter((name) => !benches.some((file) => file.startsWith(`${name}.bench.`)));
  if (unknown.length) throw new Error(`No bench ${unknown.join(', ')}; there are ${benches.join(', ')}`);
  return benches.filter((file) => names.some((name) => file.startsWith(`${name}.bench.`)));
}

/** The command that runs one bench file. */
export const benchCommand = (file, args = []) =>
  file.endsWith('.ts') ? ['npx', ['tsx', `bench/${file}`, ...args]] : ['node', [`bench/${file}`, ...args]];

async function main() {
  let options;
  try {
    options = parseBenchArgs(process.argv.slice(2));
    options.files = benchFiles(options.names);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (options.against) process.exit(await benchSideBySide({ ...options, command: benchCommand }));
  exitOnStopRequest();
  let failures = 0;
  for (const file of options.files) {
    console.log(`\n=== ${file} ===`);
    if ((await runInGroup(...benchCommand(file, options.benchArgs))) !== 0) failures += 1;
  }
  process.exit(failures ? 1 : 0);
}

if (isMainModule(import.meta.url)) await main();
