// The per-build settings of the native projects, kept out of the committed projects: the app id
// (native-app.json), the version (package.json) and the build number. Gradle reads them itself;
// Xcode takes them from ios/native-build.xcconfig, which native:sync writes.
import { readFileSync } from 'node:fs';
import { appVersion, buildNumber } from './build-stamp.mjs';

export const XCCONFIG_PATH = 'ios/native-build.xcconfig';

/** The settings of this checkout. */
export function currentNativeSettings() {
  const { appId } = JSON.parse(readFileSync(new URL('../native-app.json', import.meta.url), 'utf8'));
  return { appId, version: appVersion(), buildNumber: buildNumber() };
}

/** Why the settings cannot go into the app stores' builds; empty when they can. */
export function nativeSettingsProblems({ appId, version, buildNumber }) {
  const problems = [];
  // Letters and digits only: Android ids allow no hyphen, iOS ids no underscore.
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(String(appId ?? ''))) {
    problems.push(`native-app.json: the appId "${appId}" is not a reverse domain name such as com.example.app`);
  }
  if (!/^\d+(\.\d+){0,2}$/.test(String(version ?? ''))) {
    problems.push(`package.json: the version "${version}" is not one to three numbers joined by dots, as iOS needs`);
  }
  if (!/^\d+$/.test(String(buildNumber ?? '')) || Number(buildNumber) > 2100000000) {
    problems.push(`BUILD_NUMBER: "${buildNumber}" is not a whole number up to 2100000000, as Android needs`);
  }
  return problems;
}

/** The text of ios/native-build.xcconfig for valid settings. */
export function xcconfigText({ appId, version, buildNumber }) {
  return [
    '// Written by npm run native:sync from native-app.json, package.json and the build number.',
    '// Not committed: it changes with every build.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${appId}`,
    `MARKETING_VERSION = ${version}`,
    `CURRENT_PROJECT_VERSION = ${buildNumber}`,
    '',
  ].join('\n');
}
