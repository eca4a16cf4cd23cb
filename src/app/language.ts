/** Languages with a catalog, in order; the first is the default. */
export const SUPPORTED_LANGUAGES = ['en', 'nl'] as const;
export const DEFAULT_LANGUAGE = SUPPORTED_LANGUAGES[0];

/** The account language to switch to, or null to keep the current one. */
export function languageToUse(accountLanguage: string | undefined, current: string | null): string | null {
  if (!accountLanguage || accountLanguage === current) return null;
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(accountLanguage) ? accountLanguage : null;
}
