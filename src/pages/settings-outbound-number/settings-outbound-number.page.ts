import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavProvider } from '../../app/nav.provider';
import { OutgoingNumberBlockComponent } from '../../components/outgoing-number-block/outgoing-number-block.component';
import { AccountRefresh, type RefreshControl } from '../../providers/account-refresh';

@Component({
  selector: 'page-settings-outbound-number',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    OutgoingNumberBlockComponent,
  ],
  template: `<ion-header class="ip-header">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="back()"
            ><ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon
            >{{ 'labels.back' | translate }}</ion-button
          >
        </ion-buttons>
        <ion-title role="heading" aria-level="1"
          ><span class="ip-title">{{ 'labels.outgoing-number' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ip-content">
      <ion-refresher slot="fixed" class="ip-refresher" (ionRefresh)="refreshData($event.detail)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <outgoing-number-block></outgoing-number-block>
    </ion-content>`,
})
export class SettingsOutboundNumberPage {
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
