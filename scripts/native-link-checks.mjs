// What the automation links need of the native projects: the app's URL scheme in both, and the
// clipboard and share plugins that the Automations page hands the links out with.

/** The URL scheme of the automation links (src/providers/launch/automation-link.ts). */
export const AUTOMATION_SCHEME = 'vokaro';

/** The plugins of the Automations page, each pinned to one version. */
export const AUTOMATION_PLUGINS = ['@capacitor/clipboard', '@capacitor/share'];

/**
 * Both plugins are dependencies at one exact version; Android's main activity takes links of the
 * scheme from a browser or another app (VIEW, DEFAULT and BROWSABLE), and iOS names the scheme
 * among its URL types.
 */
export function automationLinkProblems({ packageJson, manifest, infoPlist }) {
  const problems = AUTOMATION_PLUGINS.flatMap((name) => {
    const version = packageJson.dependencies?.[name];
    if (!version) return [`package.json does not depend on ${name}`];
    return /^\d+\.\d+\.\d+$/.test(version) ? [] : [`${name} is not pinned to one version`];
  });
  if (!mainActivityTakesScheme(withoutComments(manifest))) {
    problems.push(
      `MainActivity has no intent filter for ${AUTOMATION_SCHEME}: links (VIEW, DEFAULT and BROWSABLE with the scheme)`,
    );
  }
  if (!plistHasScheme(withoutComments(infoPlist))) {
    problems.push(`Info.plist does not name ${AUTOMATION_SCHEME} among its CFBundleURLTypes`);
  }
  return problems;
}

function mainActivityTakesScheme(manifest) {
  const activities = manifest.match(/<activity\b[^>]*>[\s\S]*?<\/activity>/g) ?? [];
  const main = activities.find((activity) => /android:name="[^"]*MainActivity"/.test(activity.split('>')[0]));
  const filters = main?.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.some(
    (filter) =>
      filter.includes('android:name="android.intent.action.VIEW"') &&
      filter.includes('android:name="android.intent.category.DEFAULT"') &&
      filter.includes('android:name="android.intent.category.BROWSABLE"') &&
      new RegExp(`<data\\b[^>]*android:scheme="${AUTOMATION_SCHEME}"`).test(filter),
  );
}

function plistHasScheme(plist) {
  const start = plist.search(/<key>CFBundleURLTypes<\/key>\s*<array>/);
  if (start < 0) return false;
  const schemes = new RegExp(
    `^<key>CFBundleURLTypes</key>\\s*<array>(?:(?!</array>\\s*</array>)[\\s\\S])*?<key>CFBundleURLSchemes</key>\\s*<array>(?:\\s*<string>[^<]*</string>)*?\\s*<string>${AUTOMATION_SCHEME}</string>`,
  );
  return schemes.test(plist.slice(start));
}

function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}
