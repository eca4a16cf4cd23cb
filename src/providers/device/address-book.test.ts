import { TestBed } from '@angular/core/testing';
import { type ContactPayload, type PermissionStatus, PhoneType } from '@capacitor-community/contacts';
import { describe, expect, it, vi } from 'vitest';
import { AddressBook, readNativeAddressBook } from './address-book';
import { PlatformProvider } from './platform.provider';
import { simulatedPhone, type SimulatedPhoneSettings } from '../../dev/simulated-phone';

function nativePlugin(permission: PermissionStatus['contacts'], contacts: ContactPayload[] = []) {
  return {
    requestPermissions: vi.fn(async () => ({ contacts: permission })),
    getContacts: vi.fn(async () => ({ contacts })),
  };
}

function addressBook(settings: SimulatedPhoneSettings | null, nativeServices = false) {
  const phone = settings ? simulatedPhone(settings) : null;
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { simulatedPhone: phone, hasNativeServices: () => nativeServices } },
    ],
  });
  return TestBed.inject(AddressBook);
}

describe('readNativeAddressBook', () => {
  it('maps names, numbers, kinds and the primary mark', async () => {
    const plugin = nativePlugin('granted', [
      {
        contactId: '1',
        name: { display: 'Bea Visser', given: null, middle: null, family: null, prefix: null, suffix: null },
        phones: [
          { type: PhoneType.Mobile, number: '06-1', isPrimary: true },
          { type: PhoneType.Custom, label: 'Boat', number: '+31 6 2', isPrimary: null },
        ],
      },
      { contactId: '2' },
    ]);
    await expect(readNativeAddressBook(plugin)).resolves.toEqual([
      {
        displayName: 'Bea Visser',
        phoneNumbers: [
          { number: '06-1', type: 'mobile', pref: true },
          { number: '+31 6 2', type: 'Boat', pref: false },
        ],
      },
      { displayName: '', phoneNumbers: [] },
    ]);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'] as const)(
    'answers "unauthorized" when access is %s',
    async (state) => {
      const plugin = nativePlugin(state);
      await expect(readNativeAddressBook(plugin)).rejects.toBe('unauthorized');
      expect(plugin.getContacts).not.toHaveBeenCalled();
    },
  );
});

describe('AddressBook', () => {
  it('has no address book in a browser', async () => {
    await expect(addressBook(null).getContacts()).rejects.toBeInstanceOf(Error);
  });

  it.each([
    { book: 'refused', outcome: 'rejects', value: 'unauthorized' },
    { book: 'failed', outcome: 'rejects', value: expect.any(Error) },
    { book: 'empty', outcome: 'resolves', value: [] },
  ] as const)('the simulated phone with the $book book $outcome', async ({ book, outcome, value }) => {
    const read = addressBook({ os: 'android', addressBook: book }).getContacts();
    if (outcome === 'rejects') await expect(read).rejects.toEqual(value);
    else await expect(read).resolves.toEqual(value);
  });

  it('the simulated phone with the fixture reads a few thousand contacts', async () => {
    const book = await addressBook({ os: 'ios', addressBook: 'fixture' }).getContacts();
    expect(book.length).toBeGreaterThanOrEqual(2000);
    expect(book).toContainEqual(expect.objectContaining({ displayName: 'Bea Visser' }));
  });
});
