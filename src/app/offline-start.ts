import { type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { from } from 'rxjs';
import { environment } from '../environments/environment';
import { PlatformProvider } from '../providers/device/platform.provider';
import { StartPage } from './start-page';
import { whenIdle } from './start/when-idle';

/** The latest the worker waits for the first screen: a start that never shows one still gets it. */
const LONGEST_WAIT_MS = 30_000;
const IDLE_WAIT_MS = 5_000;

/**
 * The service worker that keeps the app's own files (ngsw-config.json), so that the web app starts
 * without a network; a new version comes with the next start. Production web builds only: the
 * installed app has its files on the device, and development builds change all the time.
 */
export function provideOfflineStart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const startPage = inject(StartPage);
        return {
          enabled: environment.offlineStart && !inject(PlatformProvider).hasNativeServices(),
          // Installing fetches every file of the app; it waits until the first screen shows and
          // the page is idle, so that it never competes with the start.
          registrationStrategy: () => from(registrationTime(startPage)),
        };
      },
    },
  ]);
}

function registrationTime(startPage: StartPage): Promise<void> {
  const longestWait = new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS));
  return Promise.race([startPage.firstScreenShown.then(() => whenIdle(IDLE_WAIT_MS)), longestWait]);
}
