import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { environment } from '../environments/environment';
import { PlatformProvider } from '../providers/device/platform/platform.provider';
import { StartPage } from './start-page';
import { whenIdle } from './start/when-idle';

/** The latest the worker waits for the first screen: a start that never shows one still gets it. */
const LONGEST_WAIT_MS = 30_000;
const IDLE_WAIT_MS = 5_000;
/** Written by the production build from ngsw-config.json. */
const WORKER_SCRIPT = 'ngsw-worker.js';

/** Where the page registers service workers; none where the browser has no such thing. */
export const SERVICE_WORKERS = new InjectionToken<Pick<ServiceWorkerContainer, 'register'> | null>('SERVICE_WORKERS', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator.serviceWorker ?? null,
});

/**
 * The service worker that keeps the app's own files (ngsw-config.json), so that the web app starts
 * without a network; a new version comes with the next start. Production web builds only: the
 * installed app has its files on the device, and development builds change all the time. The app
 * talks to the worker in no other way, so registering it is all it takes, and Angular's
 * service-worker module stays out of the start's JavaScript.
 */
export function provideOfflineStart(enabled = environment.offlineStart): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const workers = inject(SERVICE_WORKERS);
      if (!enabled || !workers || inject(PlatformProvider).hasNativeServices()) return;
      // Installing fetches every file of the app; it waits until the first screen shows and the
      // page is idle, so that it never competes with the start.
      void registrationTime(inject(StartPage))
        .then(() => workers.register(WORKER_SCRIPT, { scope: './' }))
        // Without the worker the app still works; only the next start needs a network.
        .catch(() => undefined);
    }),
  ]);
}

function registrationTime(startPage: StartPage): Promise<void> {
  const longestWait = new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS));
  return Promise.race([startPage.firstScreenShown.then(() => whenIdle(IDLE_WAIT_MS)), longestWait]);
}
