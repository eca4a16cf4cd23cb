import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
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
import { xcconfigText } from './native-settings.mjs';

describe('capacitorPlugins', () => {
  it('lists the dependencies that carry Capacitor platform code, with their native folders', () => {
    const packages = {
      '@capacitor/app': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
      'web-only': { capacitor: { ios: { src: 'ios' } } },
      '@capacitor/core': {},
    };
    const packageJson = {
      dependencies: { '@capacitor/core': '8', '@capacitor/app': '8' },
      devDependencies: { 'web-only': '1' },
    };
    expect(capacitorPlugins(packageJson, (name) => packages[name])).toEqual([
      { name: '@capacitor/app', android: 'android', ios: 'ios' },
      { name: 'web-only', android: undefined, ios: 'ios' },
    ]);
  });
});

describe('requiredPluginProblems', () => {
  it("requires the app lock's plugins and the notifications plugin", () => {
    expect(REQUIRED_PLUGINS).toEqual([
      '@aparajita/capacitor-biometric-auth',
      '@capacitor/privacy-screen',
      '@capacitor/local-notifications',
    ]);
  });

  const required = ['@aparajita/capacitor-biometric-auth', '@capacitor/privacy-screen'];
  const both = (name) => ({ name, android: 'android', ios: 'ios' });

  it.each([
    ['both plugins with code for both platforms', required.map(both), []],
    ['the privacy screen missing', [both(required[0])], ['lacks the Capacitor plugin @capacitor/privacy-screen']],
    [
      'a plugin without Android code',
      [both(required[0]), { ...both(required[1]), android: undefined }],
      ['@capacitor/privacy-screen has no android code'],
    ],
  ])('%s', (_, plugins, expected) => {
    const problems = requiredPluginProblems(required, plugins);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('pluginProblems', () => {
  const projects = {
    settingsGradle: `include ':capacitor-community-contacts'
project(':capacitor-community-contacts').projectDir = new File('../node_modules/@capacitor-community/contacts/android')`,
    buildGradle: `    implementation project(':capacitor-community-contacts')`,
    packageSwift: `.package(name: "CapacitorCommunityContacts", path: "../../../node_modules/@capacitor-community/contacts"),`,
  };
  const contacts = { name: '@capacitor-community/contacts', android: 'android', ios: 'ios' };

  it.each([
    ['a plugin listed by both projects', contacts, {}, []],
    ['a plugin without iOS code', { ...contacts, ios: undefined }, { packageSwift: '' }, []],
    ['a plugin missing from the Gradle settings', contacts, { settingsGradle: '' }, ['capacitor.settings.gradle']],
    ['a plugin that the app does not build', contacts, { buildGradle: '' }, ['capacitor.build.gradle']],
    ['a plugin missing from Package.swift', contacts, { packageSwift: '' }, ['Package.swift']],
  ])('%s', (_, plugin, change, files) => {
    const problems = pluginProblems([plugin], { ...projects, ...change });
    expect(problems).toHaveLength(files.length);
    files.forEach((file, index) => expect(problems[index]).toContain(file));
  });
});

describe('appPluginProblems', () => {
  const plugins = [{ name: 'AppSettings', className: 'AppSettingsPlugin' }];
  const plugin = `@CapacitorPlugin(name = "AppSettings")
public class AppSettingsPlugin extends Plugin {}`;
  const activity = (body) => `public class MainActivity extends BridgeActivity {
    public void onCreate(Bundle savedInstanceState) {
${body}
    }
}`;
  const registered = activity(`registerPlugin(AppSettingsPlugin.class);
super.onCreate(savedInstanceState);`);

  it.each([
    ['a plugin registered before the bridge starts', registered, plugin, []],
    ['a plugin without its class', registered, undefined, ['no AppSettingsPlugin.java']],
    [
      'a class under another name',
      registered,
      plugin.replace('"AppSettings"', '"Settings"'),
      ['no AppSettingsPlugin.java'],
    ],
    [
      'a registration after the bridge started',
      activity(`super.onCreate(savedInstanceState);
registerPlugin(AppSettingsPlugin.class);`),
      plugin,
      ['does not register'],
    ],
    [
      'a registration left in a comment',
      activity(`// registerPlugin(AppSettingsPlugin.class);
super.onCreate(savedInstanceState);`),
      plugin,
      ['does not register'],
    ],
    [
      'an activity that never starts the bridge itself',
      'public class MainActivity extends BridgeActivity {}',
      plugin,
      ['does not register'],
    ],
  ])('%s', (_, mainActivity, source, expected) => {
    const problems = appPluginProblems(plugins, { mainActivity, source: () => source });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('androidManifestProblems', () => {
  const permissions = [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'READ_CONTACTS',
    'WRITE_CONTACTS',
    'USE_BIOMETRIC',
    'USE_FINGERPRINT',
    'POST_NOTIFICATIONS',
  ];
  const exactAlarmsRemoved =
    '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />';
  const manifest = (application, names = permissions, removals = exactAlarmsRemoved) => `<manifest
    xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
    <application ${application}></application>
    ${names.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('\n')}
    ${removals}
  </manifest>`;
  const application =
    'android:usesCleartextTraffic="false" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"';
  const exclusion =
    '<exclude domain="sharedpref" path="CapacitorStorage.xml" />' +
    '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />';
  const project = {
    manifest: manifest(application),
    backupRules: `<full-backup-content>${exclusion}</full-backup-content>`,
    extractionRules: `<data-extraction-rules><cloud-backup>${exclusion}</cloud-backup><device-transfer>${exclusion}</device-transfer></data-extraction-rules>`,
  };

  it.each([
    ['the complete project', {}, []],
    [
      'a permission left out',
      {
        manifest: manifest(
          application,
          permissions.filter((name) => name !== 'WRITE_CONTACTS'),
        ),
      },
      ['lacks android.permission.WRITE_CONTACTS'],
    ],
    [
      'the biometric permission left out',
      {
        manifest: manifest(
          application,
          permissions.filter((name) => name !== 'USE_BIOMETRIC'),
        ),
      },
      ['lacks android.permission.USE_BIOMETRIC'],
    ],
    [
      'the notification permission left out',
      {
        manifest: manifest(
          application,
          permissions.filter((name) => name !== 'POST_NOTIFICATIONS'),
        ),
      },
      ['lacks android.permission.POST_NOTIFICATIONS'],
    ],
    [
      "the notifications plugin's exact alarms kept",
      { manifest: manifest(application, permissions, '') },
      ['does not remove android.permission.SCHEDULE_EXACT_ALARM'],
    ],
    [
      'exact alarms removed without the tools namespace',
      { manifest: manifest(application).replace(' xmlns:tools="http://schemas.android.com/tools"', '') },
      ['without the tools namespace'],
    ],
    ['a permission the app does not use', { manifest: manifest(application, [...permissions, 'CAMERA']) }, ['CAMERA']],
    ['cleartext allowed', { manifest: manifest(application.replace('"false"', '"true"')) }, ['usesCleartextTraffic']],
    [
      'a network security config',
      { manifest: manifest(`${application} android:networkSecurityConfig="@xml/n"`) },
      ['network security config'],
    ],
    [
      'no backup rules named',
      { manifest: manifest(application.replace('@xml/backup_rules', '')) },
      ['fullBackupContent'],
    ],
    [
      'another file excluded from backup',
      { backupRules: exclusion.replace('Capacitor', 'Other') },
      ['backup_rules.xml does not exclude CapacitorStorage.xml'],
    ],
    [
      'the key store file left in the cloud backup',
      {
        extractionRules: `<data-extraction-rules><cloud-backup>${exclusion.replace('WSSecure', 'Other')}</cloud-backup><device-transfer>${exclusion}</device-transfer></data-extraction-rules>`,
      },
      ['WSSecureStorageSharedPreferences.xml from cloud-backup'],
    ],
    [
      'exclusions only in a comment',
      { backupRules: `<!-- ${exclusion} -->` },
      ['backup_rules.xml does not exclude CapacitorStorage.xml', 'not exclude WSSecureStorageSharedPreferences.xml'],
    ],
    [
      'device transfer not excluded',
      { extractionRules: `<data-extraction-rules><cloud-backup>${exclusion}</cloud-backup></data-extraction-rules>` },
      ['CapacitorStorage.xml from device-transfer', 'WSSecureStorageSharedPreferences.xml from device-transfer'],
    ],
  ])('%s', (_, change, expected) => {
    const problems = androidManifestProblems({ ...project, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('iosProblems', () => {
  const CONTACTS = 'NSContactsUsageDescription';
  const FACE_ID = 'NSFaceIDUsageDescription';
  const usage = (text, key = CONTACTS) => `<key>${key}</key>\n<string>${text}</string>`;
  const strings = (text, key = CONTACTS) => `/* why */\n"${key}" = "${text}";\n`;
  const faceIdUsage = usage('Vokaro uses Face ID to unlock the app.', FACE_ID);
  const englishFaceId = strings('Vokaro uses Face ID to unlock the app.', FACE_ID);
  const dutchFaceId = strings('Vokaro gebruikt Face ID om de app te ontgrendelen.', FACE_ID);
  const privacy = (tracking, reason) => `<plist><dict>
    <key>NSPrivacyTracking</key><${tracking}/>
    <key>NSPrivacyAccessedAPITypes</key><array>
      <dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
        <key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string></array></dict>
      <dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
        <key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array></dict>
    </array></dict></plist>`;
  const pbxproj = (regions) => `
    A1 /* en */ = {isa = PBXFileReference; name = en; path = en.lproj/InfoPlist.strings; };
    A2 /* nl */ = {isa = PBXFileReference; name = nl; path = nl.lproj/InfoPlist.strings; };
    knownRegions = (\n${regions}\n);
/* Begin PBXResourcesBuildPhase section */
    B1 /* InfoPlist.strings in Resources */,
    B2 /* PrivacyInfo.xcprivacy in Resources */,
/* End PBXResourcesBuildPhase section */`;
  const project = {
    infoPlist: `<dict>${usage('Vokaro reads your contacts.')}${faceIdUsage}</dict>`,
    englishStrings: strings('Vokaro reads your contacts.') + englishFaceId,
    dutchStrings: strings('Vokaro leest uw contacten.') + dutchFaceId,
    privacyManifest: privacy('false', 'CA92.1'),
    pbxproj: pbxproj('en,\nnl,\nBase,'),
  };

  it.each([
    ['the complete project', {}, []],
    ['no usage text in Info.plist', { infoPlist: '<dict></dict>' }, [`Info.plist has no ${CONTACTS}`, FACE_ID]],
    ['an empty usage text', { infoPlist: `<dict>${usage('')}${faceIdUsage}</dict>` }, ['Info.plist has no']],
    [
      'a usage text for what the app does not use',
      { infoPlist: `<dict>${usage('x')}${faceIdUsage}<key>NSCameraUsageDescription</key><string>y</string></dict>` },
      ['NSCameraUsageDescription'],
    ],
    [
      'arbitrary loads allowed',
      {
        infoPlist: `<dict>${usage('x')}${faceIdUsage}<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict></dict>`,
      },
      ['insecure loads'],
    ],
    ['no Dutch text', { dutchStrings: '' }, [`nl.lproj/InfoPlist.strings has no ${CONTACTS}`, FACE_ID]],
    [
      'the English text as the Dutch one',
      { dutchStrings: strings('Vokaro reads your contacts.') + dutchFaceId },
      [`the Dutch ${CONTACTS}`],
    ],
    ['no Face ID text in Info.plist', { infoPlist: `<dict>${usage('x')}</dict>` }, [`Info.plist has no ${FACE_ID}`]],
    [
      'no Face ID text in English',
      { englishStrings: strings('Vokaro reads your contacts.') },
      [`en.lproj/InfoPlist.strings has no ${FACE_ID}`],
    ],
    [
      'the English Face ID text as the Dutch one',
      { dutchStrings: strings('Vokaro leest uw contacten.') + englishFaceId },
      [`the Dutch ${FACE_ID}`],
    ],
    ['no nl localisation', { pbxproj: pbxproj('en,\nBase,') }, ['nl localisation']],
    [
      'the privacy manifest left out of the app',
      { pbxproj: project.pbxproj.replace(/.*PrivacyInfo.*\n/, '') },
      ['PrivacyInfo.xcprivacy'],
    ],
    ['tracking declared', { privacyManifest: privacy('true', 'CA92.1') }, ['NSPrivacyTracking']],
    ['another reason for UserDefaults', { privacyManifest: privacy('false', '1C8F.1') }, ['CA92.1']],
  ])('%s', (_, change, expected) => {
    const problems = iosProblems({ ...project, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('launchShortcutProblems', () => {
  const pluginSwift = `public class AppShortcutsPlugin: CAPPlugin, CAPBridgedPlugin {
    public static let notificationName = "handleAppShortcutNotification"
    public static let userInfoShortcutItemKey = "shortcutItem"
}`;
  const launched = `if let shortcutItem = connectionOptions.shortcutItem { post(shortcutItem) }`;
  const running = `func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {}`;
  const posting = `NSNotification.Name("handleAppShortcutNotification"), userInfo: ["shortcutItem": item]`;
  const activity = (mode) =>
    `<manifest><application><activity android:name=".MainActivity" ${mode}></activity></application></manifest>`;
  const project = {
    packageJson: { dependencies: { '@capawesome/capacitor-app-shortcuts': '8.0.1' } },
    manifest: activity('android:launchMode="singleTask"'),
    sceneDelegate: [launched, running, posting].join('\n'),
    pluginSwift,
  };

  it.each([
    ['the complete set-up', {}, []],
    ['no plugin', { packageJson: { dependencies: {} } }, ['does not depend on']],
    [
      'a plugin version range',
      { packageJson: { dependencies: { '@capawesome/capacitor-app-shortcuts': '^8.0.1' } } },
      ['not pinned'],
    ],
    ['another launch mode', { manifest: activity('android:launchMode="standard"') }, ['singleTask']],
    ['no launch mode', { manifest: activity('') }, ['singleTask']],
    ['the cold start not handed on', { sceneDelegate: [running, posting].join('\n') }, ['launched the app']],
    ['the running app not handed on', { sceneDelegate: [launched, posting].join('\n') }, ['while the app runs']],
    [
      'the hand-over only in a comment',
      { sceneDelegate: [launched, `// ${running}`, posting].join('\n') },
      ['while the app runs'],
    ],
    [
      'a plugin that listens under another name now',
      { pluginSwift: pluginSwift.replace('"handleAppShortcutNotification"', '"appShortcut"') },
      ['notification appShortcut'],
    ],
    [
      'a plugin that takes the item under another key now',
      { pluginSwift: pluginSwift.replace('"shortcutItem"', '"item"') },
      ['key item'],
    ],
  ])('%s', (_, change, expected) => {
    const problems = launchShortcutProblems({ ...project, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('notificationProblems', () => {
  it.each([
    ['the plugin at one version', { '@capacitor/local-notifications': '8.3.1' }, []],
    ['a range of versions', { '@capacitor/local-notifications': '^8.3.1' }, ['not pinned to one version']],
    ['no plugin', {}, ['does not depend on @capacitor/local-notifications']],
  ])('%s', (_, dependencies, expected) => {
    const problems = notificationProblems({ packageJson: { dependencies } });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('versionWiringProblems', () => {
  const gradle = `applicationId nativeApp.appId\nversionCode((buildNumber ?: '0').toInteger())\nversionName packageJson.version`;
  const configurations = `baseConfigurationReference = D1 /* native-build.xcconfig */;\n`.repeat(2);
  const plist = (version) => `<key>CFBundleIdentifier</key><string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
    <key>CFBundleShortVersionString</key><string>${version}</string>
    <key>CFBundleVersion</key><string>$(CURRENT_PROJECT_VERSION)</string>`;
  const project = { appBuildGradle: gradle, pbxproj: configurations, infoPlist: plist('$(MARKETING_VERSION)') };

  it.each([
    ['the wired projects', {}, []],
    ['a literal version code', { appBuildGradle: gradle.replace(/versionCode.*/, 'versionCode 1') }, ['versionCode']],
    [
      'the wiring only in a comment',
      { appBuildGradle: `// ${gradle.replace(/\n/g, ' ')}` },
      ['applicationId', 'versionName', 'versionCode'],
    ],
    [
      'a version set in the Xcode project',
      { pbxproj: `${configurations}MARKETING_VERSION = 1.0;` },
      ['MARKETING_VERSION'],
    ],
    [
      'a target configuration without the settings file',
      { pbxproj: configurations.split('\n')[0] },
      ['native-build.xcconfig'],
    ],
    ['a literal version in Info.plist', { infoPlist: plist('1.0') }, ['CFBundleShortVersionString']],
  ])('%s', (_, change, expected) => {
    const problems = versionWiringProblems({ ...project, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe('syncedSettingsProblems', () => {
  const settings = { appId: 'example.pellora.vokaro', version: '1.0.0', buildNumber: '31' };
  const config = (appId, loggingBehavior = 'none') => JSON.stringify({ appId, appName: 'Vokaro', loggingBehavior });
  const synced = {
    xcconfig: xcconfigText(settings),
    androidConfig: config(settings.appId),
    iosConfig: config(settings.appId),
  };

  it.each([
    ['a fresh sync', {}, []],
    [
      'no sync yet',
      { xcconfig: undefined, androidConfig: undefined, iosConfig: undefined },
      ['xcconfig', 'android/', 'ios/'],
    ],
    ['a sync of an older build number', { xcconfig: xcconfigText({ ...settings, buildNumber: '30' }) }, ['xcconfig']],
    [
      'a sync before the app id changed',
      { iosConfig: config('example.other.app') },
      ['ios/App/App/capacitor.config.json'],
    ],
    [
      'a bridge that logs in debug builds',
      { androidConfig: config(settings.appId, 'debug') },
      ['android/app/src/main/assets/capacitor.config.json lets the native bridge log'],
    ],
    [
      'a bridge that logs by default',
      { iosConfig: JSON.stringify({ appId: settings.appId, appName: 'Vokaro' }) },
      ['ios/App/App/capacitor.config.json lets the native bridge log'],
    ],
  ])('%s', (_, change, expected) => {
    const problems = syncedSettingsProblems(settings, { ...synced, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

/** A PNG of one colour, each row stored with the given filter type (filtered data as if unfiltered). */
function png({ width = 4, height = 2, colourType = 2, bitDepth = 8, filter = 0, pixel = [3, 41, 67] }) {
  const row = Buffer.from([filter, ...Array.from({ length: width }, () => pixel).flat()]);
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([bitDepth, colourType], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('pngFacts', () => {
  it.each([
    ['an opaque RGB image', png({}), { width: 4, height: 2, hasAlpha: false, firstPixel: '#032943' }],
    [
      'an RGBA image',
      png({ colourType: 6, pixel: [18, 20, 22, 255] }),
      { width: 4, height: 2, hasAlpha: true, firstPixel: '#121416' },
    ],
    [
      'a row stored with the Paeth filter',
      png({ filter: 4 }),
      { width: 4, height: 2, hasAlpha: false, firstPixel: '#032943' },
    ],
    ['a 16-bit image', png({ bitDepth: 16 }), null],
    ['a palette image', png({ colourType: 3, pixel: [0] }), null],
    ['no PNG at all', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"></svg>'), null],
  ])('%s', (_, buffer, facts) => {
    expect(pngFacts(buffer)).toEqual(facts);
  });
});

describe('iconProblems', () => {
  const colours = { brandColour: '#032943', darkColour: '#121416' };
  const iconSet = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
  const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
  const contents = {
    [`${iconSet}/Contents.json`]: { images: [{ size: '1024x1024', filename: 'AppIcon.png' }] },
    [`${splashSet}/Contents.json`]: {
      images: [
        { idiom: 'universal', filename: 'light.png' },
        { idiom: 'universal', filename: 'dark.png', appearances: [{ appearance: 'luminosity', value: 'dark' }] },
      ],
    },
  };
  const facts = (firstPixel, width = 1024, hasAlpha = false) => ({ width, height: width, hasAlpha, firstPixel });
  /** Every image the projects need; `change` replaces the facts of the paths it names (null: missing). */
  const project = (change = {}) => ({
    png: (path) => {
      if (path in change) return change[path];
      const dark = path.includes('night') || path.endsWith('dark.png');
      return facts(dark ? colours.darkColour : colours.brandColour);
    },
    json: (path) => contents[path],
    exists: () => true,
  });

  it.each([
    ['the generated icons and splash screens', {}, []],
    [
      'a missing density',
      { 'android/app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png': null },
      ['mipmap-hdpi/ic_launcher_foreground'],
    ],
    [
      'an iOS icon with transparent corners',
      { [`${iconSet}/AppIcon.png`]: facts('#000000', 1024, true) },
      ['not opaque'],
    ],
    ['an iOS icon too small', { [`${iconSet}/AppIcon.png`]: facts('#032943', 512) }, ['1024×1024']],
    [
      'a dark splash on the light colour',
      { [`${splashSet}/dark.png`]: facts('#032943') },
      ['dark.png is not on #121416'],
    ],
    [
      'an Android dark splash missing',
      { 'android/app/src/main/res/drawable-night/splash.png': null },
      ['drawable-night/splash.png is missing'],
    ],
  ])('%s', (_, change, expected) => {
    const problems = iconProblems(project(change), colours);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});
