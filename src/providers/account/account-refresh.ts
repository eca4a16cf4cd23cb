import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ErrorHandlingProvider } from '../notices/error-handling.provider';
import { UserProvider } from './user.provider';

/** The part of the pull-to-refresh control that is told when a load is over. */
export interface RefreshControl {
  complete(): Promise<void> | void;
}

/** Pull-to-refresh of the settings pages: reloads the whole account, which the page's block then shows. */
@Injectable({ providedIn: 'root' })
export class AccountRefresh {
  private readonly userProvider = inject(UserProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly translate = inject(TranslateService);

  async refresh(refresher: RefreshControl): Promise<void> {
    try {
      await this.userProvider.getDetails();
    } catch (error) {
      this.errors.handleApiError(error, this.translate.instant('errors.cant-refresh'));
    }
    await refresher.complete();
  }
}
