import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformProvider } from '../platform/platform.provider';
import { NothingStoredError, StorageProvider, StoredValue } from './storage.provider';

function storageOn(nativeServices: boolean): StorageProvider {
  TestBed.configureTestingModule({
    providers: [{ provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } }],
  });
  return TestBed.inject(StorageProvider);
}

const roundTrips: { written: StoredValue; read: unknown; webText: string }[] = [
  {
    written: { dialPlanSwitchesVisible: true, queuesVisible: false },
    read: { dialPlanSwitchesVisible: true, queuesVisible: false },
    webText: '{"dialPlanSwitchesVisible":true,"queuesVisible":false}',
  },
  { written: false, read: false, webText: 'false' },
  { written: 12, read: 12, webText: '12' },
  { written: '123', read: 123, webText: '123' },
  { written: 'true', read: true, webText: 'true' },
  { written: 'default', read: 'default', webText: 'default' },
  { written: 'v1.c2FsdA.aXY.Y2lwaGVy', read: 'v1.c2FsdA.aXY.Y2lwaGVy', webText: 'v1.c2FsdA.aXY.Y2lwaGVy' },
];

describe('StorageProvider in a browser', () => {
  beforeEach(() => window.localStorage.clear());

  it.each(roundTrips)('writes $webText and reads it back', async ({ written, read, webText }) => {
    const storage = storageOn(false);
    await storage.setItem('k', written);
    expect(window.localStorage.getItem('k')).toBe(webText);
    await expect(storage.getItem('k')).resolves.toEqual(read);
  });

  it.each([
    ['a key never written', undefined],
    ['a key written with null', null],
  ])('fails to read %s', async (_case, written) => {
    const storage = storageOn(false);
    if (written !== undefined) await storage.setItem('k', written);
    await expect(storage.getItem('k')).rejects.toBeInstanceOf(NothingStoredError);
  });

  it('reads damaged JSON-looking text as plain text', async () => {
    window.localStorage.setItem('company-theme', '{"broken"');
    await expect(storageOn(false).getItem('company-theme')).resolves.toBe('{"broken"');
  });

  it('removes, lists and clears keys', async () => {
    const storage = storageOn(false);
    await storage.setItem('a', 1);
    await storage.setItem('b', 2);
    await storage.remove('a');
    expect(await storage.keys()).toEqual(['b']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
  });
});

describe('StorageProvider in the installed app', () => {
  beforeEach(() => window.localStorage.clear());

  it.each([
    { written: { queuesVisible: true }, read: { queuesVisible: true } },
    { written: false, read: false },
    { written: '123', read: '123' },
    { written: 'default', read: 'default' },
  ])('keeps the kind of $written', async ({ written, read }) => {
    const storage = storageOn(true);
    await storage.setItem('k', written);
    await expect(storage.getItem('k')).resolves.toEqual(read);
  });

  it('fails to read an absent key', async () => {
    await expect(storageOn(true).getItem('absent')).rejects.toBeInstanceOf(NothingStoredError);
  });
});
