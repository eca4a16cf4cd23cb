import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { AccountWrites } from '../../providers/account/writes/account-writes';

/** The outbound number in use, the way to change it, and the anonymous caller-ID toggle. */
@Component({
  selector: 'outgoing-number-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonList, IonItem, IonLabel, IonIcon, IonToggle],
  template: `@if (user(); as current) {
    <h2 class="ip-card-heading">{{ 'labels.outgoing-number' | translate }}</h2>
    <div class="ip-card">
      <ion-list lines="full" [formGroup]="form">
        <ion-item button [detail]="false" class="pointer" (click)="goToExternalNumbers()">
          <ion-label class="dark-text">{{ 'labels.outgoing-number' | translate }}</ion-label>
          <div slot="end" class="outgoing-number-block__value">
            @if (isOutgoingNumberSelected()) {
              <div class="outgoing-number-block__name dark-text">
                <bdi>{{ current.externalNumber.name }}</bdi>
              </div>
              <div class="outgoing-number-block__number label-text">
                <bdi>{{ current.externalNumber.number }}</bdi>
              </div>
            } @else {
              <div class="outgoing-number-block__name label-text">{{ 'labels.not-set' | translate }}</div>
            }
          </div>
          <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
        </ion-item>
        <ion-item lines="none">
          <ion-toggle
            class="ip-toggle"
            color="primary"
            justify="space-between"
            formControlName="callOutAnonymously"
            (ionChange)="updateCallOutAnonymously({ value: $event.detail.checked })"
            ><span class="dark-text">{{ 'labels.call-out-anonymously' | translate }}</span></ion-toggle
          >
        </ion-item>
      </ion-list>
    </div>
    <p class="ip-card-bottom-info">{{ 'outgoing-number-block-component.info-message' | translate }}</p>
  }`,
  styles: `
    .outgoing-number-block__value {
      margin: 8px 0;
      text-align: right;
      max-width: 60%;
    }
    .outgoing-number-block__number {
      font-size: 0.85em;
      margin-top: 2px;
    }
  `,
})
export class OutgoingNumberBlockComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly writes = inject(AccountWrites);
  private readonly translate = inject(TranslateService);
  private readonly sessions = inject(SessionProvider);

  /** The latest account record; signed out, the block keeps the last one. */
  readonly user = fromLatestAccount<User | null>(this.userProvider.user, (user) => user, null);
  readonly form = new FormGroup({ callOutAnonymously: new FormControl(false, { nonNullable: true }) });
  /** An outbound number is set when the record holds one with any field at all. */
  protected readonly outgoingNumberSelected = computed(() => {
    const externalNumber = this.user()?.externalNumber;
    return !!externalNumber && Object.keys(externalNumber).length > 0;
  });

  constructor() {
    // Positions taken from the record are no user change: setting a value fires no ionChange.
    effect(() => {
      const identity = this.user()?.identity;
      if (identity) this.form.controls.callOutAnonymously.setValue(!!identity.outboundAnonymousCli);
    });
  }

  goToExternalNumbers(): Promise<boolean> {
    return this.nav.push('ExternalNumbersPage');
  }

  isOutgoingNumberSelected(): boolean {
    return this.outgoingNumberSelected();
  }

  /** Writes a change of the toggle made by the user; the toggle holds still until the PBX has answered. */
  async updateCallOutAnonymously(toggle: { value: boolean }): Promise<void> {
    const control = this.form.controls.callOutAnonymously;
    const identity = this.user()?.identity;
    if (!identity) return;
    const session = this.sessions.current;
    control.disable();
    try {
      await this.userProvider.updateCalls(identity.identityId, { outboundAnonymousCli: toggle.value });
      void this.overlays.showToast(
        this.translate.instant(
          toggle.value ? 'messages.call-out-annonymously-activate' : 'messages.call-out-annonymously-deactivate',
        ),
      );
    } catch (error) {
      // Setting the value from code is no user change: it fires no ionChange, so nothing is sent again.
      control.setValue(!toggle.value);
      // Signed out meanwhile: the sign-in page shows no notice of this block.
      if (!session.ended) this.errors.handleApiError(error);
      this.writes.reloadIfUnsure(error);
    }
    control.enable();
  }
}
