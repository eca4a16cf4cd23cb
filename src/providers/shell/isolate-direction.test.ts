import { describe, expect, it } from 'vitest';
import { isolateDirection } from './isolate-direction';

describe('isolateDirection', () => {
  it.each(['Billing', 'élite support', 'Zürich desk', '+31 20 123 4567', '1. Day', ''])('leaves %j as it is', (text) =>
    expect(isolateDirection(text)).toBe(text),
  );

  it.each([
    ['a right-to-left override', '\u202eSales', '\u2068\u202eSales\u2069'],
    ['a Hebrew name', 'מכירות', '\u2068מכירות\u2069'],
    ['an Arabic name with digits', 'مبيعات 2', '\u2068مبيعات 2\u2069'],
    ['an isolate that would end the outer one', 'a\u2069\u202eb', '\u2068a\u202eb\u2069'],
  ])('isolates %s', (_case, text, isolated) => expect(isolateDirection(text)).toBe(isolated));
});
