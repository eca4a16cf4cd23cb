import { Directive, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';

/** The part of the pull-to-refresh control that is told when a load is over. */
export interface RefreshControl {
  complete(): Promise<void> | void;
}

/** Pull-to-refresh of the settings pages: reloads the whole account, which the page's block then shows. */
@Directive({
  selector: 'ion-refresher[appAccountRefresh]',
  host: { '(ionRefresh)': 'refreshData($event.detail)' },
})
export class AccountRefreshDirective {
  private readonly userProvider = inject(UserProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);
  private readonly sessions = inject(SessionProvider);

  /** Signed out meanwhile, the spinner still closes, but the sign-in page shows no notice of it. */
  async refreshData(refresher: RefreshControl): Promise<void> {
    const session = this.sessions.current;
    try {
      await this.userProvider.getDetails();
    } catch (error) {
      if (!session.ended) this.errors.handleApiError(error, this.translate.instant('errors.cant-refresh'));
    }
    await refresher.complete();
  }
}
