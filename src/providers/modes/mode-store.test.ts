/*
 * Exercises ModeStore over an in-memory backend, looking at both sides: what the store reports and
 * the raw text underneath. The tests share the backend with the store, so they can inspect sealed
 * values or plant foreign ones where the store will read them. The later cases cover competing
 * changes, where a write holds only against the text it was based on.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { lunch, lunchOn } from '../../testing/mode-fixtures';
import { memoryBackend, type DurableBackend } from '../device/durable/durable-backend';
import { DURABLE_BACKEND } from '../device/durable/durable-storage';
import { ModeStore } from './mode-store';
import { seal } from './mode-seal';

const ANNA = 'anna@pbx.pellora.example';

describe('ModeStore', () => {
  let backend: DurableBackend;
  let store: ModeStore;

  beforeEach(() => {
    // New for each test, so neither records nor the device key carry over.
    backend = memoryBackend();
    TestBed.configureTestingModule({ providers: [{ provide: DURABLE_BACKEND, useValue: backend }] });
    store = TestBed.inject(ModeStore);
  });

  it('reads back what it stored, sealed: nothing of it is stored in the clear', async () => {
    await store.load(ANNA);
    await store.saveModes(ANNA, [lunch()]);
    await store.setActive(ANNA, lunchOn());
    const stored = [await backend.read(`strivane:modes:${ANNA}`), await backend.read(`strivane:mode-on:${ANNA}`)];
    expect(stored.every((text) => text?.startsWith('m1.') && !text.includes('Lunch'))).toBe(true);
    store.forget();
    await store.load(ANNA);
    expect([store.modes(), store.active()]).toEqual([[lunch()], lunchOn()]);
  });

  // The first value is not in sealed form at all. The next two differ from a valid one only in the
  // account bound into the seal, and the last only in its key; AES-GCM refuses to open each of
  // these.
  it.each([
    ['planted in the clear', async () => JSON.stringify(lunchOn({ endsAt: 0 }))],
    ['sealed for another server', async () => sealedWith('anna@pbx.brenholt.example')],
    ['sealed for another user', async () => sealedWith('jan@pbx.pellora.example')],
    ['sealed under another key', async () => sealedWith(ANNA, await newKey())],
  ])('counts a mode that is on %s as none', async (_case, planted) => {
    // Planted before load, so that load is what meets it.
    await backend.replace(`strivane:mode-on:${ANNA}`, null, await planted());
    await store.load(ANNA);
    expect(store.active()).toBeNull();
  });

  it('replaces the record only while it still holds what was read: each write is a new version', async () => {
    await store.load(ANNA);
    // The text read here is what a later replace must still find in place; the record alone would
    // not tell versions apart.
    const read = await store.readActive(ANNA);
    const first = await store.replaceActive(ANNA, read.text, lunchOn({ startedAt: 1 }));
    expect(first).toMatch(/^m1\./);
    // A second tab that read the same record comes second and writes nothing.
    expect(await store.replaceActive(ANNA, read.text, lunchOn({ startedAt: 2 }))).toBeUndefined();
    expect((await store.readActive(ANNA)).active?.startedAt).toBe(1);
    // The same record stored again is a new version all the same.
    const again = await store.replaceActive(ANNA, first ?? null, lunchOn({ startedAt: 1 }));
    // Sealing draws a new random IV each time, so equal records give different text. Without that,
    // a tab holding the older text could not tell that the record was written since.
    expect(again).not.toBe(first);
    // Turning the mode off obeys the same rule: the first text is stale by now, so the clearing is
    // refused.
    expect(await store.replaceActive(ANNA, first ?? null, null)).toBeUndefined();
  });

  it('a read of the store begun before a change of this tab does not undo it', async () => {
    await store.load(ANNA);
    // Left unawaited so that setActive runs while this read, begun with no mode on, is under way.
    const reading = store.refresh();
    await store.setActive(ANNA, lunchOn());
    await reading;
    expect(store.active()).toEqual(lunchOn());
  });

  // Serves both as an unrelated key and as the maker handed to deviceKey.
  async function newKey(): Promise<CryptoKey> {
    return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  /** What another account's store would hold, copied under Anna's key. */
  async function sealedWith(account: string, key?: CryptoKey): Promise<string> {
    // Without a key of its own, a case seals with the backend's device key, so that the account is
    // the one difference; with another key it would prove nothing about the account.
    const sealKey = key ?? (await backend.deviceKey('strivane:modes-key', newKey));
    if (!sealKey) throw new Error('no key');
    return seal(sealKey, 'mode-on', account, lunchOn({ endsAt: 0 }));
  }
});
