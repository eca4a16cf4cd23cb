import { describe, expect, it } from 'vitest';
import { formatBuildDate, formatVersion } from './version-info';

describe('formatVersion', () => {
  const info = { version: '2.1.0', versionCode: '210', buildDate: '2024-03-05T10:00:00Z' };

  it.each([
    [info, true, '2.1.0(210)'],
    [info, false, '2.1.0'],
    [{ ...info, versionCode: '' }, true, '2.1.0'],
    [{ ...info, version: '' }, true, '-'],
    [null, true, '-'],
  ])('%o with the code wanted: %s gives "%s"', (buildInfo, withCode, expected) => {
    expect(formatVersion(buildInfo, withCode)).toBe(expected);
  });
});

describe('formatBuildDate', () => {
  // Built from local parts, so that the expectation holds in any time zone.
  const local = (year: number, month: number, day: number, hour = 12) =>
    new Date(year, month - 1, day, hour).toISOString();

  it.each([
    [local(2024, 11, 15), '15/11/2024'],
    [local(2025, 3, 5), '05/03/2025'],
    [local(2023, 12, 31, 23), '31/12/2023'],
    [local(2026, 1, 1, 0), '01/01/2026'],
  ])('%s reads %s', (buildDate, expected) => {
    expect(formatBuildDate(buildDate)).toBe(expected);
  });

  it.each([[''], ['not a date'], [undefined]])('"%s" reads "-"', (buildDate) => {
    expect(formatBuildDate(buildDate)).toBe('-');
  });
});
