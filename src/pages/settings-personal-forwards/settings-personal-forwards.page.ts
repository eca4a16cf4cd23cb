import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountRefresherComponent } from '../../components/account-refresher/account-refresher.component';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ForwardingCallsBlockComponent } from '../../components/forwarding-calls-block/forwarding-calls-block.component';

/** The user's own call forwarding; pulling reloads the account. */
@Component({
  selector: 'page-settings-personal-forwards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonContent, AccountRefresherComponent, ForwardingCallsBlockComponent],
  template: `<back-header
      [title]="'labels.forwarding-calls' | translate"
      [backLabel]="'labels.back' | translate"
    ></back-header>
    <ion-content class="ip-content">
      <account-refresher></account-refresher>
      <forwarding-calls-block></forwarding-calls-block>
    </ion-content>`,
})
export class SettingsPersonalForwardsPage {}
