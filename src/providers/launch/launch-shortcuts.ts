import { effect, inject, Injectable, Injector, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionProvider } from '../account/session/session.provider';
import type { SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { AppShortcutsProvider, type AppShortcut } from '../device/shortcuts/app-shortcuts.provider';
import { ModeStore } from '../modes/mode-store';
import { shortcutsFor } from './app-shortcut-list';

/**
 * Keeps the icon's shortcuts in step with the signed-in account: set once its record is loaded, in
 * the language the app shows it in (which follows the account's), set again when that, its queues
 * or the user's first modes change, and removed at the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class LaunchShortcuts {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly sessions = inject(SessionProvider);
  private readonly appShortcuts = inject(AppShortcutsProvider);
  private readonly injector = inject(Injector);
  private readonly modes = inject(ModeStore);
  /** What the icon was last given in this run of the app; null when none or cleared. */
  private onIcon: string | null = null;
  private followedSession: SignedInSession | null = null;

  /** For the life of the app, from the first sign-in's home page on. */
  start(): void {
    effect(
      () => {
        const user = this.userProvider.user();
        const modes = this.modes.modes();
        // Read, so that the shortcuts follow a change of language.
        this.translate.currentLang();
        if (!user || this.sessions.current.ended) return;
        untracked(() => void this.show(shortcutsFor(user, (key) => this.translate.instant(key), modes)));
      },
      { injector: this.injector },
    );
  }

  private async show(shortcuts: AppShortcut[]): Promise<void> {
    this.clearAtSignOut(this.sessions.current);
    const wanted = JSON.stringify(shortcuts);
    if (wanted === this.onIcon) return;
    this.onIcon = wanted;
    await this.appShortcuts.set(shortcuts);
  }

  private clearAtSignOut(session: SignedInSession): void {
    if (session === this.followedSession) return;
    this.followedSession = session;
    session.onEnd(() => void this.clear());
  }

  private async clear(): Promise<void> {
    this.onIcon = null;
    await this.appShortcuts.clear();
  }
}
