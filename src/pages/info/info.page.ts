import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, inject, isDevMode, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { InfoLinks } from '../../environments/environment.model';
import { BuildInfoProvider } from '../../providers/device/platform/build-info.provider';
import { InAppBrowserProvider } from '../../providers/device/external/in-app-browser.provider';
import { MailComposerProvider } from '../../providers/device/external/mail-composer.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { SessionProvider } from '../../providers/account/session/session.provider';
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
export class InfoPage implements OnInit {
  private readonly userProvider = inject(UserProvider);
  private readonly theme = inject(ThemeProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly buildInfo = inject(BuildInfoProvider);
  private readonly mailComposer = inject(MailComposerProvider);
  private readonly inAppBrowser = inject(InAppBrowserProvider);
  private readonly sessions = inject(SessionProvider);

  readonly version = signal(UNKNOWN_VALUE);
  readonly updated = signal(UNKNOWN_VALUE);
  environment = 'unknown';
  readonly user = this.userProvider.user;
  /** The company's links; a record without a company, or none, keeps the links shown. */
  readonly infoLinks = fromLatestAccount<InfoLinks | null>(
    this.userProvider.user,
    (user, shown) => (user.company ? this.theme.getInfoLinks(user.company.sipDomain) : shown),
    null,
  );

  ngOnInit(): void {
    void this.setVersionInfo();
    this.environment = this.userProvider.server || 'unknown';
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

  /** The composer, else the system's mail app; when neither takes the mail, the address in an alert. */
  async openEmailModal(subject: string, email: string, body?: string): Promise<void> {
    const session = this.sessions.current;
    let sent = true;
    await this.overlays.whileLoading(async () => {
      sent = await this.mailComposer.compose({ to: [email], subject, body: body ?? '' });
    });
    if (!sent && !session.ended) await this.showNoMailClientAlert(email);
  }

  private async showNoMailClientAlert(email: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('info-page.no-email-client-message', { email }),
      buttons: [this.translate.instant('labels.ok')],
    });
    await alert.present();
  }
}
