import { Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';

/** Where the catalogs are, one JSON file per language code. */
export const CATALOG_PATH = './assets/i18n/';

/**
 * Loads a catalog with the browser's fetch, which keeps Angular's HTTP client out of the start's
 * JavaScript: the catalogs are all it would be used for. A missing or unreadable catalog fails.
 */
@Injectable()
export class CatalogLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return from(fetchCatalog(language));
  }
}

async function fetchCatalog(language: string): Promise<TranslationObject> {
  const response = await fetch(`${CATALOG_PATH}${encodeURIComponent(language)}.json`);
  if (!response.ok) throw new Error(`No catalog for "${language}" (HTTP ${response.status})`);
  return (await response.json()) as TranslationObject;
}
