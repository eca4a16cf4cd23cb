import { DOCUMENT, type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The page's `lang` follows the language the app shows, for screen readers and hyphenation. */
export function providePageLanguage(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const page = inject(DOCUMENT).documentElement;
    inject(TranslateService).onLangChange.subscribe(({ lang }) => (page.lang = lang));
  });
}
