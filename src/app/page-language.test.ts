import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { providePageLanguage } from './page-language';

describe('providePageLanguage', () => {
  afterEach(() => TestBed.inject(DOCUMENT).documentElement.setAttribute('lang', 'en'));

  it('gives the page the lang of each language the app switches to', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), providePageLanguage()] });
    const translate = TestBed.inject(TranslateService);
    const page = TestBed.inject(DOCUMENT).documentElement;
    for (const lang of ['nl', 'en']) {
      translate.setTranslation(lang, {});
      await firstValueFrom(translate.use(lang));
      expect(page.lang).toBe(lang);
    }
  });
});
