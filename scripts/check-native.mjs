// Checks the committed Android and iOS projects after npm run native:sync: that they are what the
// sync makes (no change to commit), and that they hold every plugin, permission, usage text,
// backup rule, the privacy manifest, the version wiring, the automation links' scheme and the icons. Gradle and Xcode do not run.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DARK_BACKGROUND, NAVY } from './native-assets.mjs';
import {
  ANDROID_APP_PLUGINS,
  androidManifestProblems,
  appPluginProblems,
  capacitorPlugins,
  iconProblems,
  iosProblems,
  launchShortcutProblems,
  notificationProblems,
  pluginProblems,
  pngFacts,
  REQUIRED_PLUGINS,
  requiredPluginProblems,
  syncedSettingsProblems,
  versionWiringProblems,
} from './native-checks.mjs';
import { AUTOMATION_PLUGINS, automationLinkProblems } from './native-link-checks.mjs';
import { currentNativeSettings, XCCONFIG_PATH } from './native-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(root + path, 'utf8');
const readIfPresent = (path) => (existsSync(root + path) ? read(path) : undefined);
const xml = 'android/app/src/main/res/xml';
const iosApp = 'ios/App/App';
// The package of the app's own Java code (the namespace in android/app/build.gradle).
const androidCode = 'android/app/src/main/java/example/pellora/vokaro';

const plugins = capacitorPlugins(JSON.parse(read('package.json')), (name) =>
  JSON.parse(readIfPresent(`node_modules/${name}/package.json`) ?? 'null'),
);
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
const problems = [
  ...(changed.trim()
    ? [`android/ or ios/ differ from the commit after the sync; commit what the sync made:\n${changed.trimEnd()}`]
    : []),
  ...requiredPluginProblems([...REQUIRED_PLUGINS, ...AUTOMATION_PLUGINS], plugins),
  ...pluginProblems(plugins, {
    settingsGradle: read('android/capacitor.settings.gradle'),
    buildGradle: read('android/app/capacitor.build.gradle'),
    packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
  }),
  ...appPluginProblems(ANDROID_APP_PLUGINS, {
    mainActivity: read(`${androidCode}/MainActivity.java`),
    source: (className) => readIfPresent(`${androidCode}/${className}.java`),
  }),
  ...androidManifestProblems({
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    backupRules: readIfPresent(`${xml}/backup_rules.xml`) ?? '',
    extractionRules: readIfPresent(`${xml}/data_extraction_rules.xml`) ?? '',
  }),
  ...iosProblems({
    infoPlist: read(`${iosApp}/Info.plist`),
    englishStrings: readIfPresent(`${iosApp}/en.lproj/InfoPlist.strings`) ?? '',
    dutchStrings: readIfPresent(`${iosApp}/nl.lproj/InfoPlist.strings`) ?? '',
    privacyManifest: readIfPresent(`${iosApp}/PrivacyInfo.xcprivacy`) ?? '',
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  }),
  ...launchShortcutProblems({
    packageJson: JSON.parse(read('package.json')),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    sceneDelegate: read(`${iosApp}/SceneDelegate.swift`),
    pluginSwift:
      readIfPresent('node_modules/@capawesome/capacitor-app-shortcuts/ios/Plugin/AppShortcutsPlugin.swift') ?? '',
  }),
  ...notificationProblems({ packageJson: JSON.parse(read('package.json')) }),
  ...automationLinkProblems({
    packageJson: JSON.parse(read('package.json')),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    infoPlist: read(`${iosApp}/Info.plist`),
  }),
  ...versionWiringProblems({
    appBuildGradle: read('android/app/build.gradle'),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    infoPlist: read(`${iosApp}/Info.plist`),
  }),
  ...syncedSettingsProblems(currentNativeSettings(), {
    xcconfig: readIfPresent(XCCONFIG_PATH),
    androidConfig: readIfPresent('android/app/src/main/assets/capacitor.config.json'),
    iosConfig: readIfPresent(`${iosApp}/capacitor.config.json`),
  }),
  ...iconProblems(
    {
      png: (path) => (existsSync(root + path) ? pngFacts(readFileSync(root + path)) : null),
      json: (path) => JSON.parse(readIfPresent(path) ?? 'null') ?? undefined,
      exists: (path) => existsSync(root + path),
    },
    { brandColour: NAVY, darkColour: DARK_BACKGROUND },
  ),
];

if (problems.length) {
  console.error(`The native projects are not as they should be (run npm run native:sync first):`);
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}
console.log('The native projects are current and complete.');
