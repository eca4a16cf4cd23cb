// Builds the app with the version, build number and build date stamped in.
import { spawnSync } from 'node:child_process';
import { appVersion, buildNumber } from './build-stamp.mjs';

// `npm run build -- --source-map` passes the options after the configuration on to ng build.
const [configuration = 'production', ...options] = process.argv.slice(2);
const info = JSON.stringify({ version: appVersion(), versionCode: buildNumber(), buildDate: new Date().toISOString() });
spawnSync(process.execPath, ['scripts/make-index.mjs'], { stdio: 'inherit' });
const ng = process.platform === 'win32' ? 'ng.cmd' : 'ng';
const result = spawnSync(
  'npx',
  [ng, 'build', '--configuration', configuration, '--define', `STRIVANE_BUILD_INFO=${info}`, ...options],
  {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
if (configuration === 'production') {
  const check = spawnSync(process.execPath, ['scripts/check-initial-size.mjs', 'www'], { stdio: 'inherit' });
  process.exit(check.status ?? 1);
}
