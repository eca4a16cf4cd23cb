import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ModeSummaryRowComponent } from '../../components/forwarding-summary/mode-summary-row.component';
import { compareNames } from '../../providers/account/compare-names';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { LocalNotificationsProvider } from '../../providers/device/notifications/local-notifications.provider';
import { ForwardReminder } from '../../providers/modes/forward-reminder';
import { REMINDER_HOURS, type Mode } from '../../providers/modes/mode';
import { emptyMode, modeOfAccount, outOfOffice } from '../../providers/modes/mode-drafts';
import { defaultEndText } from '../../providers/modes/mode-end-texts';
import { ModeStore } from '../../providers/modes/mode-store';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';

/**
 * The user's modes: the one that is on, with a tap to turn another on or none; each mode to edit;
 * saving the current settings as a new one; the example "Out of office" as a suggestion while no
 * mode has its name; and the forwarding reminder, which needs the installed app.
 */
@Component({
  selector: 'page-modes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    ModeSummaryRowComponent,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
  ],
  templateUrl: './modes.page.html',
  styleUrl: './modes.page.scss',
})
export class ModesPage {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly reminder = inject(ForwardReminder);
  private readonly sessions = inject(SessionProvider);

  protected readonly user = this.userProvider.user;
  protected readonly modes = this.store.modes;
  protected readonly remindersWork = inject(LocalNotificationsProvider).available();
  protected readonly reminderKey = computed(() => reminderLabelKey(this.reminder.hours()));
  protected readonly suggestion = computed(() => {
    // Read, so that the suggestion follows a change of language.
    this.translate.currentLang();
    const name = this.translate.instant('modes.out-of-office');
    return this.modes().some((mode) => compareNames(mode.name, name) === 0) ? null : name;
  });

  /** A mode's default end as it would fall if it went on now: "No end", "until Mon 08:30". */
  protected endText(mode: Mode): string {
    return defaultEndText(
      mode.end,
      Date.now(),
      (key, params) => this.translate.instant(key, params),
      this.translate.currentLang() ?? 'en',
    );
  }

  protected edit(mode: Mode): Promise<boolean> {
    return this.nav.push('ModePage', { mode, saved: true });
  }

  protected async saveCurrentSettings(): Promise<void> {
    const user = this.user();
    if (!user) return;
    const mode = modeOfAccount({ user, queueForwarding: await this.userProvider.getCallForwardInQueue() });
    await this.nav.push('ModePage', { mode, saved: false });
  }

  protected newMode(): Promise<boolean> {
    return this.nav.push('ModePage', { mode: emptyMode(), saved: false });
  }

  protected async openSuggestion(name: string): Promise<void> {
    const user = this.user();
    if (!user) return;
    const mode = outOfOffice({ user, queueForwarding: await this.userProvider.getCallForwardInQueue() }, name);
    await this.nav.push('ModePage', { mode, saved: false });
  }

  protected chooseReminder(): Promise<boolean> {
    const current = this.reminder.hours();
    const choices: (number | null)[] = [null, ...REMINDER_HOURS];
    return this.nav.push('ConfigurePage', {
      params: {
        title: this.translate.instant('modes.reminder-heading'),
        subtitle: this.translate.instant('modes.reminder'),
        options: choices.map((hours) => ({
          title: this.translate.instant(reminderLabelKey(hours)),
          value: hours,
          selected: hours === current,
        })),
        action: (hours: unknown) => this.changeReminder(hours as number | null),
      },
    });
  }

  /** A refused leave for notifications keeps the picker open, with the reminder as it was. */
  private async changeReminder(hours: number | null): Promise<void> {
    const session = this.sessions.current;
    let chosen: boolean;
    try {
      chosen = await this.reminder.choose(hours);
    } catch (failure) {
      if (!session.ended) this.errors.handleApiError(failure);
      return;
    }
    session.throwIfEnded();
    if (!chosen) {
      this.errors.handleServerError(this.translate.instant('modes.notifications-refused'));
      throw new Error('Notifications are not allowed');
    }
  }
}

function reminderLabelKey(hours: number | null): string {
  return hours === null ? 'modes.off' : `modes.reminder-after-${hours}`;
}
