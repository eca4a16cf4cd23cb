import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { AddressBook } from '../device/address-book/address-book';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { ContactNames } from './contact-names';
import { ContactsProvider } from './contacts.provider';
import type { AddressBookContact } from '../device/address-book/address-book-contact';
import { PlatformProvider } from '../device/platform/platform.provider';
import { settle } from '../../testing/settle';

type Read = () => Promise<AddressBookContact[]>;

const BOOK: AddressBookContact[] = [
  { displayName: 'Zeger', phoneNumbers: [{ number: '06-12345678' }] },
  { displayName: 'anna', phoneNumbers: [{ number: '06 1234 5678', type: 'mobile' }, { number: '+31 20 555 0101' }] },
  { displayName: 'Bert', phoneNumbers: [{ number: '+31 6 1234 5678' }] },
];

const refused: Read = () => Promise.reject('unauthorized');
const broken: Read = () => Promise.reject(new Error('read failed'));
const succeeds: Read = () => Promise.resolve(BOOK);

function provider(options: { ios?: boolean; reads: Read[]; checks?: Read[] }) {
  const reads = [...options.reads];
  const checks = [...(options.checks ?? [])];
  const getContacts = vi.fn(() => (reads.shift() ?? succeeds)());
  const getContactsIfAllowed = vi.fn(() => (checks.shift() ?? refused)());
  const resume = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AddressBook, useValue: { getContacts, getContactsIfAllowed } },
      { provide: PlatformProvider, useValue: { isIos: () => options.ios === true } },
      { provide: AppLifecycle, useValue: { resume$: resume } },
    ],
  });
  return { contacts: TestBed.inject(ContactsProvider), getContacts, getContactsIfAllowed, resume };
}

