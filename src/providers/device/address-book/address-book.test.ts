import { TestBed } from '@angular/core/testing';
import { type ContactPayload, type PermissionStatus, PhoneType } from '@capacitor-community/contacts';
import { describe, expect, it, vi } from 'vitest';
import { AddressBook, NATIVE_CONTACTS, readNativeAddressBook } from './address-book';
import { PlatformProvider } from '../platform/platform.provider';
import { simulatedPhone, type SimulatedPhoneSettings } from '../../../dev/simulated-phone';

type Access = PermissionStatus['contacts'];

/** A plugin whose access is `checked` until asked, and `answered` once the user has answered. */
function nativePlugin(answered: Access, contacts: ContactPayload[] = [], checked: Access = 'prompt') {
  return {
    checkPermissions: vi.fn(async () => ({ contacts: checked })),
    requestPermissions: vi.fn(async () => ({ contacts: answered })),
    getContacts: vi.fn(async () => ({ contacts })),
  };
}

function addressBook(settings: SimulatedPhoneSettings | null, nativeServices = false, plugin = nativePlugin('denied')) {
  const phone = settings ? simulatedPhone(settings) : null;
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { simulatedPhone: phone, hasNativeServices: () => nativeServices } },
      { provide: NATIVE_CONTACTS, useValue: plugin },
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

  it.each([
    { checked: 'granted', ask: true, answered: 'denied', asks: false, reads: true },
    { checked: 'limited', ask: true, answered: 'denied', asks: false, reads: true },
    { checked: 'prompt', ask: true, answered: 'granted', asks: true, reads: true },
    { checked: 'prompt-with-rationale', ask: true, answered: 'limited', asks: true, reads: true },
    { checked: 'prompt', ask: true, answered: 'denied', asks: true, reads: false },
    { checked: 'denied', ask: true, answered: 'granted', asks: false, reads: false },
    { checked: 'prompt', ask: false, answered: 'granted', asks: false, reads: false },
    { checked: 'granted', ask: false, answered: 'denied', asks: false, reads: true },
  ] as const)(
    'with access $checked checks first; asked: $asks, reads: $reads (asking allowed: $ask)',
    async ({ checked, ask, answered, asks, reads }) => {
      const plugin = nativePlugin(answered, [], checked);
      const read = readNativeAddressBook(plugin, ask);
      if (reads) await expect(read).resolves.toEqual([]);
      else await expect(read).rejects.toBe('unauthorized');
      expect(plugin.checkPermissions).toHaveBeenCalledOnce();
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(plugin.getContacts).toHaveBeenCalledTimes(reads ? 1 : 0);
    },
  );
});

describe('AddressBook', () => {
  it('has no address book in a browser', async () => {
    await expect(addressBook(null).getContacts()).rejects.toBeInstanceOf(Error);
  });

  it('in the installed app asks for access to read, but never when only checking', async () => {
    const plugin = nativePlugin('granted');
    const book = addressBook(null, true, plugin);
    await expect(book.getContactsIfAllowed()).rejects.toBe('unauthorized');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    await expect(book.getContacts()).resolves.toEqual([]);
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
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
