import { inject, Injectable } from '@angular/core';
import { PAGE_LOADERS } from './page-loaders';
import type { PageName } from './page-params';

/** Fetches a page's code ahead of its first use, so that opening the page later waits for none. */
@Injectable({ providedIn: 'root' })
export class PagePreloader {
  private readonly loaders = inject(PAGE_LOADERS);

  /** Completes when the code is in; a page that failed to load fails again when it is opened. */
  preload(name: PageName): Promise<void> {
    return this.loaders[name]().then(
      () => undefined,
      () => undefined,
    );
  }
}
