import { describe, expect, it } from 'vitest';
import { isValidApiHost, isValidServer, isValidSignInName, splitSignInName } from './api-host';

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
    '0.0.0.0',
    '10.0.0.1:65535',
    '255.255.255.255',
    'a.0x7f.example',
    '1e3.example',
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
    '1.2.3.4.',
    'pbx.example.',
    '[::1',
    '[not:ipv6]',
    '::1',
    '[::1]x',
  ])('refuses %j', (host) => {
    expect(isValidApiHost(host)).toBe(false);
  });
});

describe('the IPv4 rule of API hosts and servers', () => {
  // The URL parser reads each of these as an address; only the dotted decimal form passes.
  it.each([
    { address: '127.0.0.1', form: 'dotted decimal', valid: true },
    { address: '10.20.30.40', form: 'dotted decimal', valid: true },
    { address: '2130706433', form: 'a single decimal integer', valid: false },
    { address: '0x7f000001', form: 'a single hex integer', valid: false },
    { address: '017700000001', form: 'a single octal integer', valid: false },
    { address: '0x7f.0.0.1', form: 'a hex part', valid: false },
    { address: '0X7F.0.0.1', form: 'a hex part in capitals', valid: false },
    { address: '0177.0.0.1', form: 'an octal part', valid: false },
    { address: '017.0.0.1', form: 'a short octal part', valid: false },
    { address: '1.2.3.04', form: 'a leading zero', valid: false },
    { address: '00.1.2.3', form: 'a double zero', valid: false },
    { address: '127.1', form: 'two parts', valid: false },
    { address: '127.0.1', form: 'three parts', valid: false },
    { address: 'pbx.123', form: 'a name ending in a number', valid: false },
    { address: 'pbx.0x', form: 'a name ending in a bare hex prefix', valid: false },
  ])('$address ($form): $valid', ({ address, valid }) => {
    expect([isValidApiHost(address), isValidApiHost(`${address}:8443`), isValidServer(address)]).toEqual([
      valid,
      valid,
      valid,
    ]);
  });
});

describe('isValidServer', () => {
  it.each(['pbx.pellora.example', 'example', '192.0.2.7', '[2001:db8::7]'])('accepts %s', (server) => {
    expect(isValidServer(server)).toBe(true);
  });

  it.each(['attacker.example:8443', '[::1]:443', 'pbx.example/steal', 'anna@pbx.example', '', 'pbx example'])(
    'refuses %j, which no SIP domain gives',
    (server) => {
      expect(isValidServer(server)).toBe(false);
    },
  );
});

describe('isValidSignInName', () => {
  it.each([
    { name: 'anna', valid: true },
    { name: 'anna.de.vries@acme.example', valid: true },
    { name: 'anna:admin', valid: false },
    { name: ':', valid: false },
  ])('$name: $valid', ({ name, valid }) => {
    expect(isValidSignInName(name)).toBe(valid);
  });
});
