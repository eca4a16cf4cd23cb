/*
 * Edits a local copy of one mode's weekly schedule and writes it back only when the user saves or
 * removes it. The form fields start from the stored schedule, or from defaults when there is none,
 * and each edit clears the last problem shown. Saving first checks the days and the end, and then
 * goes through the same storing step as removing. That step ties the work to the session it began
 * in, so a sign-out halfway ends it without a toast, an error notice or a step back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import type { Mode } from '../../providers/modes/mode';
import { isTimeOfDay } from '../../providers/modes/mode-end';
import { endLabelKey } from '../../providers/modes/mode-end-texts';
import {
  endsAfter,
  WEEK_DAYS,
  WORK_DAYS,
  type ModeSchedule,
  type ScheduledEnd,
} from '../../providers/modes/mode-schedule';
import { weekdayName } from '../../providers/modes/mode-schedule-words';
import { ModeSchedules } from '../../providers/modes/mode-schedules';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import { isolateDirection } from '../../providers/shell/isolate-direction';

const DEFAULT_TIME = '12:00';

type EndChoice = 'default' | 'today';

/**
 * A mode's weekly schedule: the days and the start time at which a notification offers to turn
 * the mode on, and the end it then takes: its own, or a time that day. It never turns the mode on
 * by itself; the page says so and points to the links.
 */
@Component({
  selector: 'page-mode-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonCheckbox,
    IonInput,
    IonButton,
  ],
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
  /**
   * Ticks change this copy and not the stored schedule. The value is derived again, and unsaved
   * ticks are lost, whenever `stored` gives another schedule. The spread keeps the shared list of
   * working days out of the editable state.
   */
  protected readonly days = linkedSignal<number[]>(() => this.stored()?.days ?? [...WORK_DAYS]);
  protected readonly time = linkedSignal(() => this.stored()?.time ?? DEFAULT_TIME);
  protected readonly end = linkedSignal<ScheduledEnd | null>(() => this.stored()?.end ?? null);
  protected readonly endLabel = computed(() => this.endChoiceLabel(this.end() ? 'today' : 'default'));
  /**
   * A translation key, not a sentence; null while there is nothing to report.
   */
  protected readonly problem = signal<string | null>(null);
  protected readonly title = computed(
    () => `${this.translate.instant('mode-schedule.title')}: ${isolateDirection(this.mode().name)}`,
  );
  protected readonly dayRows = computed(() => {
    const language = this.translate.currentLang() ?? 'en';
    return WEEK_DAYS.map((day) => ({ day, name: weekdayName(day, language), ticked: this.days().includes(day) }));
  });

  protected tickDay(day: number, ticked: boolean): void {
    // A set keeps a day from being listed twice when it is ticked again. Both branches make a new
    // array, since a signal tells its readers nothing when the same array is changed in place. The
    // days stand in the order of ticking until `save` sorts them.
    this.days.update((days) => (ticked ? [...new Set([...days, day])] : days.filter((other) => other !== day)));
    this.problem.set(null);
  }

  protected setTime(value: string | null | undefined): void {
    // Anything that is not a time of day, such as a field just emptied, leaves the last good time
    // in place.
    if (isTimeOfDay(value)) this.time.set(value);
    this.problem.set(null);
  }

  protected chooseEnd(): Promise<boolean> {
    const current: EndChoice = this.end() ? 'today' : 'default';
    const choices: EndChoice[] = ['default', 'today'];
    return this.nav.push('ConfigurePage', {
      params: {
        title: this.translate.instant('modes.end'),
        options: choices.map((choice) => ({
          title: this.endChoiceLabel(choice),
          value: choice,
          selected: choice === current,
        })),
        action: async (choice: unknown) => {
          // Choosing "today" again keeps the time already set. Coming from the default, a start of
          // 12:00 proposes 13:00. Choosing the default sets null, so a time set before is
          // forgotten.
          this.end.set(choice === 'today' ? (this.end() ?? { kind: 'today', time: hourAfter(this.time()) }) : null);
          this.problem.set(null);
        },
      },
    });
  }

  protected setEndTime(value: string | null | undefined): void {
    // Without an end of its own the schedule ignores this time, so a late input event cannot bring
    // back an end the user just gave up.
    if (this.end() && isTimeOfDay(value)) this.end.set({ kind: 'today', time: value });
    this.problem.set(null);
  }

  protected async save(): Promise<void> {
    const end = this.end();
    if (this.days().length === 0) {
      this.problem.set('mode-schedule.no-days');
      return;
    }
    // Only a time of its own is compared with the start; the mode's default end passes unchecked.
    if (end && !endsAfter(this.time(), end.time)) {
      this.problem.set('mode-schedule.end-before-start');
      return;
    }
    // Sorting works in place, hence the copy of the signal's array. It compares as text, which
    // agrees with number order as long as a day is a single digit.
    const schedule: ModeSchedule = { days: [...this.days()].sort(), time: this.time() };
    // With the default end the `end` property is left out altogether, not stored as null.
    await this.store(end ? { ...schedule, end } : schedule, 'mode-schedule.saved');
  }

  protected remove(): Promise<void> {
    return this.store(null, 'mode-schedule.removed');
  }

  /**
   * Null as the schedule removes the stored one. The page closes only after success; a failure
   * leaves it open with the edits still there.
   */
  private async store(schedule: ModeSchedule | null, doneKey: string): Promise<void> {
    // Taken before the wait, so that the checks after it ask about the session that started the
    // storing and not about one that has replaced it.
    const session = this.sessions.current;
    // Schedules are kept per user and server, as the modes are.
    const username = this.userProvider.signedInAccount();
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

  /** The mode's own end, "Until tomorrow morning (default)", or "Until a time today". */
  private endChoiceLabel(choice: EndChoice): string {
    if (choice === 'today') return this.translate.instant('modes.end-today');
    const own = this.translate.instant(endLabelKey(this.mode().end));
    return this.translate.instant('modes.end-default', { end: own });
  }
}

/** An hour after the start, as a first end; at the day's last hour, its last minute. */
function hourAfter(start: string): string {
  // '08:05' gives '09:05', padded to two digits. '23:15' would give hour 24, so it becomes '23:59'
  // and the end stays on the same day.
  const [hours, minutes] = start.split(':');
  const next = Number(hours) + 1;
  return next > 23 ? '23:59' : `${String(next).padStart(2, '0')}:${minutes}`;
}
