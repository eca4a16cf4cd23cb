import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppEvents } from './app-events';
import { BRENHOLT_PBX_HOST, MAKER_PBX_HOST } from '../../environments/white-label';
import { FakeStorage } from '../../testing/user-provider-harness';
import { StorageProvider } from '../device/storage/storage.provider';
import { ThemeProvider } from './theme.provider';

function themeHarness() {
  const storage = new FakeStorage();
  TestBed.configureTestingModule({ providers: [{ provide: StorageProvider, useValue: storage }] });
  const events: string[] = [];
  TestBed.inject(AppEvents)
    .on('theme-changed')
    .subscribe((theme) => events.push(theme));
  return { themes: TestBed.inject(ThemeProvider), storage, events };
}

describe('ThemeProvider', () => {
  it.each([
    [`northwind.${BRENHOLT_PBX_HOST}`, 'pellora-brenholt'],
    [`${BRENHOLT_PBX_HOST}.mirror.example`, 'pellora-brenholt'],
    [`northwind.${BRENHOLT_PBX_HOST.toUpperCase()}`, 'default'],
    [`acme.${MAKER_PBX_HOST}`, 'default'],
    [undefined, 'default'],
  ])('setTheme for %s stores and publishes %s', async (domain, theme) => {
    const { themes, storage, events } = themeHarness();
    expect(await themes.setTheme(domain)).toBe(theme);
    expect(themes.theme).toBe(theme);
    expect(storage.values.get('company-theme')).toBe(theme);
    expect(events).toEqual([theme]);
  });

  it('keeps the theme and publishes nothing when storing a company theme fails', async () => {
    const { themes, storage, events } = themeHarness();
    await themes.setTheme(`x.${BRENHOLT_PBX_HOST}`);
    storage.failing.add('company-theme');
    await expect(themes.setTheme(`y.${BRENHOLT_PBX_HOST}`)).rejects.toThrow();
    expect(themes.theme).toBe('pellora-brenholt');
    expect(events).toEqual(['pellora-brenholt']);
  });

  it('clears to the default when storing it fails, by removing the stored theme', async () => {
    const { themes, storage, events } = themeHarness();
    await themes.setTheme(`x.${BRENHOLT_PBX_HOST}`);
    storage.failing.add('company-theme');
    expect(await themes.clearTheme()).toBe('default');
    expect(storage.values.has('company-theme')).toBe(false);
    expect(themes.theme).toBe('default');
    expect(events).toEqual(['pellora-brenholt', 'default']);
  });

  it('shows the stored theme again, as another tab left it', async () => {
    const { themes, storage, events } = themeHarness();
    storage.values.set('company-theme', 'pellora-brenholt');
    expect(await themes.showStoredTheme()).toBe('pellora-brenholt');
    expect(themes.theme).toBe('pellora-brenholt');
    expect(events).toEqual(['pellora-brenholt']);
  });

  it.each([
    ['nothing stored', undefined, 'default'],
    ['a stored theme', 'pellora-brenholt', 'pellora-brenholt'],
    ['a stored value that is not a text', 42, 'default'],
  ])('getTheme with %s completes with %s and publishes nothing', async (_case, stored, theme) => {
    const { themes, storage, events } = themeHarness();
    if (stored !== undefined) storage.values.set('company-theme', stored);
    expect(await themes.getTheme()).toBe(theme);
    expect(themes.theme).toBe(theme);
    expect(events).toEqual([]);
  });

  it.each([
    ['default', undefined, 'default'],
    ['default', '', 'default'],
    ['default', 'ip-alert', 'default ip-alert'],
    ['pellora-brenholt', 'ip-alert', 'pellora-brenholt ip-alert'],
  ])('instant under %s with %j gives %j', (theme, extra, expected) => {
    const { themes } = themeHarness();
    themes.theme = theme;
    expect(themes.instant(extra)).toBe(expected);
  });

  it.each([
    ['default', '#B60749'],
    ['pellora-brenholt', '#9c0101'],
    ['unknown-theme', undefined],
    ['toString', undefined],
  ])('the status-bar colour of %s is %s', (theme, colour) => {
    const { themes } = themeHarness();
    themes.theme = theme;
    expect(themes.getStatusbarColor()).toBe(colour);
  });

  it.each([
    [`acme.${MAKER_PBX_HOST}`, 'support@pellora.example', 'info@pellora.example'],
    [`northwind.${BRENHOLT_PBX_HOST}`, 'hello@brenholt.example', 'hello@brenholt.example'],
  ])('getInfoLinks for %s', (domain, support, contact) => {
    const { themes } = themeHarness();
    expect(themes.getInfoLinks(domain)).toMatchObject({ support, contact });
  });

  it.each(['harbor.pbx.othercarrier.example', undefined])('getInfoLinks for %s is null', (domain) => {
    expect(themeHarness().themes.getInfoLinks(domain)).toBeNull();
  });
});
