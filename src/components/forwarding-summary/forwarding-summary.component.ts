import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { UserProvider } from '../../providers/account/user.provider';
import { ContactNames } from '../../providers/contacts/contact-names';
import { NavProvider } from '../../providers/navigation/nav.provider';
import {
  queuesStillRing,
  spokenSummary,
  summariseForwarding,
  summaryLines,
  type ForwardingSummary,
  type SummaryWords,
} from './forwarding-summary-texts';
import { ModeSummaryRowComponent } from './mode-summary-row.component';

/**
 * Where the user's calls go, at a glance: shown only while a forwarding is set, and a tap away
 * from the personal forwards page. Screen readers meet it as one button with its whole text.
 * Below it, once the user has modes, the mode that is on.
 */
@Component({
  selector: 'forwarding-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ModeSummaryRowComponent],
  template: `@if (lines().length > 0) {
      <button
        type="button"
        class="ip-card-button forwarding-summary"
        [class.forwarding-summary--all-calls]="summary().kind === 'all'"
        [attr.aria-label]="spoken()"
        (click)="openPersonalForwards()"
      >
        <ion-icon class="forwarding-summary__icon" name="arrow-redo" aria-hidden="true"></ion-icon>
        <span class="ip-card-button__text">
          @for (line of lines(); track $index) {
            <span class="forwarding-summary__line">{{ line }}</span>
          }
        </span>
        <ion-icon class="ip-card-button__chevron" name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    }
    <mode-summary-row></mode-summary-row>`,
  styles: `
    :host {
      display: block;
    }
    .forwarding-summary {
      min-height: 56px;
      margin-top: 16px;
      border-inline-start: 4px solid transparent;
    }
    .forwarding-summary--all-calls {
      border-inline-start-color: var(--ip-brand-text);
    }
    .forwarding-summary__icon {
      flex: none;
      font-size: 1.5rem;
      color: var(--ip-muted-text);
    }
    .forwarding-summary--all-calls .forwarding-summary__icon {
      color: var(--ip-brand-text);
    }
    .forwarding-summary__line:first-child {
      font-weight: 600;
    }
    .forwarding-summary--all-calls .forwarding-summary__line:first-child {
      color: var(--ip-brand-text);
    }
    .forwarding-summary__line + .forwarding-summary__line {
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
    }
  `,
})
export class ForwardingSummaryComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly contactNames = inject(ContactNames);
  private readonly nav = inject(NavProvider);

  protected readonly summary = fromLatestAccount<ForwardingSummary>(
    this.userProvider.user,
    (user) => summariseForwarding(user.identity),
    { kind: 'none' },
  );
  /** The device's apply-to-queues flag, read again for each record. */
  private readonly queueForwarding = signal(true);
  private readonly queuesRing = computed(() => {
    const user = this.userProvider.user();
    return !!user && queuesStillRing(user, this.queueForwarding());
  });
  private readonly words = computed<SummaryWords>(() => {
    // Read, so that the lines follow a change of language.
    this.translate.currentLang();
    return {
      text: (key, params) => this.translate.instant(key, params),
      contactName: (number) => this.contactNames.nameOf(number),
    };
  });
  protected readonly lines = computed(() => summaryLines(this.summary(), this.words(), this.queuesRing()));
  protected readonly spoken = computed(() => spokenSummary(this.summary(), this.words(), this.queuesRing()));

  constructor() {
    effect(() => {
      // Asked only while all calls are forwarded, the one case it changes what the summary says.
      if (!this.userProvider.user()?.identity?.cfim) return;
      untracked(() => void this.userProvider.getCallForwardInQueue().then((flag) => this.queueForwarding.set(flag)));
    });
  }

  protected openPersonalForwards(): Promise<boolean> {
    return this.nav.push('SettingsPersonalForwardsPage');
  }
}
