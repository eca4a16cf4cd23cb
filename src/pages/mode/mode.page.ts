import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { TickRowsComponent } from '../../components/tick-rows/tick-rows.component';
import { ModeScheduleRowComponent } from '../../components/mode-schedule-row/mode-schedule-row.component';
import { compareNames } from '../../providers/account/compare-names';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { isForwardingKey, type Mode, type ModeEnd, type ValueKey } from '../../providers/modes/mode';
import { ForwardNumbers } from '../../providers/modes/forward-numbers';
import { ModeEndChooser } from '../../providers/modes/mode-end-chooser';
import { valueName } from '../../providers/modes/mode-names';
import { ModeStore } from '../../providers/modes/mode-store';
import { ModeSwitch } from '../../providers/modes/mode-switch';
import { AccountValues } from '../../providers/modes/mode-values';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import { Questions } from '../../providers/notices/questions';
import { isolateDirection } from '../../providers/shell/isolate-direction';
import { END_CHOICES, endChoiceOf, endWithKind } from './mode-end-choices';
import { draftOf, sameValues, valuesOfDraft, withCurrentValues, withTicks, withValue } from './mode-draft';
import { accountRows, sameRows, TickRowTexts, withAllRow } from './mode-rows';
import {
  choiceHolds,
  CONTACT_NUMBER,
  membershipChoices,
  TYPED_NUMBER,
  valueChoices,
  type ValueChoice,
} from './mode-value-choices';

/** The rows that tick or untick every queue, or every switch, at once. */
const ALL_QUEUES = 'all-queues';
const ALL_SWITCHES = 'all-switches';
export const MAX_NAME_LENGTH = 60;

/**
 * One mode: its name, its end, and what it sets, each value ticked or left alone. A mode not
 * saved yet comes from the current settings or from a suggestion; a saved one can be renamed,
 * edited, turned on or deleted.
 */
@Component({
  selector: 'page-mode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    TickRowsComponent,
    ModeScheduleRowComponent,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    IonFooter,
  ],
  templateUrl: './mode.page.html',
  styleUrl: './mode.page.scss',
})
export class ModePage {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly modeSwitch = inject(ModeSwitch);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly questions = inject(Questions);
  private readonly sessions = inject(SessionProvider);
  private readonly endChooser = inject(ModeEndChooser);
  private readonly numbers = inject(ForwardNumbers);
  private readonly onPhone = inject(PlatformProvider).isPhone();

  readonly mode = input.required<Mode>();
  readonly saved = input(false);

