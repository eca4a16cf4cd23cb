// The version and build number that a build carries. The web build stamps them in; the native
// projects take the same ones (Gradle reads them in the same way, native:sync writes them for Xcode).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** The `version` of package.json. */
export function appVersion() {
  return JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
}

/** BUILD_NUMBER when set, else the number of commits, else "0". */
export function buildNumber() {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return '0';
  }
}
