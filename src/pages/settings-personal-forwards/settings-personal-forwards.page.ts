import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AccountRefreshDirective } from '../../components/account-refresh/account-refresh.directive';
import { MousePullDirective } from '../../components/mouse-pull/mouse-pull.directive';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ForwardingCallsBlockComponent } from '../../components/forwarding-calls-block/forwarding-calls-block.component';

/** The user's own call forwarding; pulling reloads the account. */
@Component({
  selector: 'page-settings-personal-forwards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    TranslatePipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    AccountRefreshDirective,
    MousePullDirective,
    ForwardingCallsBlockComponent,
  ],
  template: `<back-header
      [title]="'labels.forwarding-calls' | translate"
      [backLabel]="'labels.back' | translate"
    ></back-header>
    <ion-content class="ip-content">
      <ion-refresher slot="fixed" class="ip-refresher" appAccountRefresh appMousePull>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <forwarding-calls-block></forwarding-calls-block>
    </ion-content>`,
})
export class SettingsPersonalForwardsPage {}