describe('ContactsProvider', () => {
  it.each([
    { case: 'a read succeeds', ios: false, reads: [succeeds], status: 'loaded', loaded: true, count: 3 },
    { case: 'access is refused', ios: false, reads: [refused], status: 'no-permissions', loaded: false, count: 0 },
    { case: 'access is refused on iOS', ios: true, reads: [refused], status: 'no-permissions', loaded: true, count: 0 },
    { case: 'the read fails', ios: false, reads: [broken], status: 'error', loaded: false, count: 0 },
    { case: 'the read fails on iOS', ios: true, reads: [broken], status: 'error', loaded: false, count: 0 },
    { case: 'an error then success', ios: false, reads: [broken, succeeds], status: 'loaded', loaded: true, count: 3 },
    {
      case: 'a refusal then success',
      ios: false,
      reads: [refused, succeeds],
      status: 'loaded',
      loaded: true,
      count: 3,
    },
    {
      case: 'an error then a refusal',
      ios: false,
      reads: [broken, refused],
      status: 'no-permissions',
      loaded: false,
      count: 0,
    },
    { case: 'a refusal then an error', ios: false, reads: [refused, broken], status: 'error', loaded: false, count: 0 },
  ])('$case: status $status', async ({ ios, reads, status, loaded, count }) => {
    const { contacts } = provider({ ios, reads });
    expect(contacts.status).toBe('not-loaded');
    let directory = await contacts.fetchContacts();
    for (let i = 1; i < reads.length; i++) directory = await contacts.fetchContacts();
    expect(contacts.status).toBe(status);
    expect(contacts.isLoaded()).toBe(loaded);
    expect(directory).toHaveLength(count);
  });

  it.each([
    { ios: true, readsAfterRefusal: 0 },
    { ios: false, readsAfterRefusal: 1 },
  ])('after a refusal, iOS $ios reads again $readsAfterRefusal times', async ({ ios, readsAfterRefusal }) => {
    const { contacts, getContacts } = provider({ ios, reads: [refused, refused] });
    await contacts.fetchContacts();
    await contacts.fetchContacts();
    expect(getContacts).toHaveBeenCalledTimes(1 + readsAfterRefusal);
  });

  it('reads the address book only once when loaded', async () => {
    const { contacts, getContacts } = provider({ reads: [succeeds, broken] });
    await contacts.fetchContacts();
    const again = await contacts.fetchContacts();
    expect(getContacts).toHaveBeenCalledTimes(1);
    expect(contacts.status).toBe('loaded');
    expect(again.map((contact) => contact.name)).toEqual(['anna', 'Bert', 'Zeger']);
  });

  it("hands each read's names to the screens that only know the names, and none before", async () => {
    const { contacts } = provider({ reads: [broken, succeeds] });
    const names = TestBed.inject(ContactNames);
    await contacts.fetchContacts();
    expect(names.nameOf('0612345678')).toBe(false);
    await contacts.fetchContacts();
    expect([names.nameOf('06 12 34 56 78'), names.nameOf('+31612345678'), names.nameOf('0201234')]).toEqual([
      'anna',
      'Bert',
      false,
    ]);
  });

  it('keeps the directory after a later failed read and lets the read that ends last decide the status', async () => {
    let failLate: (reason: unknown) => void = () => undefined;
    const late: Read = () => new Promise((_, reject) => (failLate = reject));
    const { contacts } = provider({ reads: [late, succeeds] });
    const first = contacts.fetchContacts();
    await contacts.fetchContacts();
    expect(contacts.status).toBe('loaded');
    failLate('unauthorized');
    await expect(first).resolves.toHaveLength(3);
    expect(contacts.status).toBe('no-permissions');
  });

  describe('back in the app after a refusal', () => {
    it.each([true, false])(
      'checks access again without asking and loads what was allowed in the settings (iOS %s)',
      async (ios) => {
        const { contacts, getContacts, getContactsIfAllowed, resume } = provider({
          ios,
          reads: [refused],
          checks: [succeeds],
        });
        await contacts.fetchContacts();
        resume.next();
        await settle();
        expect(getContactsIfAllowed).toHaveBeenCalledOnce();
        expect(getContacts).toHaveBeenCalledOnce();
        expect(contacts.status).toBe('loaded');
        expect(contacts.getContacts()).toHaveLength(3);
        expect(contacts.getContactName('0612345678')).toBe('anna');
      },
    );

    it('stays refused while access is still refused', async () => {
      const { contacts, resume } = provider({ reads: [refused], checks: [refused] });
      await contacts.fetchContacts();
      resume.next();
      await settle();
      expect(contacts.status).toBe('no-permissions');
      expect(contacts.getContacts()).toEqual([]);
    });

    it.each([
      { case: 'before any read', reads: [] },
      { case: 'once loaded', reads: [succeeds] },
      { case: 'after a failed read', reads: [broken] },
    ])('checks nothing $case', async ({ reads }) => {
      const { contacts, getContactsIfAllowed, resume } = provider({ reads });
      if (reads.length > 0) await contacts.fetchContacts();
      resume.next();
      await settle();
      expect(getContactsIfAllowed).not.toHaveBeenCalled();
    });
  });

  it('hands out a new list each time', async () => {
    const { contacts } = provider({ reads: [succeeds] });
    await contacts.fetchContacts();
    const handedOut = contacts.getContacts();
    handedOut.pop();
    expect(contacts.getContacts()).toHaveLength(3);
    expect(contacts.getContacts()).not.toBe(contacts.getContacts());
  });

  it.each([
    { number: '0612345678', name: 'anna' },
    { number: '06-1234 5678', name: 'anna' },
    { number: '+31612345678', name: 'Bert' },
    { number: '31612345678', name: 'Bert' },
    { number: '0031612345678', name: false },
    { number: '+31205550101', name: 'anna' },
    { number: '1233', name: false },
  ])('names $number after $name', async ({ number, name }) => {
    const { contacts } = provider({ reads: [succeeds] });
    expect(contacts.getContactName(number)).toBe(false);
    await contacts.fetchContacts();
    expect(contacts.getContactName(number)).toBe(name);
  });

  it('normalises and compares numbers', () => {
    const { contacts } = provider({ reads: [] });
    expect(contacts.parsePhoneNumber('+31 6-1234 5678')).toBe('+31612345678');
    expect(contacts.isNumbersSimilar('06-1234', '06 1234')).toBe(true);
  });
});
