import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import type { PageName } from '../../providers/navigation/page-params';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { UserProvider } from '../../providers/account/user.provider';
import type { OptionPickerParams } from '../../providers/navigation/option-picker-params';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { AppLockPolicy } from '../../providers/lock/app-lock-policy';
import { ModeStore } from '../../providers/modes/mode-store';
import { APP_LOCK_CHOICES, type AppLockDelay } from '../../providers/lock/app-lock-setting';
import { avatarLetters } from './avatar-letters';
import { preferencesForView, VIEW_SETTINGS_ROWS, ViewSettingsOption, viewForPreferences } from './view-settings-option';

type MenuTarget = Extract<
  PageName,
  'SettingsOutboundNumberPage' | 'SettingsPersonalForwardsPage' | 'ModesPage' | 'AutomationsPage' | 'InfoPage'
>;

@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly userProvider = inject(UserProvider);
  private readonly nav = inject(NavProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);

  protected readonly user = this.userProvider.user;
  /** Worked out for each record; signed out, the letters stay, though they are not shown then. */
  protected readonly avatarLetters = fromLatestAccount(this.userProvider.user, avatarLetters, '');
  /** The server at the time the page opened; it is not followed afterwards. */
  protected readonly environment = this.userProvider.server ?? '';
  /** The installed app's lock; a browser has none. */
  private readonly lockPolicy = inject(PlatformProvider).isNativeApp() ? inject(AppLockPolicy) : null;
  protected readonly lockOffered = signal(false);
  /** Links for the phone's own automations: the installed app only. */
  protected readonly automationsOffered = inject(PlatformProvider).isNativeApp();
  /** The name of the mode that is on, beside the modes row. */
  private readonly modeStore = inject(ModeStore);
  protected readonly activeMode = computed(() => this.modeStore.active()?.name ?? '');
  protected readonly lockChoiceKey = computed(
    () => APP_LOCK_CHOICES.find((choice) => choice.delay === this.lockPolicy?.setting())?.labelKey ?? '',
  );

  constructor() {
    void this.lockPolicy?.isOffered().then((offered) => this.lockOffered.set(offered));
  }

  async configureViewSettings(): Promise<void> {
    const current = viewForPreferences(this.userProvider.preferences());
    const params: OptionPickerParams<ViewSettingsOption> = {
      title: this.translate.instant('settings-view-page.title'),
      subtitle: this.translate.instant('settings-view-page.subtitle'),
      options: VIEW_SETTINGS_ROWS.map((row) => ({
        title: this.translate.instant(row.labelKey),
        value: row.option,
        selected: row.option === current,
      })),
      action: (option) => this.changeView(option),
    };
    // The picker is typed for no value in particular; this page hands it view options.
    await this.nav.push('ConfigurePage', { params });
  }

  async configureAppLock(): Promise<void> {
    const policy = this.lockPolicy;
    if (!policy) return;
    const current = policy.setting();
    const params: OptionPickerParams<AppLockDelay> = {
      title: this.translate.instant('app-lock.title'),
      subtitle: this.translate.instant('app-lock.subtitle'),
      options: APP_LOCK_CHOICES.map((choice) => ({
        title: this.translate.instant(choice.labelKey),
        value: choice.delay,
        selected: choice.delay === current,
      })),
      action: (delay) => this.changeAppLock(policy, delay),
    };
    await this.nav.push('ConfigurePage', { params });
  }

  /** Signs out at once; the shell shows the sign-in page, and what a failure does is not this page's. */
  logout(): void {
    this.userProvider.logout().catch(() => undefined);
  }

  protected open(page: MenuTarget): Promise<boolean> {
    return this.nav.push(page);
  }

  /** Stores the choice; a check not passed keeps the picker open, with the lock as it was. */
  private async changeAppLock(policy: AppLockPolicy, delay: AppLockDelay): Promise<void> {
    let chosen = true;
    try {
      chosen = await policy.choose(delay);
    } catch (error) {
      this.errors.handleApiError(error);
    }
    if (!chosen) throw new Error('The device check was not passed');
  }

  /** Stores the chosen view; the picker closes whether or not the save worked. */
  private async changeView(option: ViewSettingsOption): Promise<void> {
    try {
      await this.userProvider.updateUserPreferences(preferencesForView(option));
    } catch (error) {
      this.errors.handleApiError(error);
    }
  }
}
