import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { UserProvider } from '../../providers/account/user.provider';
import { AppLifecycle } from '../../providers/device/platform/app-lifecycle';
import { AppLockPolicy } from '../../providers/lock/app-lock-policy';

/** Above Ionic's overlays (100): while locked, the back button belongs to the lock screen alone. */
const LOCK_BACK_PRIORITY = 1000;

/**
 * The lock screen: it covers every page and overlay until the user passes the device's check, or
 * signs out. The system's prompt comes up by itself; "Unlock" asks again after a cancel.
 */
@Component({
  selector: 'page-lock',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
  templateUrl: './lock.page.html',
  styleUrl: './lock.page.scss',
})
export class LockPage {
  private readonly policy = inject(AppLockPolicy);
  private readonly userProvider = inject(UserProvider);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly unlockButton = viewChild.required('unlockButton', { read: ElementRef<HTMLElement> });

  constructor() {
    const stopped = new AbortController();
    inject(DestroyRef).onDestroy(() => stopped.abort());
    // Android's back button leaves the app rather than a page under the lock screen.
    const back = inject(Platform).backButton.subscribeWithPriority(LOCK_BACK_PRIORITY, () =>
      this.appLifecycle.moveToBackground(),
    );
    stopped.signal.addEventListener('abort', () => back.unsubscribe());
    // Esc goes back a page elsewhere; here nothing lies beneath to go back in.
    const keepEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.preventDefault();
    };
    inject(DOCUMENT).addEventListener('keydown', keepEscape, { capture: true, signal: stopped.signal });
    afterNextRender(() => this.unlockButton().nativeElement.focus());
  }

  protected unlock(): void {
    void this.policy.unlock();
  }

  /** Signs out as the settings page does; the sign-in page then takes the place of the lock screen. */
  protected logout(): void {
    this.userProvider.logout().catch(() => undefined);
  }
}
