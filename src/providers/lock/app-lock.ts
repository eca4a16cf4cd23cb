import { Injectable, signal, type Signal } from '@angular/core';

/**
 * Whether the lock screen covers the app, and what waits for it to go. Whatever would read or
 * change the account while the app is locked (a load on resume, a write, a launch action) waits
 * here and runs once the user has unlocked; when the session ends first (signing out from the lock
 * screen, a 401), it never runs.
 *
 * Small on purpose, so that the start carries it: `AppLockPolicy` (loaded in the installed app
 * only) decides when to lock and asks for the unlock; in a browser the app is never locked.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly state = signal(false);
  private waiting: ((unlocked: boolean) => void)[] = [];

  /** True while the lock screen covers the app. */
  readonly locked: Signal<boolean> = this.state.asReadonly();

  isLocked(): boolean {
    return this.state();
  }

  /** Completes with true at once while unlocked, else once unlocked; with false when the session ends first. */
  whenUnlocked(): Promise<boolean> {
    if (!this.state()) return Promise.resolve(true);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Runs the action at once while unlocked, else once unlocked; never when the session ends first. */
  async runWhenUnlocked<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    return (await this.whenUnlocked()) ? action() : undefined;
  }

  /** For the lock policy: covers the app. */
  lock(): void {
    this.state.set(true);
  }

  /** For the lock policy, once the user has passed the device's check: what waited runs now. */
  unlock(): void {
    this.settle(true);
  }

  /**
   * The session has ended and the sign-in page shows: nothing that waited runs, and the cover
   * goes. Called only once the sign-in page is up, so that no page of the ended session shows.
   */
  endSession(): void {
    this.settle(false);
  }

  private settle(unlocked: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.state.set(false);
    for (const resolve of waiting) resolve(unlocked);
  }
}
