import { describe, expect, it } from 'vitest';
import { isValidApiHost, splitSignInName } from './api-host';

describe('splitSignInName', () => {
  it.each([
    ['anna', 'anna', 'default.example'],
    ['anna?h1', 'anna', 'h1'],
    ['anna?', 'anna', 'default.example'],
    ['anna?h1?h2', 'anna', 'h1'],
    ['Anna?pbx.example:8443', 'Anna', 'pbx.example:8443'],
  ])('%s signs in as %s on %s', (text, name, apiHost) => {
    expect(splitSignInName(text, 'default.example')).toEqual({ name, apiHost });
  });
});

describe('isValidApiHost', () => {
  it.each([
    'h1',
    'api.pellora.example',
    'API-2.Pellora.example',
    'localhost:4410',
    '127.0.0.1',
    '10.0.0.1:65535',
    '[::1]',
    '[2001:db8::7]:8443',
  ])('accepts %s', (host) => {
    expect(isValidApiHost(host)).toBe(true);
  });

  it.each([
    '',
    'https://evil.example',
    'evil.example/path',
    'anna@evil.example',
    'evil.example#x',
    'pbx example',
    ' pbx.example',
    'pbx.example:',
    'pbx.example:0',
    'pbx.example:65536',
    'pbx.example:80:81',
    '-pbx.example',
    'pbx..example',
    'pbx.example%2f',
    '256.1.1.1',
    '1.2.3',
    '[::1',
    '[not:ipv6]',
    '::1',
    '[::1]x',
  ])('refuses %j', (host) => {
    expect(isValidApiHost(host)).toBe(false);
  });
});
