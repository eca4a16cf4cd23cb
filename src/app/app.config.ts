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
import { nextTask } from './start/next-task';
import { provideIonic } from './start/ionic-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The bootstrap goes on in a task of its own rather than in the stylesheet's load event.
    provideAppInitializer(() => loadAppStylesheet(inject(DOCUMENT)).then(nextTask)),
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
