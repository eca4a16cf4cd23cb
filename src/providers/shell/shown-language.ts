import type { StorageProvider } from '../device/storage/storage.provider';

const SHOWN_LANGUAGE_KEY = 'strivane:shown-language';

const isCatalog = (value: unknown): value is string => value === 'en' || value === 'nl';

/** "nl" for any Dutch tag ("nl", "nl-BE", "NL-nl"), else English: the app has no other catalogs. */
export function catalogForDeviceLanguage(tag: string): string {
  return /^nl(-|$)/i.test(tag) ? 'nl' : 'en';
}

/**
 * The language to speak while no account is loaded: the one this device last showed an account in,
 * so that a Dutch user's sign-in and lock screens stay Dutch; before any account, the device's own
 * (a web view reports the phone's). Kept in plain device storage: it says nothing about the account.
 */
export async function languageWithoutAccount(storage: StorageProvider): Promise<string> {
  const stored = await storage.getItem(SHOWN_LANGUAGE_KEY).catch(() => null);
  return isCatalog(stored) ? stored : catalogForDeviceLanguage(navigator.language);
}

/** Keeps the language an account was shown in; a full or failing storage only costs the next start its language. */
export async function rememberShownLanguage(storage: StorageProvider, language: string): Promise<void> {
  if (isCatalog(language)) await storage.setItem(SHOWN_LANGUAGE_KEY, language).catch(() => undefined);
}
