import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AccountRefreshDirective } from '../../components/account-refresh/account-refresh.directive';
import { MousePullDirective } from '../../components/mouse-pull/mouse-pull.directive';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { OutgoingNumberBlockComponent } from '../../components/outgoing-number-block/outgoing-number-block.component';

/** The outbound number and the anonymous caller ID; pulling reloads the account. */
@Component({
  selector: 'page-settings-outbound-number',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackHeaderComponent,
    TranslatePipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    AccountRefreshDirective,
    MousePullDirective,
    OutgoingNumberBlockComponent,
  ],
  template: `<back-header
      [title]="'labels.outgoing-number' | translate"
      [backLabel]="'labels.back' | translate"
    ></back-header>
    <ion-content class="ip-content">
      <ion-refresher slot="fixed" class="ip-refresher" appAccountRefresh appMousePull>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <outgoing-number-block></outgoing-number-block>
    </ion-content>`,
})
export class SettingsOutboundNumberPage {}
