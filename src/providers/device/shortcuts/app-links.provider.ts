import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, type AppLaunchUrl, type URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { PlatformProvider } from '../platform/platform.provider';

/** What the app uses of the app plugin for links. */
export interface AppLinksPlugin {
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  addListener(event: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

export const NATIVE_APP_LINKS = new InjectionToken<AppLinksPlugin>('native app links', {
  providedIn: 'root',
  factory: () => ({
    getLaunchUrl: () => App.getLaunchUrl(),
    addListener: (event, listener) => App.addListener(event, listener),
  }),
});

/**
 * The links that open the installed app through its own URL scheme: the one that launched it at a
 * cold start, then each one opened while it runs. A browser has none; a simulated phone hands over
 * its own.
 */
@Injectable({ providedIn: 'root' })
export class AppLinksProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_APP_LINKS);

  readonly opened$: Observable<string> = new Observable<string>((subscriber) => {
    const simulated = this.platform.simulatedPhone?.links?.subscribe((url) => subscriber.next(url));
    if (!this.platform.hasNativeServices()) return () => simulated?.unsubscribe();
    // Capacitor may also keep the launching link as an event for the first listener: it counts once.
    let launchUrl: string | null = null;
    let duplicateSkipped = false;
    const listener = this.plugin.addListener('appUrlOpen', ({ url }) => {
      if (url === launchUrl && !duplicateSkipped) {
        duplicateSkipped = true;
        return;
      }
      subscriber.next(url);
    });
    this.plugin
      .getLaunchUrl()
      .then((launch) => {
        if (!launch?.url) return;
        launchUrl = launch.url;
        subscriber.next(launch.url);
      })
      .catch(() => undefined);
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }).pipe(share());
}
