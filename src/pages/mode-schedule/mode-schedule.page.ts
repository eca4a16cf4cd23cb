import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import type { Mode } from '../../providers/modes/mode';
import { isTimeOfDay } from '../../providers/modes/mode-end';
import { WEEK_DAYS, WORK_DAYS, type ModeSchedule } from '../../providers/modes/mode-schedule';
import { weekdayName } from '../../providers/modes/mode-schedule-words';
import { ModeSchedules } from '../../providers/modes/mode-schedules';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import { isolateDirection } from '../../providers/shell/isolate-direction';

const DEFAULT_TIME = '12:00';

/**
 * A mode's weekly schedule: the days and the start time at which a notification offers to turn
 * the mode on. It never turns the mode on by itself; the page says so and points to the links.
 */
@Component({
  selector: 'page-mode-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonContent, IonList, IonItem, IonCheckbox, IonInput, IonButton],
  templateUrl: './mode-schedule.page.html',
  styleUrl: './mode-schedule.page.scss',
})
export class ModeSchedulePage {
  private readonly schedules = inject(ModeSchedules);
  private readonly userProvider = inject(UserProvider);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly sessions = inject(SessionProvider);

  readonly mode = input.required<Mode>();

  protected readonly available = this.schedules.available;
  private readonly stored = computed(() => this.schedules.scheduleOf(this.mode().id));
  protected readonly scheduled = computed(() => this.stored() !== null);
  protected readonly days = linkedSignal<number[]>(() => this.stored()?.days ?? [...WORK_DAYS]);
  protected readonly time = linkedSignal(() => this.stored()?.time ?? DEFAULT_TIME);
  protected readonly problem = signal<string | null>(null);
  protected readonly title = computed(
    () => `${this.translate.instant('mode-schedule.title')}: ${isolateDirection(this.mode().name)}`,
  );
  protected readonly dayRows = computed(() => {
    const language = this.translate.currentLang() ?? 'en';
    return WEEK_DAYS.map((day) => ({ day, name: weekdayName(day, language), ticked: this.days().includes(day) }));
  });

  protected tickDay(day: number, ticked: boolean): void {
    this.days.update((days) => (ticked ? [...new Set([...days, day])] : days.filter((other) => other !== day)));
    this.problem.set(null);
  }

  protected setTime(value: string | null | undefined): void {
    if (isTimeOfDay(value)) this.time.set(value);
  }

  protected async save(): Promise<void> {
    if (this.days().length === 0) {
      this.problem.set('mode-schedule.no-days');
      return;
    }
    await this.store({ days: [...this.days()].sort(), time: this.time() }, 'mode-schedule.saved');
  }

  protected remove(): Promise<void> {
    return this.store(null, 'mode-schedule.removed');
  }

  private async store(schedule: ModeSchedule | null, doneKey: string): Promise<void> {
    const session = this.sessions.current;
    const username = this.userProvider.username;
    if (!username || session.ended) return;
    try {
      await this.schedules.set(username, this.mode().id, schedule);
    } catch (failure) {
      if (!session.ended) this.errors.handleApiError(failure);
      return;
    }
    if (session.ended) return;
    await this.overlays.showToast(this.translate.instant(doneKey));
    await this.nav.pop();
  }
}
