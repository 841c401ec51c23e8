/*
 * Exercises BrowserSecureStore against the in-memory IndexedDB that the first import installs
 * globally. Every test has its own database name, and separate store objects share nothing but
 * that database, so a new one stands for a page reload. The raw helpers bypass the store through
 * their own connections, to inspect what is really kept or to damage it before the store reads
 * again.
 */
import 'fake-indexeddb/auto';

import { DamagedEntryError } from '../../data';
import { BrowserSecureStore, KEY_STORE, VALUE_KEY_ID, VALUE_STORE } from './browser';

let databaseName = '';
let counter = 0;

// The fake database outlives a single test, so a new name keeps keys and values from leaking into
// the next one; the helpers read the name when called.
beforeEach(() => {
  counter += 1;
  databaseName = `secure-store-test-${counter}`;
});

function store(): BrowserSecureStore {
  return new BrowserSecureStore({ databaseName });
}

// Reads what IndexedDB really holds, through a connection of its own.
async function raw(storeName: string, key: string): Promise<unknown> {
  // Opened without a version, so a store must have used the database first: on a missing one this
  // would create version 1 with no object stores, and the store's own open at version 1 would then
  // run no upgrade.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const request = database.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    database.close();
  }
}

async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(value, key);
    // Resolves on the transaction's completion, not the request's success, so a store that reads
    // next finds the change committed.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

