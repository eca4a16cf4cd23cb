import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Mode } from '../../providers/modes/mode';
import { scheduleDays } from '../../providers/modes/mode-schedule-words';
import { ModeSchedules } from '../../providers/modes/mode-schedules';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { NavProvider } from '../../providers/navigation/nav.provider';

/**
 * A saved mode's "Schedule" row in the installed app: its days, start time and end, or none; a tap
 * opens the schedule. A browser, which has no notifications, shows none.
 */
@Component({
  selector: 'mode-schedule-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonList, IonItem, IonLabel, IonNote, IonIcon],
  template: `@if (offered) {
    <div class="ip-card mode-schedule-row">
      <ion-list lines="none">
        <ion-item button [detail]="false" class="pointer" (click)="open()">
          <ion-label class="dark-text">{{ 'mode-schedule.title' | translate }}</ion-label>
          <ion-note slot="end" class="mode-schedule-row__choice">{{ summary() }}</ion-note>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
        </ion-item>
      </ion-list>
    </div>
  }`,
  styles: `
    .mode-schedule-row {
      margin-top: 16px;
    }
    .mode-schedule-row__choice,
    ion-icon {
      margin-inline-end: 4px;
      color: var(--ip-muted-text);
    }
  `,
})
export class ModeScheduleRowComponent {
  private readonly schedules = inject(ModeSchedules);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavProvider);
  protected readonly offered = inject(PlatformProvider).isNativeApp();

  readonly mode = input.required<Mode>();

  protected readonly summary = computed(() => {
    const language = this.translate.currentLang() ?? 'en';
    const schedule = this.schedules.scheduleOf(this.mode().id);
    if (!schedule) return this.translate.instant('mode-schedule.none');
    const days = scheduleDays(schedule, language);
    if (schedule.end) {
      return this.translate.instant('mode-schedule.summary-until', {
        days,
        time: schedule.time,
        end: schedule.end.time,
      });
    }
    return this.translate.instant('mode-schedule.summary', { days, time: schedule.time });
  });

  protected open(): Promise<boolean> {
    return this.nav.push('ModeSchedulePage', { mode: this.mode() });
  }
}
