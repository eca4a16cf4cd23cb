import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ApiError } from '../../providers/pbx/api-error';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
import { SettingsOutboundNumberPage } from './settings-outbound-number.page';

const CANT_REFRESH = "Can't refresh data. Please try again later or contact support";

describe('SettingsOutboundNumberPage', () => {
  const getDetails = vi.fn(async (): Promise<User | null> => null);
  const errors = { handleApiError: vi.fn() };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: { user$: new BehaviorSubject(null), getDetails } },
        { provide: NavProvider, useValue: { pop: vi.fn(), push: vi.fn() } },
        { provide: OverlaysProvider, useValue: {} },
        { provide: ErrorHandlingProvider, useValue: errors },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { errors: { 'cant-refresh': CANT_REFRESH } });
    translate.use('en');
  });

  it.each([
    ['a reload that succeeds', null, 0],
    ['a reload that fails', new ApiError('Server error', 500, { message: 'down' }), 1],
  ])('closes the pull-to-refresh after %s', async (_case, failure, reports) => {
    if (failure) getDetails.mockRejectedValueOnce(failure);
    const refresher = { complete: vi.fn() };
    const page = TestBed.createComponent(SettingsOutboundNumberPage).componentInstance;
    await page.refreshData(refresher);
    expect(getDetails).toHaveBeenCalledTimes(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(errors.handleApiError).toHaveBeenCalledTimes(reports);
    if (failure) expect(errors.handleApiError).toHaveBeenCalledWith(failure, CANT_REFRESH);
  });
});
