import { describe, expect, it } from 'vitest';
import { automationLinkProblems } from './native-link-checks.mjs';

const filter = (lines) => `<intent-filter>${lines.join('')}</intent-filter>`;
const VIEW = '<action android:name="android.intent.action.VIEW" />';
const DEFAULT = '<category android:name="android.intent.category.DEFAULT" />';
const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE" />';
const SCHEME = '<data android:scheme="vokaro" />';
const manifest = (filters, name = '.MainActivity') =>
  `<manifest><application><activity android:name="${name}" android:launchMode="singleTask">${filters}</activity></application></manifest>`;
const plist = (schemes) =>
  `<dict><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLName</key><string>links</string><key>CFBundleURLSchemes</key><array>${schemes}</array></dict></array><key>LSRequiresIPhoneOS</key><true/></dict>`;

const project = {
  packageJson: { dependencies: { '@capacitor/clipboard': '8.0.1', '@capacitor/share': '8.0.3' } },
  manifest: manifest(filter([VIEW, DEFAULT, BROWSABLE, SCHEME])),
  infoPlist: plist('<string>vokaro</string>'),
};

describe('automationLinkProblems', () => {
  it.each([
    ['the complete set-up', {}, []],
    ['no share plugin', { packageJson: { dependencies: { '@capacitor/clipboard': '8.0.1' } } }, ['@capacitor/share']],
    [
      'a clipboard version range',
      { packageJson: { dependencies: { '@capacitor/clipboard': '^8.0.1', '@capacitor/share': '8.0.3' } } },
      ['not pinned'],
    ],
    ['an intent filter without BROWSABLE', { manifest: manifest(filter([VIEW, DEFAULT, SCHEME])) }, ['intent filter']],
    [
      'the filter on another activity',
      { manifest: manifest(filter([VIEW, DEFAULT, BROWSABLE, SCHEME]), '.Other') },
      ['intent filter'],
    ],
    [
      'the filter commented out',
      { manifest: manifest(`<!--${filter([VIEW, DEFAULT, BROWSABLE, SCHEME])}-->`) },
      ['intent filter'],
    ],
    ['another scheme on iOS', { infoPlist: plist('<string>other</string>') }, ['CFBundleURLTypes']],
    ['no URL types on iOS', { infoPlist: '<dict></dict>' }, ['CFBundleURLTypes']],
  ])('%s', (_, change, expected) => {
    const problems = automationLinkProblems({ ...project, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});
