import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../../testing/user-provider-harness';
import type { StorageProvider } from '../device/storage/storage.provider';
import { catalogForDeviceLanguage, languageWithoutAccount, rememberShownLanguage } from './shown-language';

const KEY = 'strivane:shown-language';

function deviceWith(deviceLanguage: string, stored?: unknown) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceLanguage);
  const storage = new FakeStorage();
  if (stored !== undefined) storage.values.set(KEY, stored as string);
  return { storage, provider: storage as unknown as StorageProvider };
}

describe('the language before an account loads', () => {
  afterEach(() => vi.restoreAllMocks());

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
    const { provider } = deviceWith(device, stored);
    expect(await languageWithoutAccount(provider)).toBe(expected);
  });

  it('falls back to the device when the storage cannot be read', async () => {
    const { storage, provider } = deviceWith('nl-NL', 'en');
    storage.failing.add(KEY);
    expect(await languageWithoutAccount(provider)).toBe('nl');
  });

  it('keeps a language an account was shown in, and never another code', async () => {
    const { storage, provider } = deviceWith('en-US');
    await rememberShownLanguage(provider, 'nl');
    await rememberShownLanguage(provider, 'xx');
    expect(storage.values.get(KEY)).toBe('nl');
    expect(await languageWithoutAccount(provider)).toBe('nl');
  });

  it('shrugs off a storage that cannot be written', async () => {
    const { storage, provider } = deviceWith('en-US');
    storage.failing.add(KEY);
    await expect(rememberShownLanguage(provider, 'nl')).resolves.toBeUndefined();
  });
});
