import { DOCUMENT, inject, Injectable } from '@angular/core';
import { EMPTY, filter, fromEvent, map, type Observable } from 'rxjs';

/**
 * The browser's back/forward cache, which keeps a page that the user leaves, frozen with all it
 * holds, and shows it again on Back or Forward without starting it anew.
 */
@Injectable({ providedIn: 'root' })
export class PageCache {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Fires as the page goes into the cache; a page that is unloaded instead never fires. */
  readonly entering$: Observable<void> = this.window
    ? fromEvent<PageTransitionEvent>(this.window, 'pagehide').pipe(
        filter((event) => event.persisted),
        map(() => undefined),
      )
    : EMPTY;
}
