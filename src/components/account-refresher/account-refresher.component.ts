import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslateService } from '@ngx-translate/core';
import { UserProvider } from '../../providers/account/user.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { MousePullDirective } from '../mouse-pull/mouse-pull.directive';

/** The part of the pull-to-refresh control that is told when a load is over. */
export interface RefreshControl {
  complete(): Promise<void> | void;
}

/**
 * Pull-to-refresh of the settings pages: reloads the whole account, which the page's block then
 * shows. It stands in the content's fixed slot, where the framework's refresher must be.
 */
@Component({
  selector: 'account-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, MousePullDirective],
  host: { slot: 'fixed' },
  template: `<ion-refresher class="ip-refresher" appMousePull (ionRefresh)="refreshData($event.detail)">
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class AccountRefresherComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);

  async refreshData(refresher: RefreshControl): Promise<void> {
    try {
      await this.userProvider.getDetails();
    } catch (error) {
      this.errors.handleApiError(error, this.translate.instant('errors.cant-refresh'));
    }
    await refresher.complete();
  }
}
