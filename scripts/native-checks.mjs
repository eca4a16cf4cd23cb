// What the committed Android and iOS projects must hold. Each check takes file contents and gives
// the problems it finds (empty when all is well); check-native.mjs reads the files.
import { Buffer } from 'node:buffer';
import { constants, inflateSync } from 'node:zlib';
import { nativeSettingsProblems, xcconfigText } from './native-settings.mjs';

/** What the app uses, each for a reason given in the manifest. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * What the app's manifest takes out of the plugins' manifests: the notifications plugin asks for
 * exact alarms, which the app never schedules (its notifications may come a few minutes late).
 */
export const REMOVED_ANDROID_PERMISSIONS = ['android.permission.SCHEDULE_EXACT_ALARM'];

/** What the app asks the user for on iOS, each with its text in English and Dutch. */
export const IOS_USAGE_TEXTS = ['NSContactsUsageDescription', 'NSFaceIDUsageDescription'];

/** The plugin behind the notifications of the modes' ends and of the forwarding reminder. */
export const NOTIFICATIONS_PLUGIN = '@capacitor/local-notifications';

/**
 * The native plugins that the app lock stands on (without them it could neither lock nor hide the
 * app), and the notifications plugin.
 */
export const REQUIRED_PLUGINS = [
  '@aparajita/capacitor-biometric-auth',
  '@capacitor/privacy-screen',
  NOTIFICATIONS_PLUGIN,
];

/**
 * Shared-preferences files that must never leave the device: the preferences plugin's (sign-in
 * states of older versions) and the secure-storage plugin's (the sign-in state, encrypted under a
 * Keystore key that a backup could not restore anyway).
 */
const PRIVATE_PREFERENCES_FILES = ['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml'];

/** The Capacitor plugins among the dependencies of package.json, found as cap sync finds them. */
export function capacitorPlugins(packageJson, readPackageJson) {
  const names = [...Object.keys(packageJson.dependencies ?? {}), ...Object.keys(packageJson.devDependencies ?? {})];
  return names.flatMap((name) => {
    const platforms = readPackageJson(name)?.capacitor;
    return platforms ? [{ name, android: platforms.android?.src, ios: platforms.ios?.src }] : [];
  });
}

/** Each required plugin is among the dependencies, with its code for both platforms. */
export function requiredPluginProblems(required, plugins) {
  return required.flatMap((name) => {
    const plugin = plugins.find((candidate) => candidate.name === name);
    if (!plugin) return [`package.json lacks the Capacitor plugin ${name}`];
    return ['android', 'ios']
      .filter((platform) => !plugin[platform])
      .map((platform) => `${name} has no ${platform} code`);
  });
}

export function pluginProblems(plugins, { settingsGradle, buildGradle, packageSwift }) {
  return plugins.flatMap(({ name, android, ios }) => {
    const project = name.replace('@', '').replace('/', '-');
    const problems = [];
    if (
      android &&
      !(settingsGradle.includes(`include ':${project}'`) && settingsGradle.includes(`/${name}/${android}'`))
    ) {
      problems.push(`android/capacitor.settings.gradle does not include the plugin ${name}`);
    }
    if (android && !buildGradle.includes(`implementation project(':${project}')`)) {
      problems.push(`android/app/capacitor.build.gradle does not build the plugin ${name}`);
    }
    if (ios && !packageSwift.includes(`path: "../../../node_modules/${name}"`)) {
      problems.push(`ios/App/CapApp-SPM/Package.swift does not list the plugin ${name}`);
    }
    return problems;
  });
}

/** The Android plugins that live in the app's own code, by their JavaScript name and class. */
export const ANDROID_APP_PLUGINS = [{ name: 'AppSettings', className: 'AppSettingsPlugin' }];

/**
 * Each plugin of the app's own code exists under its name and is registered before the bridge
 * starts; the JavaScript side calls it by that name and would find nothing otherwise.
 * `source(className)` gives the class's file, or undefined when it is missing.
 */
