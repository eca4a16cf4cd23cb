import {
  DOCUMENT,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

export type IonicSetup = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for an app that navigates with ion-nav alone. `provideIonicAngular` also registers the
 * modal and popover controllers and the router's input binding, which would put both overlays and
 * the Angular router into the start's JavaScript although the app uses none of them.
 */
export function provideIonic(setup: IonicSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: setup },
    AngularDelegate,
    provideAppInitializer(() => {
      // The components are custom elements that need no hydration to show.
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      initialize(setup);
      // Loaded beside the start, outside the first bundle: the first page shows without a transition anyway.
      const win = document.defaultView;
      if (win)
        void import('../../providers/device/system-ui/reduced-motion').then(({ followReducedMotion }) =>
          followReducedMotion(win),
        );
    }),
  ]);
}
