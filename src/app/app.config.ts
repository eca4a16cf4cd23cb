import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { PAGE_LOADERS } from '../providers/navigation/page-loaders';
import { loadAppStylesheet } from './app-stylesheet';
import { DEV_AIDS } from './dev-aids';
import { provideOfflineStart } from './offline-start';
import { providePageLanguage } from './page-language';
import { PAGE_REGISTRY } from './page-registry';
import { CatalogLoader } from './start/catalog-loader';
import { provideIonic } from './start/ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideAppInitializer(() => loadAppStylesheet(inject(DOCUMENT))),
    // Plain strings in alerts and toasts render as text, never as markup.
    provideIonic({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
    { provide: PAGE_LOADERS, useValue: PAGE_REGISTRY },
    DEV_AIDS,
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateLoader(CatalogLoader),
    }),
    providePageLanguage(),
    provideOfflineStart(),
  ],
};
