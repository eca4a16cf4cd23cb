import { describe, expect, it } from 'vitest';
import { nativeSettingsProblems } from './native-settings.mjs';

const placeholder = { appId: 'example.pellora.vokaro', version: '1.0.0', buildNumber: '31' };

describe('nativeSettingsProblems', () => {
  it.each([
    ['the placeholder settings', {}, []],
    ['a version of two numbers', { version: '2.1' }, []],
    ['an operator app id with capitals and digits', { appId: 'com.Example2.Vokaro' }, []],
    ['a hyphen, which Android refuses', { appId: 'com.example.vo-karo' }, ['native-app.json']],
    ['an underscore, which iOS refuses', { appId: 'com.example.vo_karo' }, ['native-app.json']],
    ['a single name', { appId: 'vokaro' }, ['native-app.json']],
    ['a part that starts with a digit', { appId: 'com.1example.vokaro' }, ['native-app.json']],
    ['a line break that would add an Xcode setting', { appId: 'com.example.a\nOTHER = x' }, ['native-app.json']],
    ['a pre-release version, which iOS refuses', { version: '1.0.0-beta.1' }, ['package.json']],
    ['a version of four numbers', { version: '1.0.0.1' }, ['package.json']],
    ['a build number with letters', { buildNumber: '31a' }, ['BUILD_NUMBER']],
    ['a build number above what Android takes', { buildNumber: '2100000001' }, ['BUILD_NUMBER']],
    [
      'all three wrong',
      { appId: '', version: '', buildNumber: '' },
      ['native-app.json', 'package.json', 'BUILD_NUMBER'],
    ],
  ])('%s', (_, change, sources) => {
    const problems = nativeSettingsProblems({ ...placeholder, ...change });
    expect(problems.map((problem) => problem.split(':')[0])).toEqual(sources);
  });
});
