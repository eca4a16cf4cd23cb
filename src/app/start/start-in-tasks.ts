import {
  createComponent,
  DestroyRef,
  type EnvironmentProviders,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  type Type,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { UserProvider } from '../../providers/account/user.provider';
import { BackNavigation } from '../../providers/navigation/back-navigation';
import { nextTask } from './next-task';
import { WarmUpComponent } from './warm-up.component';

/** The root services whose creation takes longest; the root component needs them all at once. */
const HEAVY_SERVICES: readonly Type<unknown>[] = [TranslateService, UserProvider, Platform, BackNavigation];

/**
 * Spreads what the root component's creation would do in one long task over short ones, while the
 * bootstrap waits for the stylesheet: the heavy root services are created one task each, and a
 * tiny component is drawn once, because the browser compiles Angular's drawing code on first use.
 * The page's start alone needs it, so main.ts adds it to the app's configuration.
 */
export function provideStartInTasks(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const injector = inject(EnvironmentInjector);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    const steps = [...HEAVY_SERVICES.map((service) => () => void injector.get(service)), () => drawOnce(injector)];
    for (const step of steps) {
      await nextTask();
      if (destroyed) return;
      step();
    }
  });
}

function drawOnce(environmentInjector: EnvironmentInjector): void {
  const warmUp = createComponent(WarmUpComponent, { environmentInjector });
  warmUp.changeDetectorRef.detectChanges();
  warmUp.destroy();
}
