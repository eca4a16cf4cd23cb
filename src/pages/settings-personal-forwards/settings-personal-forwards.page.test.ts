import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ApiError } from '../../providers/pbx/api-error';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
import { SettingsPersonalForwardsPage } from './settings-personal-forwards.page';

const CANT_REFRESH = "Can't refresh data. Please try again later or contact support";

describe('SettingsPersonalForwardsPage', () => {
  const users = new BehaviorSubject<User | null>(null);
  const userProvider = {
    user$: users,
    getDetails: vi.fn<() => Promise<User>>(),
    getCallForwardInQueue: vi.fn(async () => false),
  };
  const errors = { handleApiError: vi.fn() };
  const nav = { pop: vi.fn(async () => true) };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: userProvider },
        { provide: ErrorHandlingProvider, useValue: errors },
        { provide: NavProvider, useValue: nav },
        { provide: OverlaysProvider, useValue: {} },
        { provide: ContactsProvider, useValue: { getContactName: () => false } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { errors: { 'cant-refresh': CANT_REFRESH }, labels: { back: 'Back' } });
    translate.use('en');
  });

  async function render() {
    const fixture = TestBed.createComponent(SettingsPersonalForwardsPage);
    await fixture.whenStable();
    return fixture;
  }

  it.each([
    { case: 'a reload', outcome: () => userProvider.getDetails.mockResolvedValue({} as User), notice: false },
    {
      case: 'a failed reload',
      outcome: () => userProvider.getDetails.mockRejectedValue(new ApiError('down', 500)),
      notice: true,
    },
  ])('closes the pull indicator after $case', async ({ outcome, notice }) => {
    outcome();
    const fixture = await render();
    const refresher = { complete: vi.fn() };
    await fixture.componentInstance.refreshData(refresher);
    expect(userProvider.getDetails).toHaveBeenCalledTimes(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    if (notice) expect(errors.handleApiError).toHaveBeenCalledWith(expect.any(ApiError), CANT_REFRESH);
    else expect(errors.handleApiError).not.toHaveBeenCalled();
  });

  it('pops on Back', async () => {
    const fixture = await render();
    const back: HTMLElement = fixture.nativeElement.querySelector('ion-header ion-button');
    expect(back.textContent?.trim()).toBe('Back');
    back.click();
    expect(nav.pop).toHaveBeenCalled();
  });
});