  /** Stored since the page opened, so that deleting it is offered. */
  private readonly storedNow = signal(false);
  protected readonly stored = computed(() => this.saved() || this.storedNow());
  protected readonly name = linkedSignal(() => this.mode().name);
  protected readonly end = linkedSignal<ModeEnd>(() => this.mode().end);
  protected readonly problem = signal<string | null>(null);
  private readonly queueForwarding = signal(false);
  private readonly account = computed(() => {
    const user = this.userProvider.user();
    return user ? new AccountValues({ user, queueForwarding: this.queueForwarding() }) : null;
  });
  private readonly draft = linkedSignal(() => draftOf(this.mode()));
  /** What the page holds as the mode was opened, or as last saved; leaving with anything else asks first. */
  private readonly kept = linkedSignal(() => this.mode());
  private readonly changed = computed(() => {
    const kept = this.kept();
    const account = this.account();
    if (this.name().trim() !== kept.name || JSON.stringify(this.end()) !== JSON.stringify(kept.end)) return true;
    return !!account && !sameValues(valuesOfDraft(this.draft(), account.state), kept.values);
  });
  private readonly accountRows = computed(() => {
    const account = this.account();
    return account ? accountRows(account) : null;
  });
  /** Each row's text, kept while the account and the language stay. */
  private readonly texts = computed(() => {
    const account = this.account();
    const rows = this.accountRows();
    // Read, so that the rows follow a change of language.
    this.translate.currentLang();
    const text = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params);
    return account && rows ? new TickRowTexts(account, rows, text) : null;
  });
  protected readonly title = computed(() =>
    this.stored() ? isolateDirection(this.mode().name) : this.translate.instant('modes.new-mode'),
  );
  protected readonly endChoice = computed(() => endChoiceOf(this.end()));
  protected readonly endTime = computed(() => {
    const end = this.end();
    return end.kind === 'none' || end.kind === 'hour' ? null : end.time;
  });
  // Each section keeps its rows while none of them changed, so that a tick in one draws only that one again.
  protected readonly identityRows = computed(
    () => {
      const texts = this.texts();
      return texts ? texts.rowsOf(texts.rows.identity, this.draft()) : [];
    },
    { equal: sameRows },
  );
  protected readonly queueRows = computed(
    () => {
      const texts = this.texts();
      if (!texts) return [];
      return withAllRow(
        texts.rowsOf(texts.rows.queues, this.draft()),
        ALL_QUEUES,
        this.translate.instant('all-queues.title'),
      );
    },
    { equal: sameRows },
  );
  /** In the home page's order, by name. */
  protected readonly switchRows = computed(
    () => {
      const texts = this.texts();
      if (!texts) return [];
      return withAllRow(
        texts.rowsOf(texts.switches, this.draft()),
        ALL_SWITCHES,
        this.translate.instant('modes.all-switches'),
      );
    },
    { equal: sameRows },
  );
  protected readonly maxNameLength = MAX_NAME_LENGTH;

  constructor() {
    void this.userProvider.getCallForwardInQueue().then((flag) => this.queueForwarding.set(flag));
  }

  protected rename(value: string | null | undefined): void {
    this.name.set(value ?? '');
    this.problem.set(null);
  }

  protected setEndTime(value: string | null | undefined): void {
    const end = this.end();
    if (end.kind !== 'none' && end.kind !== 'hour' && value) this.end.set({ kind: end.kind, time: value });
  }

  protected tick({ id, ticked: tick }: { id: string; ticked: boolean }): void {
    const rows = this.accountRows();
    if (!rows) return;
    this.draft.set(withTicks(this.draft(), this.keysOfRow(id), tick, rows.current));
    this.problem.set(null);
  }

  /**
   * A tap on a row beside its box: the same choice as its single control; choosing a value ticks
   * the row. "All switches" has no value of its own: a tap ticks them all, or unticks them.
   */
  protected chooseValue(id: string): Promise<unknown> {
    const account = this.account();
    const rows = this.accountRows();
    if (!account || !rows) return Promise.resolve();
    if (id === ALL_SWITCHES) {
      this.tick({ id, ticked: !this.switchRows().every((row) => row.ticked) });
      return Promise.resolve();
    }
    const text = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params);
    const keys = this.keysOfRow(id);
    const choices =
      id === ALL_QUEUES ? membershipChoices(text) : valueChoices(id as ValueKey, account, text, this.onPhone);
    const current = rows.current.get(keys[0]);
    const row = current && { ...current, value: this.draft().get(current.key)?.value ?? current.value };
    const shared = keys.every((key) => this.draft().has(key)) ? row?.value : undefined;
    const title = id === ALL_QUEUES ? text('all-queues.title') : valueName(id as ValueKey, row?.name, account, text);
    return this.nav.push('ConfigurePage', {
      params: {
        title,
        options: choices.map((choice) => ({
          title: choice.title,
          value: choice,
          selected: id !== ALL_QUEUES && choiceHolds(choice, shared),
        })),
        action: (choice: unknown) => this.setValue(keys, choice as ValueChoice, row?.value),
      },
    });
  }

  private async setValue(keys: readonly ValueKey[], choice: ValueChoice, shown: unknown): Promise<void> {
    const rows = this.accountRows();
    if (!rows) return;
    let value = choice.value;
    if (value === CONTACT_NUMBER) {
      const digits = isForwardingKey(keys[0]) ? await this.numbers.fromContacts(keys[0], this.sessions.current) : null;
      if (digits === null) throw new Error('No contact chosen');
      value = digits;
    } else if (value === TYPED_NUMBER) {
      const typed = await this.numbers.typed(
        choiceHolds(choice, shown as string) ? String(shown) : '',
        this.sessions.current,
      );
      // Cancelled: the picker stays, for another choice.
      if (typed === null) throw new Error('No number typed');
      value = typed;
    }
    this.draft.set(withValue(this.draft(), keys, value, rows.current));
    this.problem.set(null);
  }

  /** Back, Esc or the phone's back button: unsaved changes are given up only when the user says so. */
  protected readonly leave = async (): Promise<void> => {
    const session = this.sessions.current;
    if (this.changed()) {
      const question = {
        header: this.translate.instant('modes.discard-question'),
        no: this.translate.instant('modes.keep-editing'),
        yes: this.translate.instant('modes.discard'),
      };
      if (!(await this.questions.ask(question, session))) return;
    }
    await this.nav.pop();
  };

  private keysOfRow(id: string): ValueKey[] {
    const rows = this.accountRows();
    const section = id === ALL_QUEUES ? rows?.queues : id === ALL_SWITCHES ? rows?.switches : null;
    if (section === null) return [id as ValueKey];
    return (section ?? []).map((row) => row.key);
  }

  protected useCurrentSettings(): void {
    const account = this.account();
    if (account) this.draft.set(withCurrentValues(this.draft(), account.state));
    this.problem.set(null);
  }

  protected chooseEnd(): Promise<boolean> {
    const current = this.endChoice();
    return this.nav.push('ConfigurePage', {
      params: {
        title: this.translate.instant('modes.end'),
        options: END_CHOICES.map((choice) => ({
          title: this.translate.instant(choice.labelKey),
          value: choice.kind,
          selected: choice.kind === current.kind,
        })),
        action: async (kind: unknown) => this.end.set(endWithKind(kind as ModeEnd['kind'], this.end(), Date.now())),
      },
    });
  }

  protected async saveAndLeave(): Promise<void> {
    const session = this.sessions.current;
    const mode = await this.save();
    if (!mode || session.ended) return;
    void this.overlays.showToast(this.translate.instant('modes.saved', { name: isolateDirection(mode.name) }));
    await this.nav.pop();
  }

  protected async turnOn(): Promise<void> {
    const session = this.sessions.current;
    const mode = await this.save();
    if (!mode || session.ended) return;
    const end = await this.endChooser.ask(mode, session);
    if (!end) return;
    try {
      await this.modeSwitch.turnOn(mode, end);
    } catch {
      // Its notice is shown; the page stays, so that the user can try again.
      return;
    }
    if (!session.ended) await this.nav.pop();
  }

  protected async remove(): Promise<void> {
    const session = this.sessions.current;
    const username = this.store.username();
    const id = this.mode().id;
    const name = isolateDirection(this.store.find(id)?.name ?? this.mode().name);
    const question = {
      header: this.translate.instant('modes.delete-question', { name }),
      no: this.translate.instant('labels.cancel'),
      yes: this.translate.instant('modes.delete'),
    };
    if (!username || !(await this.questions.ask(question, session))) return;
    try {
      await this.store.saveModes(
        username,
        this.store.modes().filter((mode) => mode.id !== id),
      );
    } catch (failure) {
      if (!session.ended) this.errors.handleApiError(failure);
      return;
    }
    if (session.ended) return;
    void this.overlays.showToast(this.translate.instant('modes.deleted', { name }));
    await this.nav.pop();
  }

  /** Stores the mode as the page has it, in place of the one with its id; null when it cannot be. */
  private async save(): Promise<Mode | null> {
    const session = this.sessions.current;
    const username = this.store.username();
    const account = this.account();
    if (!account) return null;
    const mode: Mode = {
      id: this.mode().id,
      name: this.name().trim(),
      values: valuesOfDraft(this.draft(), account.state),
      end: this.end(),
    };
    const problem = this.problemOf(mode);
    this.problem.set(problem);
    if (problem || !username) return null;
    const modes = this.store.modes();
    const next = modes.some((kept) => kept.id === mode.id)
      ? modes.map((kept) => (kept.id === mode.id ? mode : kept))
      : [...modes, mode];
    try {
      await this.store.saveModes(username, next);
    } catch (failure) {
      if (!session.ended) this.errors.handleApiError(failure);
      return null;
    }
    this.storedNow.set(true);
    this.kept.set(mode);
    return mode;
  }

  private problemOf(mode: Mode): string | null {
    if (mode.name === '') return 'modes.name-required';
    const taken = this.store.modes().some((kept) => kept.id !== mode.id && compareNames(kept.name, mode.name) === 0);
    if (taken) return 'modes.name-taken';
    return mode.values.length === 0 ? 'modes.nothing-ticked' : null;
  }
}
