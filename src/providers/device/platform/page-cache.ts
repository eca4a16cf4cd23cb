import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The browser's back/forward cache, which keeps a page that the user leaves, frozen with all it
 * holds, and shows it again on Back or Forward without starting it anew.
 */
@Injectable({ providedIn: 'root' })
export class PageCache {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Fires as the page goes into the cache; a page that is unloaded instead never fires. */
  readonly entering$ = new Observable<void>((subscriber) => {
    const listener = (event: PageTransitionEvent) => {
      if (event.persisted) subscriber.next();
    };
    this.window?.addEventListener('pagehide', listener);
    return () => this.window?.removeEventListener('pagehide', listener);
  });
}
