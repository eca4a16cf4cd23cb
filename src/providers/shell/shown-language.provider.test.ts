import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../../testing/user-provider-harness';
import { StorageProvider } from '../device/storage.provider';
import { catalogForDeviceLanguage, DEVICE_LANGUAGE, ShownLanguageProvider } from './shown-language.provider';

const KEY = 'strivane:shown-language';

function harness(deviceLanguage: string, stored?: unknown) {
  const storage = new FakeStorage();
  if (stored !== undefined) storage.values.set(KEY, stored as string);
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageProvider, useValue: storage },
      { provide: DEVICE_LANGUAGE, useValue: () => deviceLanguage },
    ],
  });
  return { languages: TestBed.inject(ShownLanguageProvider), storage };
}

describe('ShownLanguageProvider', () => {
  it.each([
    ['nl', 'nl'],
    ['nl-NL', 'nl'],
    ['nl-BE', 'nl'],
    ['NL-nl', 'nl'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['nld', 'en'],
    ['', 'en'],
  ])('takes %s from the device as %s', (tag, catalog) => {
    expect(catalogForDeviceLanguage(tag)).toBe(catalog);
  });

  it.each([
    ['a stored language before the device', 'en-US', 'nl', 'nl'],
    ['a stored English over a Dutch device', 'nl-NL', 'en', 'en'],
    ['the device when nothing is stored', 'nl-BE', undefined, 'nl'],
    ['the device when what is stored is no catalog', 'nl-NL', 'de', 'nl'],
    ['English when neither says Dutch', 'fr-FR', 42, 'en'],
  ])('speaks %s', async (_case, device, stored, expected) => {
    const { languages } = harness(device, stored);
    expect(await languages.withoutAccount()).toBe(expected);
  });

  it('falls back to the device when the storage cannot be read', async () => {
    const { languages, storage } = harness('nl-NL', 'en');
    storage.failing.add(KEY);
    expect(await languages.withoutAccount()).toBe('nl');
  });

  it('keeps the language an account was shown in, once per change, and never another code', async () => {
    const { languages, storage } = harness('en-US');
    const writes: unknown[] = [];
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      writes.push(value);
      await setItem(key, value);
    };
    for (const language of ['nl', 'nl', 'xx', 'en', 'en', 'nl']) await languages.remember(language);
    expect(writes).toEqual(['nl', 'en', 'nl']);
    expect(await languages.withoutAccount()).toBe('nl');
  });

  it('shrugs off a storage that cannot be written', async () => {
    const { languages, storage } = harness('en-US');
    storage.failing.add(KEY);
    await expect(languages.remember('nl')).resolves.toBeUndefined();
  });
});
