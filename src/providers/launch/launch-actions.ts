import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { SessionProvider } from '../account/session/session.provider';
import type { SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { AllQueues } from '../account/writes/all-queues';
import { WriteRunFailure } from '../account/writes/write-run-failure';
import { AppLinksProvider } from '../device/shortcuts/app-links.provider';
import { AppShortcutsProvider } from '../device/shortcuts/app-shortcuts.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { NavProvider } from '../navigation/nav.provider';
import type { User } from '../pbx/pbx-records';
import { Questions } from '../notices/questions';
import { LocalNotificationsProvider } from '../device/notifications/local-notifications.provider';
import type { Mode, ModeEnd } from '../modes/mode';
import { ModeStore } from '../modes/mode-store';
import { ModeSwitch } from '../modes/mode-switch';
import { ModesSession } from '../modes/modes-session';
import { FORWARD_REMINDER_NOTIFICATION, scheduledModeOf } from '../modes/notification-ids';
import { isolateDirection } from '../shell/isolate-direction';
import { parseAutomationLink, type ModeAction, type RequestedAction } from './automation-link';
import { AutomationKey } from './automation-key';
import { AutomationRuns, type AutomationRun, type RunAction } from './automation-runs';
import { asLaunchAction, joinsQueues, modeOfShortcut, type LaunchSource } from './launch-action';
import { LaunchAddress } from './launch-address';
import { LaunchReadiness } from './launch-readiness';
import { LaunchShortcuts } from './launch-shortcuts';

interface PendingAction {
  action: RequestedAction;
  source: LaunchSource;
  /** The automation key a link carried. */
  key: string | null;
  /** The session it was chosen in; none when it came while signed out, so the next sign-in takes it. */
  session: SignedInSession | null;
}

/** How a run ended, for the history; null when a sign-out ended it. */
type Outcome = Pick<AutomationRun, 'result' | 'unchanged' | 'modeName'> | null;

const DONE: Outcome = { result: 'done' };
const DECLINED: Outcome = { result: 'declined' };

/**
 * Turns a launch (a shortcut on the icon, an address with `?action=`, a link of the app's scheme,
 * a notification) into a pending action, and runs it once the user is signed in, the home page
 * shows and the app is unlocked in the foreground, through the same writers and pages as a tap. A
 * newer launch replaces one that waits; a sign-out drops it. A queue or mode action from an
 * address, or from a link without the user's automation key, asks first, since anyone can put such
 * an address into a link. Each run goes into the history.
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
  private readonly appLinks = inject(AppLinksProvider);
  private readonly shortcuts = inject(LaunchShortcuts);
  private readonly address = inject(LaunchAddress);
  private readonly notifications = inject(LocalNotificationsProvider);
  private readonly modesSession = inject(ModesSession);
  private readonly modes = inject(ModeStore);
  private readonly modeSwitch = inject(ModeSwitch);
  private readonly automationKey = inject(AutomationKey);
  private readonly runs = inject(AutomationRuns);
  private readonly platform = inject(PlatformProvider);
  private pending: PendingAction | null = null;
  private started = false;
  private followedSession: SignedInSession | null = null;

  /**
   * For the life of the app, from the first time the home page shows: takes the start address's
   * action too, and the shortcut or link that opened the app, which the system keeps until then.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const fromAddress = this.address.take();
    this.shortcuts.start();
    this.followSession(this.sessions.current);
    this.userProvider.user$.subscribe((user) => {
      if (user) this.followSession(this.sessions.current);
    });
    this.appShortcuts.chosen$.subscribe((id) => {
      const modeId = modeOfShortcut(id);
      const action = modeId ? { modeId } : asLaunchAction(id);
      if (action) void this.request(action, 'shortcut');
    });
    this.appLinks.opened$.subscribe((url) => void this.takeLink(url));
    // The forwarding reminder opens what changes it; a mode's schedule turns the mode on.
    this.notifications.performed$.subscribe(({ id, extra }) => {
      if (id === FORWARD_REMINDER_NOTIFICATION) void this.request('personal-forwards', 'notification');
      const scheduled = scheduledModeOf(id, extra);
      if (scheduled) void this.request(scheduled, 'notification');
    });
    if (fromAddress) void this.request(fromAddress, 'address');
  }

  /** Completes once the action has run, or has been replaced or dropped. */
  async request(action: RequestedAction, source: LaunchSource, key: string | null = null): Promise<void> {
    const current = this.sessions.current;
    const pending: PendingAction = { action, source, key, session: current.ended ? null : current };
    this.pending = pending;
    const session = await this.readiness.whenReady(pending.session);
    // Meanwhile (behind the lock screen, say) a newer choice may have come.
    if (this.pending !== pending) return;
    this.pending = null;
    if (!session) return;
    const outcome = await this.run(pending, session);
    if (outcome) await this.record(runActionOf(action), source, outcome, session);
  }

  /** A link of another app's scheme is not ours; one of ours that names nothing known is ignored. */
  private async takeLink(url: string): Promise<void> {
    const link = parseAutomationLink(url);
    if (!link) return;
    if (link.known) return this.request(link.action, 'link', link.key);
    const session = this.sessions.current;
    if (!session.ended) await this.record('unknown', 'link', { result: 'ignored' }, session);
  }

  private async run({ action, source, key }: PendingAction, session: SignedInSession): Promise<Outcome> {
    const asks = source === 'address' || (source === 'link' && !(await this.keyMatches(key)));
    if (typeof action === 'object') return this.runMode(action, asks, session);
    const join = joinsQueues(action);
    if (join === null) {
      await this.openPersonalForwards();
      return DONE;
    }
    const user = await this.loadedAccount(session);
    if (!user) return null;
    if (user.queues.length === 0) return DONE;
    const question = join ? 'launch-actions.join-question' : 'launch-actions.leave-question';
    if (asks && !(await this.confirm(this.translate.instant(question), session))) return DECLINED;
    if (session.ended) return null;
    // The run shows its own confirmation or notice.
    return this.outcomeOf(this.allQueues.setAll(join), session);
  }

  private keyMatches(key: string | null): Promise<boolean> {
    return this.automationKey.matches(this.userProvider.username, key);
  }

  /**
   * Once the account and the user's modes are loaded. A mode since deleted turns nothing on; with
   * no mode on, turning off changes nothing.
   */
  private async runMode({ modeId, end }: ModeAction, asks: boolean, session: SignedInSession): Promise<Outcome> {
    const user = await this.loadedAccount(session);
    await this.modesSession.loaded();
    if (!user || session.ended) return null;
    const mode = modeId === null ? null : this.modes.find(modeId);
    const active = this.modes.active();
    if (modeId !== null && !mode) return { result: 'ignored' };
    if (!mode && !active) return DONE;
    const name = isolateDirection(mode?.name ?? active?.name ?? '');
    const question = mode ? 'automations.mode-on-question' : 'automations.mode-off-question';
    if (asks && !(await this.confirm(this.translate.instant(question, { name }), session))) return DECLINED;
    if (session.ended) return null;
    const outcome = await this.outcomeOf(mode ? this.turnOn(mode, end) : this.modeSwitch.turnOff(), session);
    return outcome && mode ? { ...outcome, modeName: mode.name } : outcome;
  }

  /** With the end asked for (a schedule's), else the mode's own. */
  private turnOn(mode: Mode, end: ModeEnd | undefined): Promise<unknown> {
    return end ? this.modeSwitch.turnOn(mode, end) : this.modeSwitch.turnOn(mode);
  }

  /** The run shows its own toast or notice; this only tells the history how it ended. */
  private async outcomeOf(run: Promise<unknown>, session: SignedInSession): Promise<Outcome> {
    try {
      await run;
      return DONE;
    } catch (failure) {
      if (session.ended) return null;
      if (failure instanceof WriteRunFailure) return { result: 'partly', unchanged: failure.names };
      return { result: 'failed' };
    }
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

  /** Over the home page; the page itself when it is what shows. */
  private async openPersonalForwards(): Promise<void> {
    const active = await this.nav.activePageName();
    if (active === 'SettingsPersonalForwardsPage') return;
    if (active === 'HomePage') await this.nav.push('SettingsPersonalForwardsPage');
    else await this.nav.setPages([{ name: 'HomePage' }, { name: 'SettingsPersonalForwardsPage' }]);
  }

  /** "Yes" or "No"; a sign-out meanwhile takes the question away and answers no. */
  private confirm(header: string, session: SignedInSession): Promise<boolean> {
    const no = this.translate.instant('labels.no');
    return this.questions.ask({ header, no, yes: this.translate.instant('labels.yes') }, session);
  }

  /** A history that cannot be stored loses the entry; the run itself has told the user. */
  private async record(
    action: RunAction,
    source: LaunchSource,
    outcome: NonNullable<Outcome>,
    session: SignedInSession,
  ): Promise<void> {
    const username = this.userProvider.username;
    if (!username || session.ended || !this.platform.isNativeApp()) return;
    await this.runs.add(username, { at: Date.now(), action, source, ...outcome }).catch(() => undefined);
  }

  /** At the end of each session the user's key and history go. A browser keeps neither. */
  private followSession(session: SignedInSession): void {
    const username = this.userProvider.username;
    if (session === this.followedSession || session.ended || !username || !this.platform.isNativeApp()) return;
    this.followedSession = session;
    void this.runs.load(username);
    session.onEnd(() => {
      void this.automationKey.remove().catch(() => undefined);
      void this.runs.clear(username).catch(() => undefined);
    });
  }
}

function runActionOf(action: RequestedAction): RunAction {
  if (typeof action === 'object') return action.modeId === null ? 'mode-off' : 'mode-on';
  return action;
}
