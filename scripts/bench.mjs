// Runs every benchmark; each prints its figure beside its target. A stop ends the bench under way
// with all it started (see process-groups.mjs).
import { readdirSync } from 'node:fs';
import { exitOnStopRequest, runInGroup } from './process-groups.mjs';

exitOnStopRequest();

const benches = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts') || file.endsWith('.bench.mjs'))
  .sort();
let failures = 0;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const [command, args] = file.endsWith('.ts') ? ['npx', ['tsx', `bench/${file}`]] : ['node', [`bench/${file}`]];
  if ((await runInGroup(command, args)) !== 0) failures += 1;
}
process.exit(failures ? 1 : 0);
