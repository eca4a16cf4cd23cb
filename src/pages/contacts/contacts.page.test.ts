import { signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ExternalAppsProvider } from '../../providers/device/external/external-apps.provider';
import type { ContactsStatus, PhoneContact } from '../../providers/contacts/phone-contact';
import { ApiError } from '../../providers/pbx/api-error';
import { accountWithIdentity as userWith } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { ContactsPage } from './contacts.page';

const ANNE: PhoneContact = {
  name: 'Anne de Vries',
  phoneNumbers: [{ displayValue: '+31612345678', value: '31612345678', type: 'mobile', pref: true }],
};

const settingsButton = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Open settings');

describe('ContactsPage', () => {
  let bed: BlockTestBed;
  let calls: string[];
  const userProvider = { updateCalls: vi.fn() };
  const status = signal<ContactsStatus>('loaded');
  const directory = {
    get status(): ContactsStatus {
      return status();
    },
    set status(value: ContactsStatus) {
      status.set(value);
    },
    getContacts: vi.fn((): PhoneContact[] => [ANNE]),
  };
  const externalApps = { canOpenAppSettings: vi.fn(() => true), openAppSettings: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    directory.status = 'loaded';
    bed = setUpBlockTestBed({
      texts: {
        labels: {
          back: 'Back',
          contacts: 'Contacts',
          empty: 'Empty',
          'cant-load-numbers': "Can't load contacts",
          'numbers-permission-denied': 'Contacts permissions denied',
          'open-settings': 'Open settings',
        },
      },
      userProvider,
      providers: [
        { provide: ContactsProvider, useValue: directory },
        { provide: ExternalAppsProvider, useValue: externalApps },
      ],
    });
    calls = bed.calls;
    bed.account.publish(userWith({ cfna: '31612345678' }));
    bed.nav.setRoot.mockImplementation(async () => (calls.push('setRoot'), true));
    bed.nav.setPages.mockImplementation(async () => (calls.push('setPages'), true));
    userProvider.updateCalls.mockImplementation(async () => (calls.push('write'), { identityId: 'i-1' }));
  });

  async function render(chosen?: (digits: string | null) => void) {
    const fixture = await bed.render(ContactsPage, undefined, chosen ? { type: 'cfna', chosen } : { type: 'cfna' });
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

  describe('after a refusal', () => {
    beforeEach(() => {
      directory.status = 'no-permissions';
      directory.getContacts.mockReturnValueOnce([]);
    });

    it("offers the app's settings, where access can be allowed", async () => {
      const { element } = await render();
      settingsButton(element)?.click();
      expect(externalApps.openAppSettings).toHaveBeenCalledOnce();
    });

    it('offers no settings where the app has none (a browser)', async () => {
      externalApps.canOpenAppSettings.mockReturnValueOnce(false);
      const { element } = await render();
      expect(element.querySelector('empty-content')?.textContent?.trim()).toBe('Contacts permissions denied');
      expect(settingsButton(element)).toBeUndefined();
    });

    it('shows the contacts once access allowed in the settings has loaded them', async () => {
      const { fixture, element, list } = await render();
      directory.status = 'loaded';
      await fixture.whenStable();
      expect(
        list()
          ?.numbers()
          .map((item) => item.value),
      ).toEqual(['Anne de Vries', '31612345678']);
      expect(settingsButton(element)).toBeUndefined();
    });
  });

  it('offers no settings when reading failed for another reason', async () => {
    directory.status = 'error';
    directory.getContacts.mockReturnValueOnce([]);
    const { element } = await render();
    expect(settingsButton(element)).toBeUndefined();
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

    bed.account.publish(userWith({ cfna: '' }));
    await fixture.whenStable();
    expect(list()?.selectedNumber()).toBe('31612345678');
    expect(directory.getContacts).toHaveBeenCalledTimes(1);
  });

  it('writes the digits only, then returns to personal forwards with home and settings below', async () => {
    const { list } = await render();
    list()?.onSelect.emit({ dataType: 'number', value: '+31 6 1234 5678', displayValue: '+31612345678' });
    await vi.waitFor(() => expect(bed.nav.setPages).toHaveBeenCalled());
    expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { cfna: '31612345678' });
    expect(bed.nav.setRoot).toHaveBeenCalledWith('SettingsPersonalForwardsPage', undefined, {
      animated: true,
      direction: 'back',
    });
    expect(bed.nav.setPages).toHaveBeenCalledWith(
      [{ name: 'HomePage' }, { name: 'SettingsPage' }, { name: 'SettingsPersonalForwardsPage' }],
      { animated: false },
    );
    expect(calls).toEqual(['loading', 'write', 'dismiss', 'setRoot', 'setPages']);
  });

  it('for a mode being made, hands the digits over and goes back, writing nothing', async () => {
    const chosen = vi.fn();
    const { list, fixture } = await render(chosen);
    list()?.onSelect.emit({ dataType: 'number', value: '+31 6 1234 5678', displayValue: '+31612345678' });
    await vi.waitFor(() => expect(chosen).toHaveBeenCalledWith('31612345678'));
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    expect(userProvider.updateCalls).not.toHaveBeenCalled();
    fixture.destroy();
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('for a mode being made, says that no number was chosen when it goes without one', async () => {
    const chosen = vi.fn();
    const { fixture } = await render(chosen);
    fixture.destroy();
    expect(chosen).toHaveBeenCalledWith(null);
  });

  it('reports a failed write and stays', async () => {
    const failure = new ApiError('rejected', 400, { message: 'Invalid forwarding target' });
    userProvider.updateCalls.mockImplementation(async () => {
      calls.push('write');
      throw failure;
    });
    const { fixture } = await render();
    await fixture.componentInstance.selectNumber({ dataType: 'number', value: '31612345678' });
    expect(calls).toEqual(['loading', 'write', 'dismiss', 'error']);
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
    expect(bed.nav.setRoot).not.toHaveBeenCalled();
  });
});
