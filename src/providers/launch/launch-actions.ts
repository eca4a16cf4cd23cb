import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { SessionProvider } from '../account/session/session.provider';
import type { SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { AllQueues } from '../account/writes/all-queues';
import { AppShortcutsProvider } from '../device/shortcuts/app-shortcuts.provider';
import { NavProvider } from '../navigation/nav.provider';
import type { User } from '../pbx/pbx-records';
import { Questions } from '../notices/questions';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import { ModeStore } from '../modes/mode-store';
import { ModeSwitch } from '../modes/mode-switch';
import { ModesSession } from '../modes/modes-session';
import { FORWARD_REMINDER_NOTIFICATION } from '../modes/notification-ids';
import { asLaunchAction, joinsQueues, modeOfShortcut, type LaunchAction, type LaunchSource } from './launch-action';
import { LaunchAddress } from './launch-address';
import { LaunchReadiness } from './launch-readiness';
import { LaunchShortcuts } from './launch-shortcuts';

/** One of the user's modes, turned on from the icon. */
interface ModeAction {
  modeId: string;
}

interface PendingAction {
  action: LaunchAction | ModeAction;
  source: LaunchSource;
  /** The session it was chosen in; none when it came while signed out, so the next sign-in takes it. */
  session: SignedInSession | null;
}

/**
 * Turns a launch (a shortcut on the icon, an address with `?action=`) into a pending action, and
 * runs it once the user is signed in, the home page shows and the app is unlocked in the
 * foreground, through the same writers and pages as a tap. A newer launch replaces one that waits;
 * a sign-out drops it. A queue action from an address asks first, since anyone can put such an
 * address into a link.
 */
@Injectable({ providedIn: 'root' })
export class LaunchActions {
  private readonly sessions = inject(SessionProvider);
  private readonly readiness = inject(LaunchReadiness);
  private readonly userProvider = inject(UserProvider);
  private readonly allQueues = inject(AllQueues);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly questions = inject(Questions);
  private readonly appShortcuts = inject(AppShortcutsProvider);
  private readonly shortcuts = inject(LaunchShortcuts);
  private readonly address = inject(LaunchAddress);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly modesSession = inject(ModesSession);
  private readonly modes = inject(ModeStore);
  private readonly modeSwitch = inject(ModeSwitch);
  private pending: PendingAction | null = null;
  private started = false;

  /**
   * For the life of the app, from the first time the home page shows: takes the start address's
   * action too, and the shortcut that opened the app, which the system keeps until then.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const fromAddress = this.address.take();
    this.shortcuts.start();
    this.appShortcuts.chosen$.subscribe((id) => {
      const modeId = modeOfShortcut(id);
      const action = modeId ? { modeId } : asLaunchAction(id);
      if (action) void this.request(action, 'shortcut');
    });
    // The forwarding reminder opens what changes it.
    this.notifications.tapped$
      .pipe(filter((id) => id === FORWARD_REMINDER_NOTIFICATION))
      .subscribe(() => void this.request('personal-forwards', 'shortcut'));
    if (fromAddress) void this.request(fromAddress, 'address');
  }

  /** Completes once the action has run, or has been replaced or dropped. */
  async request(action: LaunchAction | ModeAction, source: LaunchSource): Promise<void> {
    const current = this.sessions.current;
    const pending: PendingAction = { action, source, session: current.ended ? null : current };
    this.pending = pending;
    const session = await this.readiness.whenReady(pending.session);
    // Meanwhile (behind the lock screen, say) a newer choice may have come.
    if (this.pending !== pending) return;
    this.pending = null;
    if (session) await this.run(pending, session);
  }

  private async run({ action, source }: PendingAction, session: SignedInSession): Promise<void> {
    if (typeof action === 'object') return this.turnOnMode(action.modeId, session);
    const join = joinsQueues(action);
    if (join === null) return this.openPersonalForwards();
    const user = await this.loadedAccount(session);
    if (!user || user.queues.length === 0) return;
    if (source === 'address' && !(await this.confirm(join, session))) return;
    if (session.ended) return;
    // The run shows its own confirmation or notice.
    await this.allQueues.setAll(join).catch(() => undefined);
  }

  /**
   * The account as the loads under way leave it: the queues to change are those the PBX has. A
   * start whose load failed waits for the next one that works; a sign-out ends the wait.
   */
  private async loadedAccount(session: SignedInSession): Promise<User | null> {
    await this.userProvider.afterLoads();
    let stopWaiting = (): void => undefined;
    const ended = new Promise<null>((resolve) => (stopWaiting = session.onEnd(() => resolve(null))));
    const loaded = firstValueFrom(this.userProvider.user$.pipe(filter((user) => user !== null)));
    const user = await Promise.race([loaded, ended]);
    stopWaiting();
    return session.ended ? null : user;
  }

  /** Once the account and the user's modes are loaded; a mode since deleted turns nothing on. */
  private async turnOnMode(modeId: string, session: SignedInSession): Promise<void> {
    const user = await this.loadedAccount(session);
    await this.modesSession.loaded();
    const mode = this.modes.find(modeId);
    if (!user || !mode || session.ended) return;
    // The run shows its own toast or notice.
    await this.modeSwitch.turnOn(mode).catch(() => undefined);
  }

  /** Over the home page; the page itself when it is what shows. */
  private async openPersonalForwards(): Promise<void> {
    const active = await this.nav.activePageName();
    if (active === 'SettingsPersonalForwardsPage') return;
    if (active === 'HomePage') await this.nav.push('SettingsPersonalForwardsPage');
    else await this.nav.setPages([{ name: 'HomePage' }, { name: 'SettingsPersonalForwardsPage' }]);
  }

  /** "Yes" or "No"; a sign-out meanwhile takes the question away and answers no. */
  private confirm(join: boolean, session: SignedInSession): Promise<boolean> {
    const header = this.translate.instant(join ? 'launch-actions.join-question' : 'launch-actions.leave-question');
    const no = this.translate.instant('labels.no');
    return this.questions.ask({ header, no, yes: this.translate.instant('labels.yes') }, session);
  }
}
