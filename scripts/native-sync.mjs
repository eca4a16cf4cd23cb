// Builds the production web app and syncs it into the Android and iOS projects: `cap sync` copies
// it and lists the plugins; the app id, version and build number go where Xcode reads them.
// --reuse-www takes the www/ that a production build has just made (npm test does so).
import { existsSync, writeFileSync } from 'node:fs';
import { runCap } from './cap.mjs';
import { currentNativeSettings, nativeSettingsProblems, XCCONFIG_PATH, xcconfigText } from './native-settings.mjs';
import { run } from './run.mjs';

const settings = currentNativeSettings();
const problems = nativeSettingsProblems(settings);
if (problems.length) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

if (!process.argv.includes('--reuse-www') || !existsSync('www/index.html')) {
  const built = await run(process.execPath, ['scripts/build.mjs', 'production']);
  if (built !== 0) process.exit(built);
}
writeFileSync(XCCONFIG_PATH, xcconfigText(settings));
process.exit(await runCap(['sync']));
