// The store's own modules, not the data layer's index: a page that only reads the store (the
// benchmarks' bare page) carries the store alone.
import {
  DamagedEntryError,
  SecureStoreUnavailable,
  type SecureKeyValueStore,
} from '../../data/secureStore';
import { KeyedSerial } from '../../data/serial';
import { assertStorableText, utf8Decode, utf8Encode } from './text';

// Values are sealed with AES-GCM under one non-extractable key. IndexedDB keeps the CryptoKey
// object itself (structured clone), so script can use the key but never read its bytes.
export const SECURE_DATABASE = 'orvanta-secure-store';
export const KEY_STORE = 'keys';
export const VALUE_STORE = 'values';
export const VALUE_KEY_ID = 'values-aes-gcm-256';

const DATABASE_VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export type BrowserSecureStoreOptions = {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
};

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

// What one key holds: the IV and the AES-GCM output (ciphertext and tag), kept apart so that
// no copy of a large value is needed to join them.
type SealedRecord = { iv: ArrayBuffer; data: ArrayBuffer };

const encoder = new TextEncoder();

// encodeInto writes in one pass where encode first measures the text; for a megabyte that is
// a few milliseconds. Three bytes per UTF-16 code unit is the most UTF-8 can need.
function utf8EncodeLarge(value: string): Uint8Array<ArrayBuffer> {
  assertStorableText(value);
  const bytes = new Uint8Array(value.length * 3);
  const { written } = encoder.encodeInto(value, bytes);
  return bytes.subarray(0, written);
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { iv, data } = value as Partial<SealedRecord>;
  return (
    isArrayBuffer(iv) &&
    iv.byteLength === IV_BYTES &&
    isArrayBuffer(data) &&
    data.byteLength >= TAG_BYTES
  );
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  // Tag check instead of instanceof: the value may come from another realm.
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function keyLookup(database: IDBDatabase): IDBRequest {
  return database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(VALUE_KEY_ID);
}

export class BrowserSecureStore implements SecureKeyValueStore {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly databaseName: string;
  private readonly serial = new KeyedSerial();
  private connection: Promise<IDBDatabase> | undefined;
  private valueKey: Promise<CryptoKey> | undefined;
  /** The key as stored when the store was made; undefined when there was none (or no reading). */
  private readonly storedKey: Promise<CryptoKey | undefined>;

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.databaseName = options.databaseName ?? SECURE_DATABASE;
    if (!this.factory || !this.crypto?.subtle) {
      throw new SecureStoreUnavailable('this browser offers no IndexedDB or WebCrypto here.');
    }
    // Opened and its key looked up at once, while the app draws its first screen, so that the
    // first read waits for neither. A failure here is met again, and reported, by that read.
    this.storedKey = this.database()
      .then((database) => requested(keyLookup(database)))
      .then((found) => (isCryptoKey(found) ? found : undefined))
      .catch(() => undefined);
  }

  read(key: string): Promise<string | null> {
    return this.serial.run(key, () => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.serial.run(key, () => this.writeNow(key, value));
  }

  delete(key: string): Promise<void> {
    return this.serial.run(key, async () => {
      const database = await this.database();
      const transaction = database.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(key);
      await committed(transaction);
    });
  }

  private async readNow(key: string): Promise<string | null> {
    const database = await this.database();
    const stored: unknown = await requested(
      database.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(key),
    );
    if (stored === undefined) {
      return null;
    }
    if (!isSealedRecord(stored)) {
      throw new DamagedEntryError(key, 'it is not a sealed value.');
    }
    const cryptoKey = await this.key();
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: utf8Encode(key) },
        cryptoKey,
        stored.data,
      );
      return utf8Decode(plain);
    } catch {
      // Altered, moved under another key, or sealed under a key the browser no longer holds.
      throw new DamagedEntryError(key, 'it could not be decrypted.');
    }
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const plain = utf8EncodeLarge(value);
    const cryptoKey = await this.key();
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.crypto.subtle.encrypt(
      // The key name is authenticated too, so a sealed value moved under another key fails.
      { name: 'AES-GCM', iv, additionalData: utf8Encode(key) },
      cryptoKey,
      plain,
    );
    const record: SealedRecord = { iv: iv.buffer, data: sealed };
    const database = await this.database();
    const transaction = database.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).put(record, key);
    await committed(transaction);
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= this.open().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  private async open(): Promise<IDBDatabase> {
    const request = this.factory.open(this.databaseName, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(KEY_STORE)) {
        database.createObjectStore(KEY_STORE);
      }
      if (!database.objectStoreNames.contains(VALUE_STORE)) {
        database.createObjectStore(VALUE_STORE);
      }
    };
    const database = await requested(request);
    const forget = () => {
      this.connection = undefined;
    };
    // Let a newer version of the app upgrade the database instead of being blocked by us.
    database.onversionchange = () => {
      database.close();
      forget();
    };
    database.onclose = forget;
    return database;
  }

  private key(): Promise<CryptoKey> {
    this.valueKey ??= this.storedKey
      .then((stored) => stored ?? this.loadOrCreateKey())
      .catch((error: unknown) => {
        this.valueKey = undefined;
        throw error;
      });
    return this.valueKey;
  }

  /**
   * The value key, created on first use. A stored entry that is not a key can open nothing, so
   * it is replaced like an absent one; the values sealed under it then read as damaged.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.database();
    const existing: unknown = await requested(keyLookup(database));
    if (isCryptoKey(existing)) {
      return existing;
    }
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab or store instance may have stored its key since the read above. Looking again
    // inside one read-write transaction makes the first stored key the only one ever used.
    const transaction = database.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = keys.get(VALUE_KEY_ID);
    lookup.onsuccess = () => {
      if (isCryptoKey(lookup.result)) {
        chosen = lookup.result;
      } else {
        keys.put(fresh, VALUE_KEY_ID);
      }
    };
    await committed(transaction);
    return chosen;
  }
}
