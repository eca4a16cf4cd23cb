import { type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { environment } from '../environments/environment';
import { PlatformProvider } from '../providers/device/platform.provider';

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
      useFactory: (): SwRegistrationOptions => ({
        enabled: environment.offlineStart && !inject(PlatformProvider).hasNativeServices(),
        // Registers once the first page has settled, so that caching never slows the start.
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
  ]);
}
