import { inject, Injectable, InjectionToken } from '@angular/core';
import { StorageProvider } from '../device/storage.provider';

const SHOWN_LANGUAGE_KEY = 'strivane:shown-language';
const ENGLISH = 'en';
const DUTCH = 'nl';

/** The language the phone or browser asks for (a BCP 47 tag such as "nl-BE"). */
export const DEVICE_LANGUAGE = new InjectionToken<() => string>('device language', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.language ?? '',
});

/** "nl" for any Dutch tag ("nl", "nl-BE", "NL-nl"), else English: the app has no other catalogs. */
export function catalogForDeviceLanguage(tag: string): string {
  return /^nl(?:-|$)/i.test(tag) ? DUTCH : ENGLISH;
}

/**
 * The language to speak while no account is loaded: the one this device last showed an account in,
 * so that a Dutch user's sign-in and lock screens stay Dutch; before any account, the device's own.
 * Kept in plain device storage: it says nothing about the account.
 */
@Injectable({ providedIn: 'root' })
export class ShownLanguageProvider {
  private readonly storage = inject(StorageProvider);
  private readonly deviceLanguage = inject(DEVICE_LANGUAGE);
  private remembered: string | null = null;

  async withoutAccount(): Promise<string> {
    return (await this.stored()) ?? catalogForDeviceLanguage(this.deviceLanguage());
  }

  /** Keeps the language an account was shown in; writes only when it changes. */
  async remember(language: string): Promise<void> {
    if (!isCatalog(language) || language === this.remembered) return;
    this.remembered = language;
    // A full or failing storage only costs the next start its language.
    await this.storage.setItem(SHOWN_LANGUAGE_KEY, language).catch(() => undefined);
  }

  private async stored(): Promise<string | null> {
    try {
      const value = await this.storage.getItem(SHOWN_LANGUAGE_KEY);
      if (!isCatalog(value)) return null;
      this.remembered = value;
      return value;
    } catch {
      return null;
    }
  }
}

function isCatalog(value: unknown): value is string {
  return value === ENGLISH || value === DUTCH;
}
