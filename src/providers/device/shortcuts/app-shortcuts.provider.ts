import { inject, Injectable, InjectionToken } from '@angular/core';
import { AppShortcuts, type AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts';
import { Observable, share } from 'rxjs';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_APP_SHORTCUTS = new InjectionToken<Pick<AppShortcutsPlugin, 'set' | 'clear' | 'addListener'>>(
  'native app shortcuts',
  { providedIn: 'root', factory: () => AppShortcuts },
);

/** One action on the app's icon: Android's app shortcuts, iOS's Home Screen quick actions. */
export interface AppShortcut {
  id: string;
  title: string;
  /** An SF Symbol on iOS. */
  iosIcon?: string;
  /** A drawable of the app or of Android on Android. */
  androidIcon?: string;
}

/**
 * The actions on the installed app's icon; a browser has none. The system keeps the choice that
 * started or resumed the app until it is listened for, so `chosen$` also hands over the one that
 * opened the app, once the app subscribes.
 */
@Injectable({ providedIn: 'root' })
export class AppShortcutsProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_APP_SHORTCUTS);

  /** The id of each shortcut the user chooses from the launcher. */
  readonly chosen$: Observable<string> = new Observable<string>((subscriber) => {
    if (!this.platform.hasNativeServices()) return undefined;
    const listener = this.plugin.addListener('click', (event) => subscriber.next(event.shortcutId));
    return () => void listener.then((handle) => handle.remove()).catch(() => undefined);
  }).pipe(share());

  /** Puts these shortcuts on the icon in place of those there; a refusal leaves the icon as it was. */
  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await this.plugin.set({ shortcuts: [...shortcuts] }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await this.plugin.clear().catch(() => undefined);
  }
}
