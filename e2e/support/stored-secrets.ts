import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_DIR } from './app-server';

/** What the page keeps: every web storage value, and every IndexedDB record described. */
export interface StoredContents {
  texts: string[];
  keys: { extractable: boolean; exportable: boolean }[];
}

/** Every string literal of the built app's code: what anyone who has the app can read. */
export function bundleTexts(root = APP_DIR): string[] {
  const literal = /(["'`])((?:\\.|(?!\1)[^\\\n]){1,200})\1/g;
  const texts = new Set<string>();
  for (const file of readdirSync(root).filter((name) => name.endsWith('.js'))) {
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(literal)) texts.add(match[2]);
  }
  return [...texts];
}

/** The part of the Storage Buckets API the tests read. */
interface StorageBuckets {
  keys(): Promise<string[]>;
  open(name: string): Promise<{ indexedDB: IDBFactory }>;
}

/** The names of the page's IndexedDB databases, those in a storage bucket as "bucket/database". */
export function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).flatMap(({ name }) => (name ? [name] : []));
    const buckets = (navigator as Navigator & { storageBuckets?: StorageBuckets }).storageBuckets;
    for (const bucket of (await buckets?.keys()) ?? []) {
      const databases = await (await buckets?.open(bucket))?.indexedDB.databases();
      names.push(...(databases ?? []).flatMap(({ name }) => (name ? [`${bucket}/${name}`] : [])));
    }
    return names;
  });
}

export function storedContents(page: Page): Promise<StoredContents> {
  return page.evaluate(async () => {
    const texts = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    const keys: { extractable: boolean; exportable: boolean }[] = [];
    const records: unknown[] = [];
    const buckets = (navigator as Navigator & { storageBuckets?: StorageBuckets }).storageBuckets;
    const factories = [indexedDB];
    for (const bucket of (await buckets?.keys()) ?? []) {
      const opened = await buckets?.open(bucket);
      if (opened) factories.push(opened.indexedDB);
    }
    for (const [factory, name] of (
      await Promise.all(
        factories.map(async (factory) => (await factory.databases()).map((db) => [factory, db.name] as const)),
      )
    ).flat()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        const request = database.transaction(store).objectStore(store).getAll();
        records.push(
          ...(await new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))),
        );
      }
      database.close();
    }
    for (const record of records) {
      if (record instanceof CryptoKey) {
        const exportable = await crypto.subtle.exportKey('raw', record).then(
          () => true,
          () => false,
        );
        keys.push({ extractable: record.extractable, exportable });
      } else {
        texts.push(typeof record === 'string' ? record : JSON.stringify(record));
      }
    }
    return { texts, keys };
  });
}

/** A sign-in state as the last version kept it: the text in web storage, its key in the site's IndexedDB. */
export async function plantEarlierState(page: Page, state: object): Promise<void> {
  await page.evaluate(async (state) => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('strivane-keys', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((done) => {
      const transaction = database.transaction('keys', 'readwrite');
      transaction.objectStore('keys').put(key, 'auth-state');
      transaction.oncomplete = done;
    });
    database.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('v2') };
    const data = new Uint8Array(await crypto.subtle.encrypt(params, key, new TextEncoder().encode(state)));
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('strivane:auth-state', `v2.${base64(iv)}.${base64(data)}`);
  }, JSON.stringify(state));
}

/** A stored text in the form "<version>.<iv>.<data>" or "<version>.<salt>.<iv>.<data>", parts base64. */
interface CipherForm {
  version: string;
  salt?: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/**
 * The stored texts that some text of the app decrypts, as an attacker holding both would try it:
 * each text as an AES-GCM key (its bytes, or their SHA-256), and as a PBKDF2 pass phrase for a
 * salted form, with or without the version as authenticated data.
 */
export async function decryptedByAny(stored: string[], candidates: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const value of stored) {
    const form = cipherForm(value);
    const opener = form ? await firstOpener(form, candidates) : null;
    if (opener !== null) found.push(`${value} with ${JSON.stringify(opener)}`);
  }
  return found;
}

function cipherForm(value: string): CipherForm | null {
  const [version, ...parts] = value.split('.');
  const bytes = parts.map(fromBase64);
  if (bytes.some((part) => part === null)) return null;
  const [first, second, third] = bytes as Uint8Array<ArrayBuffer>[];
  if (bytes.length === 2) return { version, iv: first, data: second };
  if (bytes.length === 3) return { version, salt: first, iv: second, data: third };
  return null;
}

async function firstOpener(form: CipherForm, candidates: string[]): Promise<string | null> {
  // Derivations are slow: a batch runs side by side.
  for (let start = 0; start < candidates.length; start += 32) {
    const opened = await Promise.all(
      candidates.slice(start, start + 32).map(async (candidate) => {
        const keys = form.salt ? [await pbkdf2Key(candidate, form.salt)] : await plainKeys(candidate);
        return (await opensWithAny(keys, form)) ? candidate : null;
      }),
    );
    const opener = opened.find((candidate) => candidate !== null);
    if (opener !== undefined) return opener;
  }
  return null;
}

async function opensWithAny(keys: CryptoKey[], { version, iv, data }: CipherForm): Promise<boolean> {
  for (const key of keys) {
    for (const additionalData of [new TextEncoder().encode(version), undefined]) {
      const params = additionalData ? { name: 'AES-GCM', iv, additionalData } : { name: 'AES-GCM', iv };
      if (
        await crypto.subtle.decrypt(params, key, data).then(
          () => true,
          () => false,
        )
      )
        return true;
    }
  }
  return false;
}

async function plainKeys(candidate: string): Promise<CryptoKey[]> {
  const bytes = new TextEncoder().encode(candidate);
  const material: Uint8Array<ArrayBuffer>[] = [new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))];
  if ([16, 24, 32].includes(bytes.length)) material.push(bytes);
  return Promise.all(material.map((raw) => crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt'])));
}

async function pbkdf2Key(candidate: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(candidate), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 100_000 },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+=*$/.test(text)) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}
