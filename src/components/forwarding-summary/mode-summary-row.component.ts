import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { UserProvider } from '../../providers/account/user.provider';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { ModeEndChooser } from '../../providers/modes/mode-end-chooser';
import { defaultEndText } from '../../providers/modes/mode-end-texts';
import { ModeStore } from '../../providers/modes/mode-store';
import { ModeSwitch } from '../../providers/modes/mode-switch';
import { listedNames } from '../../providers/account/writes/unchanged-notice';
import { AccountValues, differingValues } from '../../providers/modes/mode-values';
import { OptionPickerProvider } from '../../providers/navigation/option-picker.provider';
import { isolateDirection } from '../../providers/shell/isolate-direction';
import { activeModeLabel, differsNotice } from './mode-summary-texts';
import { modeInShort } from './mode-value-labels';

/** The picker's value for "None": no mode id is empty. */
const NO_MODE = '';

type Text = (key: string, params?: Record<string, unknown>) => string;

/**
 * The mode that is on, with its end, and a tap away from turning another on or none: shown once the
 * user has a mode. It says so when the account no longer has what the mode set, and warns, with a
 * retry, of what the mode's last run did not change.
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
    @if (notChanged(); as warning) {
      <div class="mode-summary-row__warning">
        <ion-icon name="alert-circle" aria-hidden="true"></ion-icon>
        <span class="mode-summary-row__warning-text">{{ warning }}</span>
        <button type="button" class="mode-summary-row__retry" (click)="retry()">{{ tryAgainLabel() }}</button>
      </div>
    }
  }`,
  styles: `
    :host {
      display: block;
      --ip-warning-border: #a15c00;
    }
    @media (prefers-color-scheme: dark) {
      :host {
        --ip-warning-border: #f0b54a;
      }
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
    .mode-summary-row__warning {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      margin: 8px 12px 0;
      padding: 8px 12px;
      border-radius: 12px;
      border-inline-start: 4px solid var(--ip-warning-border);
      background: var(--ip-card-background);
      color: var(--ip-dark-text);
    }
    .mode-summary-row__warning ion-icon {
      flex: none;
      font-size: 1.25rem;
      color: var(--ip-warning-border);
    }
    .mode-summary-row__warning-text {
      flex: 1 1 12em;
    }
    .mode-summary-row__retry {
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--ip-brand-text);
      border-radius: 8px;
      background: transparent;
      color: var(--ip-brand-text);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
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
  /** The values of the last run of the mode that is on that did not change, as far as they still differ. */
  private readonly unchanged = computed(() => {
    const run = this.modeSwitch.lastRun();
    const active = this.store.active();
    const account = this.account();
    if (!run || !active || !account || run.modeId !== active.modeId || run.result.worked) return [];
    const differing = new Set<string>(differingValues(active.values, account).map((value) => value.key));
    // What a run that turns a mode off did not put back still holds the mode's value.
    return run.result.unchanged.filter((write) => !run.turnedOn || (write.key && differing.has(write.key)));
  });
  protected readonly notChanged = computed(() => {
    const unchanged = this.unchanged();
    if (unchanged.length === 0) return null;
    const text: Text = (key, params) => this.text(key, params);
    return text('write-runs.not-changed', {
      names: listedNames(
        unchanged.map((write) => write.name),
        text,
      ),
    });
  });
  protected readonly tryAgainLabel = computed(() => this.text('write-runs.try-again'));
  protected readonly differs = computed(() => {
    const active = this.store.active();
    const account = this.account();
    if (!active || !account) return null;
    const warned = new Set(this.unchanged().map((write) => write.key));
    return differsNotice(active, account, (key, params) => this.text(key, params), warned);
  });
  protected readonly ariaLabel = computed(() =>
    [`${this.title()}: ${this.value()}`, this.differs()].filter((part) => part).join('. '),
  );

  private readonly account = computed(() => {
    const user = this.userProvider.user();
    return user ? new AccountValues({ user, queueForwarding: this.queueForwarding() }) : null;
  });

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

  /** Sends again what the last run of the mode did not change; the run brings its own overlay and notice. */
  protected async retry(): Promise<void> {
    await this.modeSwitch.retry().catch(() => undefined);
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