async function rawDelete(storeName: string, key: string): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).delete(key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

type Sealed = { iv: ArrayBuffer; data: ArrayBuffer };

async function sealed(key: string): Promise<Sealed> {
  return (await raw(VALUE_STORE, key)) as Sealed;
}

function contains(haystack: ArrayBuffer, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

/**
 * One repeat is 41 UTF-16 units but 46 UTF-8 bytes, so the text has 984,000 units and encodes to
 * 1,104,000 bytes. The store allocates three bytes per unit and must trim the rest, or the value
 * would come back with trailing zeros.
 */
const megabyte = '{"name":"Ñandú 🦙 cotización","n":12345},'.repeat(24_000);

describe('BrowserSecureStore', () => {
  // Empty text seals to the 16-byte tag alone, exactly the least a sealed record may hold. The
  // leading byte-order mark is there because a TextDecoder with default options would drop it.
  it.each([
    ['empty text', ''],
    ['unicode, with a leading byte-order mark', '\uFEFFÑandú — 漢字 🦙 "comillas" \u0000 fin'],
    ['a megabyte', megabyte],
  ])('round-trips %s', async (_label, value) => {
    const secure = store();
    await secure.write('orvanta.mobile.bootstrap.v1.norte', value);
    expect(await secure.read('orvanta.mobile.bootstrap.v1.norte')).toBe(value);
    // A new store object (a reload) reads it back through the stored key.
    expect(await store().read('orvanta.mobile.bootstrap.v1.norte')).toBe(value);
  });

  it('gives null for an absent key, replaces on write and forgets on delete', async () => {
    const secure = store();
    expect(await secure.read('k')).toBeNull();
    await secure.write('k', 'first');
    await secure.write('k', 'second');
    await secure.write('other', 'kept');
    expect(await secure.read('k')).toBe('second');
    await secure.delete('k');
    // Deleting an absent key succeeds in IndexedDB, so this must resolve like any other delete.
    await secure.delete('never-written');
    expect(await secure.read('k')).toBeNull();
    expect(await raw(VALUE_STORE, 'k')).toBeUndefined();
    expect(await secure.read('other')).toBe('kept');
  });

  it('seals every write with a fresh IV and never stores the plaintext', async () => {
    const secure = store();
    const value = 'token-secreto-1234567890';
    await secure.write('session', value);
    const first = await sealed('session');
    // The same text under the same key name and AES key, so a different result can come only from
    // a new IV; AES-GCM loses its protection if an IV repeats under one key.
    await secure.write('session', value);
    const second = await sealed('session');

    expect(first.iv.byteLength).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
    expect(contains(first.data, value)).toBe(false);
    expect(contains(first.data, 'secreto')).toBe(false);
  });

  it('keeps a non-extractable AES-GCM key that one store creates and another reuses', async () => {
    await store().write('a', 'uno');
    // IndexedDB hands back a usable CryptoKey object, so its properties can be checked here
    // although its bytes cannot be exported.
    const key = (await raw(KEY_STORE, VALUE_KEY_ID)) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const other = store();
    expect(await other.read('a')).toBe('uno');
    await other.write('b', 'dos');
    expect(await store().read('b')).toBe('dos');
  });

  it('creates one key for overlapping first uses, within a store and across stores', async () => {
    const generateKey = jest.spyOn(crypto.subtle, 'generateKey');
    try {
      const first = store();
      const second = store();
      await Promise.all([
        first.write('a', 'uno'),
        first.write('b', 'dos'),
        first.read('c'),
        second.write('c', 'tres'),
        second.write('d', 'cuatro'),
      ]);
      // Each store caches the promise of its key, so its overlapping calls generate at most one.
      // Both stores may still find the database empty and generate; the one that commits second
      // adopts the key already stored.
      expect(generateKey.mock.calls.length).toBeLessThanOrEqual(2); // at most one per store
      const fresh = store();
      // Reading all four values through a third store proves that one key sealed them, since a
      // value sealed under a discarded key would be reported as damaged.
      expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => fresh.read(key)))).toEqual([
        'uno',
        'dos',
        'tres',
        'cuatro',
      ]);
    } finally {
      generateKey.mockRestore();
    }
  });

  it('applies operations on a key in call order', async () => {
    const secure = store();
    // Started without awaiting each other: the large value takes longer to encrypt, so unless
    // calls on a key are queued, the small one could be stored first and then overwritten.
    const writes = [secure.write('k', megabyte), secure.write('k', 'small'), secure.read('k')];
    const results = await Promise.all(writes);
    expect(results[2]).toBe('small');
    expect(await secure.read('k')).toBe('small');
  });

  // The string, the missing data and the short IV fail the shape check. The flipped byte fails
  // authentication, and so does the swapped record, because the key name is authenticated with the
  // value. With the AES key lost or replaced by text, the store generates a new one, which cannot
  // open the old value.
  it.each<[string, (original: Sealed, other: Sealed) => Promise<void>]>([
    [
      'a flipped byte',
      async (original) => {
        const altered = new Uint8Array(original.data.slice(0));
        // The tag follows the ciphertext, so for "valor" the data is 5 + 16 = 21 bytes and the
        // change at index 20 falls in the tag.
        altered[altered.length - 1] ^= 1;
        await rawPut(VALUE_STORE, 'session', { iv: original.iv, data: altered.buffer });
      },
    ],
    ["another key's value put in its place", (_, other) => rawPut(VALUE_STORE, 'session', other)],
    ['a value that is not sealed', () => rawPut(VALUE_STORE, 'session', 'not sealed')],
    [
      'a sealed value without data',
      (original) => rawPut(VALUE_STORE, 'session', { iv: original.iv }),
    ],
    [
      'a short IV',
      (original) => rawPut(VALUE_STORE, 'session', { iv: new ArrayBuffer(4), data: original.data }),
    ],
    ['a lost key', () => rawDelete(KEY_STORE, VALUE_KEY_ID)],
    ['a key entry that is no key', () => rawPut(KEY_STORE, VALUE_KEY_ID, 'not a key')],
  ])('reports %s as a damaged entry, and the key works again once rewritten', async (_, harm) => {
    await store().write('session', 'valor');
    await store().write('other', 'otro');
    await harm(await sealed('session'), await sealed('other'));
    // A new store is needed here, because one that had already cached the AES key would still
    // decrypt after the stored key was removed.
    const reading = store().read('session');
    await expect(reading).rejects.toBeInstanceOf(DamagedEntryError);
    await expect(reading).rejects.toMatchObject({ key: 'session' });
    await store().write('session', 'de nuevo');
    expect(await store().read('session')).toBe('de nuevo');
  });

  it('tells a browser that refuses from a damaged entry', async () => {
    await store().write('session', 'valor');
    const refused = new Error('storage blocked');
    // The throw happens inside an async method, so it reaches the caller as a rejection. Getting
    // the very same error object back shows it was not turned into a damaged entry, which would
    // suggest the value was lost.
    const factory = {
      open: () => {
        throw refused;
      },
    } as unknown as IDBFactory;
    await expect(
      new BrowserSecureStore({ databaseName, indexedDB: factory }).read('session'),
    ).rejects.toBe(refused);
    expect(await store().read('session')).toBe('valor');
  });

  it('refuses text that has no UTF-8 form instead of changing it', async () => {
    const secure = store();
    // A TextEncoder would silently turn the lone surrogate into U+FFFD. The check runs before
    // anything is encrypted or stored, so the key stays absent, while the emoji's proper surrogate
    // pair is accepted.
    await expect(secure.write('k', 'roto \uD800 aquí')).rejects.toThrow(/lone UTF-16 surrogate/);
    expect(await secure.read('k')).toBeNull();
    await secure.write('k', 'par 🦙');
    expect(await secure.read('k')).toBe('par 🦙');
  });
});
