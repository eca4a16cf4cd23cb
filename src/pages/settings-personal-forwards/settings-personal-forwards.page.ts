import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ForwardingCallsBlockComponent } from '../../components/forwarding-calls-block/forwarding-calls-block.component';
import { AccountRefresh, type RefreshControl } from '../../providers/account/account-refresh';

@Component({
  selector: 'page-settings-personal-forwards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    TranslatePipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ForwardingCallsBlockComponent,
  ],
  template: `<back-header
      [title]="'labels.forwarding-calls' | translate"
      [backLabel]="'labels.back' | translate"
      (back)="back()"
    ></back-header>
    <ion-content class="ip-content">
      <ion-refresher slot="fixed" class="ip-refresher" (ionRefresh)="refreshData($event.detail)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <forwarding-calls-block></forwarding-calls-block>
    </ion-content>`,
})
export class SettingsPersonalForwardsPage {
  private readonly nav = inject(NavProvider);
  private readonly accountRefresh = inject(AccountRefresh);

  /** Reloads the whole account; the block redraws from the record that is published. */
  refreshData(refresher: RefreshControl): Promise<void> {
    return this.accountRefresh.refresh(refresher);
  }

  protected back(): Promise<boolean> {
    return this.nav.pop();
  }
}
