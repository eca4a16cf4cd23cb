import { ChangeDetectionStrategy, Component, computed, inject, Injector, OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, Subject, takeUntil } from 'rxjs';
import { AppEvents } from '../../providers/shell/app-events';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { DialplanSwitchesBlockComponent } from '../../components/dialplan-switches-block/dialplan-switches-block.component';
import { ForwardingSummaryComponent } from '../../components/forwarding-summary/forwarding-summary.component';
import { EmptyContentComponent } from '../../components/empty-content/empty-content.component';
import { MousePullDirective } from '../../components/mouse-pull/mouse-pull.directive';
import { QueuesBlockComponent } from '../../components/queues-block/queues-block.component';
import { AppLifecycle } from '../../providers/device/platform/app-lifecycle';
import { AppLock } from '../../providers/lock/app-lock';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { NetworkStatus } from '../../providers/device/network/network-status';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { StatusBarProvider } from '../../providers/device/system-ui/status-bar.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { AccountWrites } from '../../providers/account/writes/account-writes';
import { LaunchActions } from '../../providers/launch/launch-actions';
import { LaunchReadiness } from '../../providers/launch/launch-readiness';
import { ModesSession } from '../../providers/modes/modes-session';
import type { RefreshControl } from '../../components/account-refresh/account-refresh.directive';

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EmptyContentComponent,
    MousePullDirective,
    ForwardingSummaryComponent,
    DialplanSwitchesBlockComponent,
    QueuesBlockComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  private readonly userProvider = inject(UserProvider);
  private readonly themeProvider = inject(ThemeProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformProvider);
  private readonly statusBar = inject(StatusBarProvider);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly appLock = inject(AppLock);
  private readonly injector = inject(Injector);
  private readonly sessions = inject(SessionProvider);
  private readonly launchReadiness = inject(LaunchReadiness);
  private readonly launchActions = inject(LaunchActions);
  private readonly modesSession = inject(ModesSession);
  /** A reload after an unsure write waits for the network: what shows may not be what the PBX has. */
  protected readonly outOfDate = inject(AccountWrites).outOfDate;

  /** On once the start has found someone signed in; off when the page goes. */
  private readonly following = signal(false);
  readonly user = computed(() => (this.following() ? this.userProvider.user() : null));
  readonly userPreferences = computed(() => (this.following() ? this.userProvider.preferences() : null));
  readonly loading = signal(true);
  private readonly componentDestroyed$ = new Subject<void>();
  private destroyed = false;
  /** A quiet reload waits for the loads that run; the resumes and reconnects meanwhile share it. */
  private quietReloadWaiting = false;
  /** Settles when the start steps are over; tests wait for it. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.following.set(false);
    this.componentDestroyed$.next();
    this.componentDestroyed$.complete();
  }

  /**
   * Loads the whole record; the page shows it from `user$`. A quiet load reports only a 401, which
   * ends the session; once the session has ended, no failure is reported.
   */
  async fetchAllData(refresher?: RefreshControl, quiet = false): Promise<void> {
    // Behind the lock screen a load (a resume's, a reconnection's) waits for the unlock.
    if (this.appLock.isLocked() && !(await this.appLock.whenUnlocked())) return;
    const session = this.sessions.current;
    this.loading.set(true);
    try {
      await this.userProvider.getDetails();
    } catch (error) {
      this.loading.set(false);
      await refresher?.complete();
      if (session.ended) return;
      if (quiet) this.errors.handleQuietError(error);
      else this.errors.handleApiError(error, refresher ? this.translate.instant('errors.cant-refresh') : undefined);
      return;
    }
    this.loading.set(false);
    await refresher?.complete();
    // The record is what the PBX has: a mode whose end has come goes off now, with its toast.
    void this.modesSession.afterLoad();
    // Started offline, the restore could not reach the server and left the preferences unread;
    // without them no block would show once the record is there.
    if (this.userPreferences() === null && !this.destroyed && this.userProvider.isAuthenticated()) {
      await this.userProvider.loadUserPreferences();
    }
  }

  protected openSettings(): Promise<boolean> {
    return this.nav.push('SettingsPage');
  }

  private async start(): Promise<void> {
    await this.styleStatusBar();
    // Behind the lock screen of a cold start nothing of the account is read until the unlock.
    if (this.appLock.isLocked() && !(await this.appLock.whenUnlocked())) return;
    await Promise.all([this.userProvider.init(), this.readContactsEarly()]);
    if (this.destroyed) return;
    if (!this.userProvider.isAuthenticated()) {
      this.events.publish('logout', undefined);
      return;
    }
    this.following.set(true);
    this.modesSession.start(this.sessions.current);
    void this.fetchAllData();
    // The icon's shortcuts and the start address's action, from the first time the home page
    // shows; an action waits for this, so that what it opens lies over this page.
    this.launchActions.start();
    this.launchReadiness.homeShown(this.sessions.current);
    this.networkStatus.connected$
      .pipe(
        filter(() => this.user() === null),
        takeUntil(this.componentDestroyed$),
      )
      .subscribe(() => void this.reloadQuietly());
    this.appLifecycle.resume$.pipe(takeUntil(this.componentDestroyed$)).subscribe(() => void this.reloadQuietly());
  }

  /**
   * The quiet reload of a resume or a reconnect. While a load runs it starts none: one more runs
   * when the loads have ended, for every resume and reconnect that came meanwhile.
   */
  private async reloadQuietly(): Promise<void> {
    if (this.quietReloadWaiting) return;
    this.quietReloadWaiting = true;
    await this.userProvider.afterLoads();
    this.quietReloadWaiting = false;
    if (!this.destroyed && !this.sessions.current.ended) await this.fetchAllData(undefined, true);
  }

  private async styleStatusBar(): Promise<void> {
    if (!this.platform.isNativeApp()) return;
    await this.statusBar.setLightContent();
    const color = this.themeProvider.getStatusbarColor();
    if (this.platform.isAndroid() && color) await this.statusBar.setBackgroundColor(color);
  }

  /** Reads the address book once, early, on a phone; the contacts code loads only there. */
  private async readContactsEarly(): Promise<void> {
    if (!this.platform.isNativeApp() || !this.platform.isMobile() || this.platform.isNativeBrowserBuild()) return;
    try {
      const { ContactsProvider } = await import('../../providers/contacts/contacts.provider');
      await this.injector.get(ContactsProvider).fetchContacts();
    } catch {
      // The contacts pages read the address book themselves when this early read did not happen.
    }
  }
}
