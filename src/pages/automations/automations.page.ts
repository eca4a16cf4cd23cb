import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { ClipboardProvider } from '../../providers/device/external/clipboard.provider';
import { ShareProvider } from '../../providers/device/external/share.provider';
import { automationLinkFor } from '../../providers/launch/automation-link';
import { AutomationKey } from '../../providers/launch/automation-key';
import { AutomationRuns } from '../../providers/launch/automation-runs';
import { ModeStore } from '../../providers/modes/mode-store';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import { Questions } from '../../providers/notices/questions';
import { automationRows, runLine, type AutomationRow } from './automation-rows';

/**
 * Links for the phone's own automations (iOS Shortcuts, Android automation apps, NFC tags): one
 * per action and per saved mode, to copy or share, with the steps to use them; "Reset links",
 * which makes every link given out before ask first; and the latest runs from outside the app.
 * The link's key is never shown on screen.
 */
@Component({
  selector: 'page-automations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: './automations.page.html',
  styleUrl: './automations.page.scss',
})
export class AutomationsPage {
  private readonly userProvider = inject(UserProvider);
  private readonly modes = inject(ModeStore);
  private readonly automationKey = inject(AutomationKey);
  private readonly runs = inject(AutomationRuns);
  private readonly clipboard = inject(ClipboardProvider);
  private readonly share = inject(ShareProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly questions = inject(Questions);
  private readonly sessions = inject(SessionProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);

  protected readonly user = this.userProvider.user;
  protected readonly canShare = signal(false);
  protected readonly rows = computed(() => {
    this.translate.currentLang();
    return automationRows(this.modes.modes(), (key, params) => this.translate.instant(key, params));
  });
  protected readonly history = computed(() => {
    const language = this.translate.currentLang() ?? 'en';
    const format = new Intl.DateTimeFormat(language, { dateStyle: 'short', timeStyle: 'short' });
    return this.runs.runs().map((run) =>
      runLine(
        run,
        (key, params) => this.translate.instant(key, params),
        (at) => format.format(at),
      ),
    );
  });
  protected readonly iosSteps = [1, 2, 3, 4].map((step) => `automations.ios-step-${step}`);
  protected readonly androidSteps = [1, 2, 3, 4].map((step) => `automations.android-step-${step}`);

  constructor() {
    void this.share.available().then((available) => this.canShare.set(available));
    const username = this.userProvider.username;
    if (username) void this.runs.load(username);
  }

  protected async copy(row: AutomationRow): Promise<void> {
    const session = this.sessions.current;
    const link = await this.linkOf(row);
    if (link === null || session.ended) return;
    const copied = await this.clipboard.copy(link);
    if (session.ended) return;
    await this.overlays.showToast(
      this.translate.instant(copied ? 'automations.link-copied' : 'automations.copy-failed'),
    );
  }

  protected async shareLink(row: AutomationRow): Promise<void> {
    const session = this.sessions.current;
    const link = await this.linkOf(row);
    if (link === null || session.ended) return;
    await this.share.shareText(this.translate.instant('automations.share-title'), link);
  }

  /** Asked first: every link given out before stops acting without asking. */
  protected async resetLinks(): Promise<void> {
    const session = this.sessions.current;
    const username = this.userProvider.username;
    if (!username) return;
    const yes = await this.questions.ask(
      {
        header: this.translate.instant('automations.reset-question'),
        no: this.translate.instant('labels.no'),
        yes: this.translate.instant('labels.yes'),
      },
      session,
    );
    if (!yes) return;
    try {
      await this.automationKey.reset(username);
    } catch (failure) {
      if (!session.ended) this.errors.handleApiError(failure);
      return;
    }
    if (!session.ended) await this.overlays.showToast(this.translate.instant('automations.links-reset'));
  }

  /** The row's link with the user's key, made on first use; null when the key store failed. */
  private async linkOf(row: AutomationRow): Promise<string | null> {
    const username = this.userProvider.username;
    if (!username) return null;
    try {
      return automationLinkFor(row.action, await this.automationKey.keyOf(username));
    } catch (failure) {
      this.errors.handleApiError(failure);
      return null;
    }
  }
}
