import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  DOCUMENT,
  effect,
  EnvironmentInjector,
  type Injector,
} from '@angular/core';
import { LockPage } from '../../pages/lock/lock.page';
import { UserProvider } from '../../providers/account/user.provider';
import { AppLock } from '../../providers/lock/app-lock';
import { AppLockPolicy } from '../../providers/lock/app-lock-policy';
import { NavProvider } from '../../providers/navigation/nav.provider';

/** The elements of the app that the lock screen covers. */
export interface LockedApp {
  /** Every page and overlay: inert while locked, so that neither taps, keys nor screen readers reach them. */
  app: HTMLElement;
  nav: HTMLElement;
}

/**
 * The installed app's lock, loaded at its start in one piece. The policy follows the app from then
 * on; while the app is locked the lock screen covers it; a stored sign-in locks at once when its
 * user chose the lock.
 */
export async function startAppLock(injector: Injector, locked: LockedApp): Promise<void> {
  const appLock = injector.get(AppLock);
  const policy = injector.get(AppLockPolicy);
  showLockScreen(injector, appLock, locked.app);
  endWithSession(injector, appLock, locked.nav);
  if (injector.get(UserProvider).isAuthenticated()) await policy.lockAtStart();
}

function showLockScreen(injector: Injector, appLock: AppLock, app: HTMLElement): void {
  const application = injector.get(ApplicationRef);
  const environmentInjector = injector.get(EnvironmentInjector);
  const body = injector.get(DOCUMENT).body;
  let screen: ComponentRef<LockPage> | null = null;
  effect(
    () => {
      const locked = appLock.locked();
      app.toggleAttribute('inert', locked);
      if (!locked) {
        screen?.destroy();
        screen = null;
      } else if (!screen) {
        screen = createComponent(LockPage, { environmentInjector });
        body.appendChild(screen.location.nativeElement);
        application.attachView(screen.hostView);
      }
    },
    { injector },
  );
}

/**
 * After a sign-out (from the lock screen, or forced by a 401) the lock screen goes only once the
 * sign-in page has replaced the pages of the ended session, and nothing that waited runs.
 */
function endWithSession(injector: Injector, appLock: AppLock, nav: HTMLElement): void {
  const userProvider = injector.get(UserProvider);
  const navProvider = injector.get(NavProvider);
  nav.addEventListener('ionNavDidChange', async () => {
    if (!appLock.isLocked() || userProvider.isAuthenticated()) return;
    if ((await navProvider.activePageName()) === 'LoginPage') appLock.endSession();
  });
}
