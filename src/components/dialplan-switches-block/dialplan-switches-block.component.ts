import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, Subject, takeUntil } from 'rxjs';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { compareNames, sortBy } from '../../providers/account/compare-names';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { DpSwitch, DpSwitchSetting, User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
import { dpSwitchLabel, settingLabel } from './dp-switch-labels';

/** The user's dial-plan switches, each with the setting it is in. */
@Component({
  selector: 'dialplan-switches-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonList, IonItem, IonLabel, IonNote, IonIcon],
  template: `@if (dpSwitches().length > 0) {
    <h2 class="ip-card-heading">{{ 'labels.dialplan-switches' | translate }}</h2>
    <div class="ip-card">
      <ion-list lines="full">
        @for (dpSwitch of dpSwitches(); track dpSwitch.resourceId) {
          <!-- These rows open the picker without a press highlight. -->
          <ion-item button [detail]="false" class="dialplan-switches-block__row" (click)="configureDpSwitch(dpSwitch)">
            <ion-label class="dark-text">{{ dpSwitch.name }}</ion-label>
            <ion-note slot="end" class="dialplan-switches-block__setting">{{ getDpSwitchLabel(dpSwitch) }}</ion-note>
            <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
          </ion-item>
        }
      </ion-list>
    </div>
  }`,
  styles: `
    :host {
      display: block;
    }
    .dialplan-switches-block__row {
      --ripple-color: transparent;
      --background-activated-opacity: 0;
      --background-focused-opacity: 0;
      --background-hover-opacity: 0;
    }
    .dialplan-switches-block__setting {
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
      max-width: 55%;
      overflow-wrap: anywhere;
      text-align: right;
    }
    ion-icon {
      color: var(--ip-muted-text);
      margin-inline-start: 4px;
    }
  `,
})
export class DialplanSwitchesBlockComponent implements OnDestroy {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);

  /** A sorted copy of the record's switches; the record keeps its own order. */
  readonly dpSwitches = signal<DpSwitch[]>([]);
  private readonly componentDestroyed$ = new Subject<void>();

  constructor() {
    this.userProvider.user$
      .pipe(
        filter((user): user is User => user !== null),
        takeUntil(this.componentDestroyed$),
      )
      .subscribe((user) => this.dpSwitches.set(sortBy<DpSwitch>([...(user.dpSwitches ?? [])], 'name', byName)));
  }

  ngOnDestroy(): void {
    this.componentDestroyed$.next();
    this.componentDestroyed$.complete();
  }

  getSettingLabel(setting: DpSwitchSetting): string {
    return settingLabel(setting, this.translate.instant('labels.setting'));
  }

  getDpSwitchLabel(dpSwitch: DpSwitch): string {
    return dpSwitchLabel(dpSwitch, this.translate.instant('labels.setting'));
  }

  async configureDpSwitch(dpSwitch: DpSwitch): Promise<void> {
    await this.nav.push('ConfigurePage', {
      params: {
        title: dpSwitch.name ?? '',
        options: (dpSwitch.settings ?? []).map((setting) => ({
          title: this.getSettingLabel(setting),
          value: setting.number,
          selected: setting.number === dpSwitch.currentSetting,
        })),
        action: (number: number) => this.changeSetting(dpSwitch, number),
      },
    });
  }

  /** Puts the switch into another setting; the picker closes after a failure too. */
  private async changeSetting(dpSwitch: DpSwitch, currentSetting: number): Promise<void> {
    if (currentSetting === dpSwitch.currentSetting) return;
    const loading = await this.overlays.showLoading();
    try {
      await this.userProvider.updateDPSwitch(dpSwitch.resourceId, { currentSetting });
    } catch (error) {
      await loading.dismiss();
      this.errors.handleApiError(error);
      return;
    }
    await loading.dismiss();
    void this.overlays.showToast(this.translate.instant('messages.dp-switch-changed'));
  }
}

function byName(a: unknown, b: unknown): number {
  return compareNames(typeof a === 'string' ? a : '', typeof b === 'string' ? b : '');
}
