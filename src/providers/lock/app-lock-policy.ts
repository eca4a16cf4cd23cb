import { inject, Injectable, signal, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { UserProvider } from '../account/user.provider';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { DeviceOwnerCheckProvider } from '../device/privacy/device-owner-check.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { PrivacyScreenProvider } from '../device/privacy/privacy-screen.provider';
import { AppLock } from './app-lock';
import { AppLockSettingStore, type AppLockDelay } from './app-lock-setting';

/**
 * When the app locks, and how it unlocks. With the signed-in user's app lock on, the app locks at
 * a cold start with a stored sign-in and when it returns after the chosen time in the background;
 * the system's check (biometrics, the device passcode as fallback) unlocks it. While the lock is
 * on, the app switcher shows no content. The installed app loads this at its start; a browser
 * never does, so there nothing locks.
 */
@Injectable({ providedIn: 'root' })
export class AppLockPolicy {
  private readonly appLock = inject(AppLock);
  private readonly userProvider = inject(UserProvider);
  private readonly platform = inject(PlatformProvider);
  private readonly ownerCheck = inject(DeviceOwnerCheckProvider);
  private readonly privacyScreen = inject(PrivacyScreenProvider);
  private readonly settings = inject(AppLockSettingStore);
  private readonly translate = inject(TranslateService);

  private readonly delay = signal<AppLockDelay>(null);
  /** The signed-in user's choice; null while the lock is off or nobody is signed in. */
  readonly setting: Signal<AppLockDelay> = this.delay.asReadonly();
  /** When the app last went into the background, unless the system's check sent it there. */
  private awaySince: number | null = null;
  private checking: Promise<boolean> | null = null;

  constructor() {
    // Subscribed at the app's start, before any page: a resume locks before the pages' own resume
    // handlers run, so that their loads wait for the unlock.
    const lifecycle = inject(AppLifecycle);
    lifecycle.background$.subscribe(() => this.noteBackground());
    lifecycle.resume$.subscribe(() => this.lockAfterBackground());
    // The setting is read again whenever the preferences are, which a sign-in does; a sign-out
    // leaves no lock for the next user.
    this.userProvider.preferences$.subscribe(() => void this.readSetting());
  }

  /** At a cold start with a stored sign-in: locks before any page shows, when the user chose the lock. */
  async lockAtStart(): Promise<void> {
    await this.readSetting();
    if (this.delay() !== null) this.lock();
  }

  /**
   * Whether the settings page offers the lock: in the installed app, when the device can check its
   * owner, and always while the lock is on, so that it can be turned off.
   */
  async isOffered(): Promise<boolean> {
    if (!this.platform.isNativeApp()) return false;
    return this.delay() !== null || this.ownerCheck.isAvailable();
  }

  /**
   * Makes the choice the user's setting. Turning the lock on asks for the device's check first, so
   * that nobody locks themselves out: completes with false when it was not passed (the lock stays
   * off). Fails when the setting cannot be stored.
   */
  async choose(delay: AppLockDelay): Promise<boolean> {
    const username = this.userProvider.username;
    if (!username) return false;
    const turningOn = delay !== null && this.delay() === null;
    if (turningOn && !(await this.check('app-lock.turn-on-reason'))) return false;
    await this.settings.write(username, delay);
    if (this.userProvider.username === username) this.apply(delay);
    return true;
  }

  /** Asks for the device's check (one prompt at a time); a pass unlocks the app. */
  async unlock(): Promise<boolean> {
    const passed = await this.check('app-lock.unlock-reason');
    if (passed && this.appLock.isLocked()) this.appLock.unlock();
    return passed;
  }

  private lock(): void {
    this.appLock.lock();
    void this.unlock();
  }

  private noteBackground(): void {
    // The device passcode screen of the system's check is an activity of its own, which on Android
    // sends the app into the background.
    if (this.checking) return;
    this.awaySince = Date.now();
  }

  private lockAfterBackground(): void {
    const awaySince = this.awaySince;
    this.awaySince = null;
    const delay = this.delay();
    if (awaySince === null || delay === null || !this.userProvider.isAuthenticated()) return;
    if (this.appLock.isLocked()) {
      void this.unlock();
      return;
    }
    const away = Date.now() - awaySince;
    // A clock set back while away counts as a long absence, never as none.
    if (away < 0 || away >= delay * 1000) this.lock();
  }

  private check(reasonKey: string): Promise<boolean> {
    this.checking ??= this.ownerCheck
      .confirm({ reason: this.translate.instant(reasonKey), cancel: this.translate.instant('labels.cancel') })
      .finally(() => (this.checking = null));
    return this.checking;
  }

  private async readSetting(): Promise<void> {
    const username = this.userProvider.isAuthenticated() ? this.userProvider.username : null;
    if (!username) {
      this.apply(null);
      return;
    }
    const delay = await this.settings.read(username);
    if (this.userProvider.username === username) this.apply(delay);
  }

  private apply(delay: AppLockDelay): void {
    this.delay.set(delay);
    void this.privacyScreen.hideContent(delay !== null);
  }
}
