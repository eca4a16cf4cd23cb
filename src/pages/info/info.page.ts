import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, inject, isDevMode, OnDestroy, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, takeUntil } from 'rxjs';
import { NavProvider } from '../../providers/navigation/nav.provider';
import type { InfoLinks } from '../../environments/environment.model';
import { BuildInfoProvider } from '../../providers/device/build-info.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { InAppBrowserProvider } from '../../providers/device/in-app-browser.provider';
import { MailComposerProvider } from '../../providers/device/mail-composer.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { supportMessage } from './support-message';
import { formatBuildDate, formatVersion, UNKNOWN_VALUE } from './version-info';

/** About the app: version and build date, and the company's support, contact and website links. */
@Component({
  selector: 'page-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonContent],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage implements OnInit, OnDestroy {
  private readonly userProvider = inject(UserProvider);
  private readonly theme = inject(ThemeProvider);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly alerts = inject(AlertController);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);
  private readonly buildInfo = inject(BuildInfoProvider);
  private readonly mailComposer = inject(MailComposerProvider);
  private readonly inAppBrowser = inject(InAppBrowserProvider);

  readonly version = signal(UNKNOWN_VALUE);
  readonly updated = signal(UNKNOWN_VALUE);
  environment = 'unknown';
  /** The provider publishes the same record again after changing it in place, so every value counts. */
  readonly user = signal<User | null>(null, { equal: () => false });
  readonly infoLinks = signal<InfoLinks | null>(null);
  readonly componentDestroyed$ = new Subject<void>();

  ngOnInit(): void {
    void this.setVersionInfo();
    this.userProvider.user$.pipe(takeUntil(this.componentDestroyed$)).subscribe((user) => {
      this.user.set(user);
      if (user?.company) this.infoLinks.set(this.theme.getInfoLinks(user.company.sipDomain));
    });
    this.environment = this.userProvider.server || 'unknown';
  }

  ngOnDestroy(): void {
    this.componentDestroyed$.next();
    this.componentDestroyed$.complete();
  }

  /** Version (with the build number in brackets in development builds) and build date. */
  async setVersionInfo(): Promise<void> {
    // Asked on every creation, before the platform answers.
    const withVersionCode = isDevMode();
    const info = await this.buildInfo.getBuildInfo();
    if (!info) return;
    this.version.set(formatVersion(info, withVersionCode));
    this.updated.set(formatBuildDate(info.buildDate));
  }

  /** The support mail's body, in the language in use at the tap. */
  getMessage(): string {
    return supportMessage((key) => this.translate.instant(key), {
      version: this.version(),
      username: this.user()?.username ?? '',
      environment: this.environment,
    });
  }

  support(): Promise<void> {
    const links = this.infoLinks();
    if (!links) return Promise.resolve();
    return this.openEmailModal(
      this.translate.instant('info-page.email-support-title'),
      links.support,
      this.getMessage(),
    );
  }

  contact(): Promise<void> {
    const links = this.infoLinks();
    if (!links) return Promise.resolve();
    return this.openEmailModal(this.translate.instant('info-page.email-contact-title'), links.contact);
  }

  async goToWebsite(): Promise<void> {
    const links = this.infoLinks();
    if (!links) return;
    try {
      if (this.inAppBrowser.isAvailable()) await this.inAppBrowser.open(links.website);
      else await this.inAppBrowser.navigateWebView(links.website);
    } catch {
      // Nothing to tell: the website is a courtesy, and the user stays on this page.
    }
  }

  async openEmailModal(subject: string, email: string, body?: string): Promise<void> {
    const loading = await this.overlays.showLoading();
    if (!(await this.mailComposer.canSend())) {
      await loading.dismiss();
      await this.showNoMailClientAlert(email);
      return;
    }
    try {
      await this.mailComposer.open({ to: [email], subject, body: body ?? '' });
    } catch {
      await loading.dismiss();
      this.errors.handleApiError({ reason: 'app' });
      return;
    }
    await loading.dismiss();
  }

  protected back(): Promise<boolean> {
    return this.nav.pop();
  }

  private async showNoMailClientAlert(email: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('info-page.no-email-client-message', { email }),
      buttons: [this.translate.instant('labels.ok')],
    });
    await alert.present();
  }
}
