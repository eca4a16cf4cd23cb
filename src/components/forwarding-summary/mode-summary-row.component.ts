import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { UserProvider } from '../../providers/account/user.provider';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { ModeEndChooser } from '../../providers/modes/mode-end-chooser';
import { defaultEndText } from '../../providers/modes/mode-end-texts';
import { ModeStore } from '../../providers/modes/mode-store';
import { ModeSwitch } from '../../providers/modes/mode-switch';
import { AccountValues } from '../../providers/modes/mode-values';
import { OptionPickerProvider } from '../../providers/navigation/option-picker.provider';
import { isolateDirection } from '../../providers/shell/isolate-direction';
import { activeModeLabel, differsNotice } from './mode-summary-texts';
import { modeInShort } from './mode-value-labels';

/** The picker's value for "None": no mode id is empty. */
const NO_MODE = '';

/**
 * The mode that is on, with its end, and a tap away from turning another on or none: shown once the
 * user has a mode. It says so when the account no longer has what the mode set.
 */
@Component({
  selector: 'mode-summary-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `@if (shown()) {
    <button type="button" class="ip-card-button mode-summary-row" [attr.aria-label]="ariaLabel()" (click)="choose()">
      <span class="ip-card-button__text">
        <span class="mode-summary-row__line">
          <span class="mode-summary-row__label">{{ title() }}</span>
          <span class="mode-summary-row__value"
            ><bdi>{{ value() }}</bdi></span
          >
        </span>
        @if (differs(); as notice) {
          <span class="mode-summary-row__notice">{{ notice }}</span>
        }
      </span>
      <ion-icon class="ip-card-button__chevron" name="chevron-forward" aria-hidden="true"></ion-icon>
    </button>
  }`,
  styles: `
    :host {
      display: block;
    }
    .mode-summary-row {
      min-height: 48px;
      margin-top: 12px;
    }
    .mode-summary-row__line {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
    }
    .mode-summary-row__label {
      font-weight: 600;
    }
    .mode-summary-row__value,
    .mode-summary-row__notice {
      color: var(--ip-muted-text);
    }
    .mode-summary-row__notice {
      font-size: 0.9375rem;
    }
  `,
})
export class ModeSummaryRowComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly modeSwitch = inject(ModeSwitch);
  private readonly picker = inject(OptionPickerProvider);
  private readonly translate = inject(TranslateService);
  private readonly endChooser = inject(ModeEndChooser);
  private readonly sessions = inject(SessionProvider);
  /** The device's apply-to-queues flag, read again for each record. */
  private readonly queueForwarding = signal(false);

  protected readonly shown = computed(() => this.store.modes().length > 0 || this.store.active() !== null);
  protected readonly title = computed(() => this.text('modes.mode'));
  protected readonly value = computed(() => {
    const active = this.store.active();
    return active
      ? activeModeLabel(
          active,
          Date.now(),
          (key, params) => this.text(key, params),
          this.translate.currentLang() ?? 'en',
        )
      : this.text('modes.none');
  });
  protected readonly differs = computed(() => {
    const active = this.store.active();
    const user = this.userProvider.user();
    if (!active || !user) return null;
    const account = new AccountValues({ user, queueForwarding: this.queueForwarding() });
    return differsNotice(active, account, (key, params) => this.text(key, params));
  });
  protected readonly ariaLabel = computed(() =>
    [`${this.title()}: ${this.value()}`, this.differs()].filter((part) => part).join('. '),
  );

  constructor() {
    effect(() => {
      // Only a mode that is on is compared with the account.
      if (!this.userProvider.user() || !this.store.active()) return;
      untracked(() => void this.userProvider.getCallForwardInQueue().then((flag) => this.queueForwarding.set(flag)));
    });
  }

  /**
   * "None" and the modes, each with what it sets in short and its default end; the check mark on
   * the mode that is on. A mode asks "Until when?" before it goes on.
   */
  choose(): Promise<boolean> {
    const user = this.userProvider.user();
    const account = user ? new AccountValues({ user, queueForwarding: this.queueForwarding() }) : null;
    const text = (key: string, params?: Record<string, unknown>) => this.text(key, params);
    const now = Date.now();
    const language = this.translate.currentLang() ?? 'en';
    return this.picker.pickAndRun<string>({
      title: this.title(),
      options: [
        { title: this.text('modes.none'), value: NO_MODE },
        ...this.store.modes().map((mode) => ({
          title: isolateDirection(mode.name),
          detail: [
            ...(account ? [modeInShort(mode.values, account, text)] : []),
            defaultEndText(mode.end, now, text, language),
          ].join(' · '),
          value: mode.id,
        })),
      ],
      current: () => this.store.active()?.modeId ?? NO_MODE,
      // After a partial failure, or "Cancel" in "Until when?", the picker stays, so that the user can choose again.
      run: (id) => (id === NO_MODE ? this.modeSwitch.turnOff() : this.turnOn(id)),
    });
  }

  private async turnOn(id: string): Promise<void> {
    const mode = this.store.find(id);
    if (!mode) return;
    const end = await this.endChooser.ask(mode, this.sessions.current);
    if (!end) throw new Error('No end chosen');
    await this.modeSwitch.turnOn(mode, end);
  }

  /** A catalog text that follows a change of language. */
  private text(key: string, params?: Record<string, unknown>): string {
    this.translate.currentLang();
    return this.translate.instant(key, params);
  }
}