export function appPluginProblems(plugins, { mainActivity, source }) {
  const activity = withoutJavaComments(mainActivity);
  const beforeBridge = activity.slice(0, activity.indexOf('super.onCreate('));
  return plugins.flatMap(({ name, className }) => {
    const problems = [];
    if (
      !new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`).test(withoutJavaComments(source(className) ?? ''))
    ) {
      problems.push(`the Android project has no ${className}.java naming the plugin ${name}`);
    }
    if (!activity.includes('super.onCreate(') || !beforeBridge.includes(`registerPlugin(${className}.class)`)) {
      problems.push(`MainActivity does not register ${className} before super.onCreate`);
    }
    return problems;
  });
}

export function androidManifestProblems({ manifest, backupRules, extractionRules }) {
  const xml = withoutComments(manifest);
  const permissionTags = tags(xml, 'uses-permission');
  const removing = (tag) => attribute(tag, 'tools:node') === 'remove';
  const declared = permissionTags.filter((tag) => !removing(tag)).map((tag) => attribute(tag, 'android:name'));
  const removed = permissionTags.filter(removing).map((tag) => attribute(tag, 'android:name'));
  const application = tags(xml, 'application')[0] ?? '';
  const problems = [
    ...ANDROID_PERMISSIONS.filter((name) => !declared.includes(name)).map((name) => `the manifest lacks ${name}`),
    ...declared
      .filter((name) => !ANDROID_PERMISSIONS.includes(name))
      .map((name) => `the manifest declares ${name}, which the app does not use`),
    ...REMOVED_ANDROID_PERMISSIONS.filter((name) => !removed.includes(name)).map(
      (name) => `the manifest does not remove ${name}, which a plugin asks for and the app does not use`,
    ),
  ];
  if (removed.length > 0 && attribute(tags(xml, 'manifest')[0] ?? '', 'xmlns:tools') === undefined) {
    problems.push('the manifest removes a permission without the tools namespace');
  }
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('the manifest does not set usesCleartextTraffic="false"');
  }
  if (attribute(application, 'android:networkSecurityConfig') !== undefined) {
    problems.push('the manifest names a network security config, which overrides usesCleartextTraffic');
  }
  if (attribute(application, 'android:fullBackupContent') !== '@xml/backup_rules') {
    problems.push('the manifest does not name @xml/backup_rules as fullBackupContent');
  }
  if (attribute(application, 'android:dataExtractionRules') !== '@xml/data_extraction_rules') {
    problems.push('the manifest does not name @xml/data_extraction_rules as dataExtractionRules');
  }
  for (const file of PRIVATE_PREFERENCES_FILES) {
    if (!excludesPreferences(backupRules, file)) problems.push(`backup_rules.xml does not exclude ${file}`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      if (!excludesPreferences(element(extractionRules, section), file)) {
        problems.push(`data_extraction_rules.xml does not exclude ${file} from ${section}`);
      }
    }
  }
  return problems;
}

export function iosProblems({ infoPlist, englishStrings, dutchStrings, privacyManifest, pbxproj }) {
  const problems = [];
  const usages = [...withoutComments(infoPlist).matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(
    (match) => match[1],
  );
  for (const usage of usages.filter((key) => !IOS_USAGE_TEXTS.includes(key))) {
    problems.push(`Info.plist asks for ${usage}, which the app does not use`);
  }
  for (const usage of IOS_USAGE_TEXTS)
    problems.push(...usageTextProblems(usage, infoPlist, englishStrings, dutchStrings));
  if (/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads/.test(withoutComments(infoPlist))) {
    problems.push('Info.plist allows insecure loads');
  }
  if (!/\bnl\b/.test(pbxproj.match(/knownRegions = \(([^)]*)\)/)?.[1] ?? '')) {
    problems.push('the Xcode project does not know the nl localisation');
  }
  for (const path of ['en.lproj/InfoPlist.strings', 'nl.lproj/InfoPlist.strings']) {
    if (!pbxproj.includes(`path = ${path};`)) problems.push(`the Xcode project lacks ${path}`);
  }
  const resources = pbxproj.match(/Begin PBXResourcesBuildPhase section[\s\S]*End PBXResourcesBuildPhase section/)?.[0];
  for (const file of ['InfoPlist.strings', 'PrivacyInfo.xcprivacy']) {
    if (!resources?.includes(`${file} in Resources`)) problems.push(`the app target does not bundle ${file}`);
  }
  const privacy = withoutComments(privacyManifest);
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\s*\/>/.test(privacy)) {
    problems.push('PrivacyInfo.xcprivacy does not declare NSPrivacyTracking false');
  }
  const userDefaults = privacy.match(
    /<dict>(?:(?!<\/dict>)[\s\S])*NSPrivacyAccessedAPICategoryUserDefaults[\s\S]*?<\/dict>/,
  );
  if (!userDefaults?.[0].includes('<string>CA92.1</string>')) {
    problems.push('PrivacyInfo.xcprivacy does not declare UserDefaults with the reason CA92.1');
  }
  return problems;
}

/** A plugin is a dependency at one exact version, so that what a sync writes does not move on its own. */
function pinnedPluginProblems(packageJson, name) {
  const version = packageJson.dependencies?.[name];
  if (!version) return [`package.json does not depend on ${name}`];
  return /^\d+\.\d+\.\d+$/.test(version) ? [] : [`${name} is not pinned to one version`];
}

/** The notifications plugin is pinned (its permissions are in the manifest's checks). */
export function notificationProblems({ packageJson }) {
  return pinnedPluginProblems(packageJson, NOTIFICATIONS_PLUGIN);
}

/** The plugin behind the actions on the app's icon (Android app shortcuts, iOS quick actions). */
export const APP_SHORTCUTS_PLUGIN = '@capawesome/capacitor-app-shortcuts';

/**
 * The app's icon offers its actions: the plugin is a dependency at one exact version; Android keeps
 * one activity, so that a shortcut chosen while the app runs reaches it (singleTask) rather than a
 * second one; iOS's scene delegate hands both a quick action that launched the app and one chosen
 * while it runs to the plugin, under the notification name and key the plugin listens for.
 * `pluginSwift` is the plugin's AppShortcutsPlugin.swift.
 */
export function launchShortcutProblems({ packageJson, manifest, sceneDelegate, pluginSwift }) {
  const problems = pinnedPluginProblems(packageJson, APP_SHORTCUTS_PLUGIN);
  const activity = tags(withoutComments(manifest), 'activity').find((tag) =>
    /android:name="[^"]*MainActivity"/.test(tag),
  );
  if (attribute(activity ?? '', 'android:launchMode') !== 'singleTask') {
    problems.push('MainActivity is not launched singleTask, so a shortcut would start a second one');
  }
  const swift = withoutSwiftComments(sceneDelegate);
  if (!/connectionOptions\.shortcutItem/.test(swift)) {
    problems.push('SceneDelegate.swift does not hand on the quick action that launched the app');
  }
  if (!/func windowScene\([^)]*performActionFor shortcutItem/.test(swift)) {
    problems.push('SceneDelegate.swift does not hand on a quick action chosen while the app runs');
  }
  const pluginName = swiftString(pluginSwift, 'notificationName');
  const pluginKey = swiftString(pluginSwift, 'userInfoShortcutItemKey');
  if (!pluginName || !swift.includes(`NSNotification.Name("${pluginName}")`)) {
    problems.push(`SceneDelegate.swift does not post the plugin's notification ${pluginName ?? '(not found)'}`);
  }
  if (!pluginKey || !swift.includes(`"${pluginKey}"`)) {
    problems.push(
      `SceneDelegate.swift does not pass the quick action under the plugin's key ${pluginKey ?? '(not found)'}`,
    );
  }
  return problems;
}

/** A usage text in Info.plist and in both languages, the Dutch one translated. */
function usageTextProblems(usage, infoPlist, englishStrings, dutchStrings) {
  const problems = [];
  if (!plistString(infoPlist, usage)) problems.push(`Info.plist has no ${usage}`);
  const english = stringsValue(englishStrings, usage);
  const dutch = stringsValue(dutchStrings, usage);
  if (!english) problems.push(`en.lproj/InfoPlist.strings has no ${usage}`);
  if (!dutch) problems.push(`nl.lproj/InfoPlist.strings has no ${usage}`);
  if (english && dutch === english) problems.push(`the Dutch ${usage} is the English one`);
  return problems;
}

/** The committed projects take the app id, version and build number from the build, never literally. */
export function versionWiringProblems({ appBuildGradle, pbxproj, infoPlist }) {
  const problems = [];
  const gradle = appBuildGradle.replace(/\/\/.*$/gm, '');
  const wiring = [
    ['applicationId', /\bapplicationId nativeApp\.appId\b/],
    ['versionName', /\bversionName packageJson\.version\b/],
    ['versionCode', /\bversionCode\(\(?buildNumber\b/],
  ];
  for (const [setting, expected] of wiring) {
    if (!expected.test(gradle)) problems.push(`android/app/build.gradle does not take ${setting} from the build`);
  }
  for (const setting of ['PRODUCT_BUNDLE_IDENTIFIER', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
    if (pbxproj.includes(`${setting} =`)) problems.push(`the Xcode project sets ${setting} itself`);
  }
  if ((pbxproj.match(/baseConfigurationReference = \w+ \/\* native-build\.xcconfig \*\//g) ?? []).length < 2) {
    problems.push('the app target does not build on native-build.xcconfig in Debug and Release');
  }
  const plist = [
    ['CFBundleIdentifier', '$(PRODUCT_BUNDLE_IDENTIFIER)'],
    ['CFBundleShortVersionString', '$(MARKETING_VERSION)'],
    ['CFBundleVersion', '$(CURRENT_PROJECT_VERSION)'],
  ];
  for (const [key, value] of plist) {
    if (plistString(infoPlist, key) !== value) problems.push(`Info.plist does not set ${key} to ${value}`);
  }
  return problems;
}

/** What the last sync wrote agrees with this checkout's settings. */
export function syncedSettingsProblems(settings, { xcconfig, androidConfig, iosConfig }) {
  const problems = nativeSettingsProblems(settings);
  if (xcconfig !== xcconfigText(settings)) {
    problems.push("ios/native-build.xcconfig does not hold this checkout's app id, version and build number");
  }
  for (const [path, config] of [
    ['android/app/src/main/assets/capacitor.config.json', androidConfig],
    ['ios/App/App/capacitor.config.json', iosConfig],
  ]) {
    const synced = config === undefined ? undefined : JSON.parse(config);
    if (synced?.appId !== settings.appId || synced?.appName !== 'Vokaro') {
      problems.push(`${path} does not carry the app id of native-app.json and the name Vokaro`);
    }
    // Debug builds would otherwise write every plugin call, the key store's values with it, to the device log.
    if (synced !== undefined && synced.loggingBehavior !== 'none') {
      problems.push(`${path} lets the native bridge log (loggingBehavior is not "none")`);
    }
  }
  return problems;
}

/**
 * Size, alpha channel and the colour of the top-left pixel of an 8-bit RGB or RGBA PNG; null for
 * anything else. The first pixel reads the same under every PNG row filter, since nothing lies
 * before it, so the first bytes of the image data suffice.
 */
export function pngFacts(buffer) {
  if (buffer.length < 33 || buffer.toString('latin1', 1, 4) !== 'PNG') return null;
  const [width, height, bitDepth, colourType] = [
    buffer.readUInt32BE(16),
    buffer.readUInt32BE(20),
    buffer[24],
    buffer[25],
  ];
  if (bitDepth !== 8 || (colourType !== 2 && colourType !== 6)) return null;
  const data = firstImageData(buffer);
  if (!data) return null;
  const start = inflateSync(data.subarray(0, 4096), { finishFlush: constants.Z_SYNC_FLUSH });
  const firstPixel = `#${start.subarray(1, 4).toString('hex')}`;
  return { width, height, hasAlpha: colourType === 6, firstPixel };
}

/**
 * The icons and splash screens of both projects, as npm run native:assets makes them.
 * `png(path)` gives the facts of a file of the projects, or null when it is missing or no PNG;
 * `json(path)` its parsed content, or undefined when it is missing.
 */
export function iconProblems({ png, json, exists }, { brandColour, darkColour }) {
  const problems = [];
  const res = 'android/app/src/main/res';
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const layers = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'];
  for (const density of densities) {
    for (const layer of layers) {
      if (!png(`${res}/mipmap-${density}/${layer}.png`)) problems.push(`Android lacks mipmap-${density}/${layer}.png`);
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    if (!exists(`${res}/mipmap-anydpi-v26/${name}.xml`)) problems.push(`Android lacks the adaptive icon ${name}.xml`);
  }
  const splashes = [
    ['drawable', brandColour],
    ['drawable-port-xxxhdpi', brandColour],
    ['drawable-land-xxxhdpi', brandColour],
    ['drawable-night', darkColour],
    ['drawable-port-night-xxxhdpi', darkColour],
    ['drawable-land-night-xxxhdpi', darkColour],
  ];
  for (const [folder, colour] of splashes) {
    problems.push(...colourProblems(`${res}/${folder}/splash.png`, png, colour));
  }

  const iconSet = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
  const icon = json(`${iconSet}/Contents.json`)?.images?.find((image) => image.size === '1024x1024');
  const iconFacts = icon && png(`${iconSet}/${icon.filename}`);
  if (!iconFacts || iconFacts.width !== 1024 || iconFacts.height !== 1024) {
    problems.push('iOS lacks its 1024×1024 app icon');
  } else if (iconFacts.hasAlpha || iconFacts.firstPixel !== brandColour) {
    problems.push(`the iOS app icon is not opaque in ${brandColour} to its corners`);
  }
  const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
  const images = json(`${splashSet}/Contents.json`)?.images ?? [];
  const isDark = (image) => image.appearances?.some(({ value }) => value === 'dark') ?? false;
  for (const [mode, wanted, colour] of [
    ['light', false, brandColour],
    ['dark', true, darkColour],
  ]) {
    const splash = images.find((image) => isDark(image) === wanted && image.filename);
    if (!splash) problems.push(`iOS lacks a ${mode} splash screen`);
    else problems.push(...colourProblems(`${splashSet}/${splash.filename}`, png, colour));
  }
  return problems;
}

function colourProblems(path, png, colour) {
  const facts = png(path);
  if (!facts) return [`${path} is missing`];
  return facts.firstPixel === colour ? [] : [`${path} is not on ${colour}`];
}

function firstImageData(buffer) {
  for (let offset = 8; offset + 8 <= buffer.length;) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    if (type === 'IDAT') return Buffer.from(buffer.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  return null;
}

function withoutJavaComments(java) {
  return java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

function withoutSwiftComments(swift) {
  return withoutJavaComments(swift);
}

/** The text of a Swift `static let name = "…"`. */
function swiftString(swift, name) {
  return withoutSwiftComments(swift).match(new RegExp(`static let ${name}\\s*=\\s*"([^"]*)"`))?.[1];
}

function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The opening tags (with their attributes) of the elements named `name`. */
function tags(xml, name) {
  return xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

function attribute(tag, name) {
  return tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
}

/** The content of the first element named `name`, or "" when there is none. */
function element(xml, name) {
  return withoutComments(xml).match(new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`))?.[1] ?? '';
}

function excludesPreferences(xml, file) {
  return tags(withoutComments(xml), 'exclude').some(
    (tag) => attribute(tag, 'domain') === 'sharedpref' && attribute(tag, 'path') === file,
  );
}

function plistString(xml, key) {
  return withoutComments(xml).match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

function stringsValue(strings, key) {
  return strings.match(new RegExp(`"${key}"\\s*=\\s*"((?:[^"\\\\]|\\\\.)*)"\\s*;`))?.[1];
}
