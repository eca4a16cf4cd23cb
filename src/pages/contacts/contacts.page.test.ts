import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { accountRecord as userWith } from '../../testing/forwarding-test-fixtures';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ApiError } from '../../providers/pbx/api-error';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import type { ContactsStatus, PhoneContact } from '../../providers/contacts/phone-contact';
import { UserProvider } from '../../providers/account/user.provider';
import { ContactsPage } from './contacts.page';

const ANNE: PhoneContact = {
  name: 'Anne de Vries',
  phoneNumbers: [{ displayValue: '+31612345678', value: '31612345678', type: 'mobile', pref: true }],
};

describe('ContactsPage', () => {
  const calls: string[] = [];
  let users: BehaviorSubject<User | null>;
  const userProvider = { user$: new BehaviorSubject<User | null>(null), updateCalls: vi.fn() };
  const directory = { status: 'loaded' as ContactsStatus, getContacts: vi.fn((): PhoneContact[] => [ANNE]) };
  const nav = {
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async (..._args: unknown[]) => (calls.push('setRoot'), true)),
    setPages: vi.fn(async (..._args: unknown[]) => (calls.push('setPages'), true)),
  };
  const loading = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
  const overlays = { showLoading: vi.fn(async () => (calls.push('loading'), loading)) };
  const errors = { handleApiError: vi.fn() };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
    directory.status = 'loaded';
    users = new BehaviorSubject<User | null>(userWith({ cfna: '31612345678' }));
    userProvider.user$ = users;
    userProvider.updateCalls.mockImplementation(async () => (calls.push('write'), { identityId: 'i-1' }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: userProvider },
        { provide: ContactsProvider, useValue: directory },
        { provide: NavProvider, useValue: nav },
        { provide: OverlaysProvider, useValue: overlays },
        { provide: ErrorHandlingProvider, useValue: errors },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      labels: {
        back: 'Back',
        contacts: 'Contacts',
        empty: 'Empty',
        'cant-load-numbers': "Can't load contacts",
        'numbers-permission-denied': 'Contacts permissions denied',
      },
    });
    translate.use('en');
  });

  async function render() {
    const fixture = TestBed.createComponent(ContactsPage);
    fixture.componentRef.setInput('type', 'cfna');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const list = () =>
      fixture.debugElement.query(By.directive(NumbersListComponent))?.componentInstance as
        NumbersListComponent | undefined;
    return { fixture, element, list };
  }

  it.each([
    { status: 'no-permissions', message: 'Contacts permissions denied' },
    { status: 'error', message: "Can't load contacts" },
    { status: 'loaded', message: 'Empty' },
    { status: 'not-loaded', message: 'Empty' },
  ] as const)('with no contacts and status $status says "$message"', async ({ status, message }) => {
    directory.status = status;
    directory.getContacts.mockReturnValueOnce([]);
    const { element, list } = await render();
    expect(list()).toBeUndefined();
    expect(element.querySelector('empty-content')?.textContent?.trim()).toBe(message);
  });

  it('hands the list its items and the current target, built once from a snapshot', async () => {
    const { list, fixture, element } = await render();
    expect(element.querySelector('ion-content')?.classList).toContain('ip-content--transparent');
    expect(
      list()
        ?.numbers()
        .map((item) => [item.dataType, item.value]),
    ).toEqual([
      ['contact', 'Anne de Vries'],
      ['number', '31612345678'],
    ]);
    expect(list()?.selectedNumber()).toBe('31612345678');

    users.next(userWith({ cfna: '' }));
    await fixture.whenStable();
    expect(list()?.selectedNumber()).toBe('31612345678');
    expect(directory.getContacts).toHaveBeenCalledTimes(1);
  });

  it('writes the digits only, then returns to personal forwards with home and settings below', async () => {
    const { list } = await render();
    list()?.onSelect.emit({ dataType: 'number', value: '+31 6 1234 5678', displayValue: '+31612345678' });
    await vi.waitFor(() => expect(nav.setPages).toHaveBeenCalled());
    expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { cfna: '31612345678' });
    expect(nav.setRoot).toHaveBeenCalledWith('SettingsPersonalForwardsPage', undefined, {
      animated: true,
      direction: 'back',
    });
    expect(nav.setPages).toHaveBeenCalledWith(
      [{ name: 'HomePage' }, { name: 'SettingsPage' }, { name: 'SettingsPersonalForwardsPage' }],
      { animated: false },
    );
    expect(calls).toEqual(['loading', 'write', 'dismiss', 'setRoot', 'setPages']);
  });

  it('reports a failed write and stays', async () => {
    const failure = new ApiError('rejected', 400, { message: 'Invalid forwarding target' });
    userProvider.updateCalls.mockImplementation(async () => {
      calls.push('write');
      throw failure;
    });
    const { fixture } = await render();
    await fixture.componentInstance.selectNumber({ dataType: 'number', value: '31612345678' });
    expect(calls).toEqual(['loading', 'write', 'dismiss']);
    expect(errors.handleApiError).toHaveBeenCalledWith(failure);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
