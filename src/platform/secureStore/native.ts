import { DamagedEntryError, KeyedSerial, type SecureKeyValueStore } from '../../data';
import { fromHex, toHex, utf8Decode, utf8Encode } from './text';

// The part of the platform key-value store we use. It keeps each value AES-GCM-sealed under a
// hardware-backed key, but only takes keys of [A-Za-z0-9._-] and is meant for small values.
export interface KeyValueModule {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export interface SealedBox {
  combined(): Promise<Uint8Array>;
}

// The part of the native crypto module we use, with its own names and argument shapes.
export interface CryptoModule<Key, Sealed extends SealedBox, Algorithm> {
  CryptoDigestAlgorithm: { SHA256: Algorithm };
  digest(algorithm: Algorithm, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  getRandomValues(array: Uint8Array): Uint8Array;
  AESEncryptionKey: { import(bytes: Uint8Array): Promise<Key> };
  AESSealedData: {
    fromCombined(combined: Uint8Array, config: { ivLength: number; tagLength: 16 }): Sealed;
  };
  aesEncryptAsync(
    plaintext: Uint8Array,
    key: Key,
    options: { nonce: { length: number }; tagLength: 16; additionalData: Uint8Array },
  ): Promise<Sealed>;
  aesDecryptAsync(
    sealed: Sealed,
    key: Key,
    options: { additionalData: Uint8Array },
  ): Promise<Uint8Array>;
}

// One private directory of the app, addressed by plain file names.
export interface PrivateFiles {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Creates or truncates the file and writes the bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file; the target name must be free. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; an absent file is not an error. */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export type NativeFacilities<Key, Sealed extends SealedBox, Algorithm> = {
  secureStore: KeyValueModule;
  crypto: CryptoModule<Key, Sealed, Algorithm>;
  files: PrivateFiles;
};

// The platform store logs a warning above this many bytes; its backing file is rewritten on
// every write, so anything bigger goes to a sealed file of its own.
export const INLINE_LIMIT_BYTES = 2048;

const ENTRY_PREFIX = 'e.';
const DATA_KEY_ENTRY = 'k.data-key.v1';
const INLINE = '=';
const IN_FILE = '@';
const IV_BYTES = 12;
const GENERATION_BYTES = 8;
const TEMPORARY_SUFFIX = '.tmp';
const GENERATION = /^[0-9a-f]{16}$/;

/**
 * Maps any key to a name the platform store accepts, reversibly: letters, digits, "." and "-"
 * stay, every other UTF-8 byte (and "_" itself) becomes "_" and two hex digits.
 */
export function entryName(key: string): string {
  let name = ENTRY_PREFIX;
  for (const character of key) {
    if (/^[A-Za-z0-9.-]$/.test(character)) {
      name += character;
    } else {
      for (const byte of utf8Encode(character)) {
        name += `_${byte.toString(16).padStart(2, '0')}`;
      }
    }
  }
  return name;
}

function fitsInline(entryValue: string): boolean {
  if (entryValue.length > INLINE_LIMIT_BYTES) {
    return false; // a UTF-16 code unit never takes less than one UTF-8 byte
  }
  return (
    entryValue.length * 3 <= INLINE_LIMIT_BYTES ||
    utf8Encode(entryValue).length <= INLINE_LIMIT_BYTES
  );
}

// Whatever the number of store objects, one process has one set of native facilities; the
// data key and the order of operations on a key must be shared by all of them.
type Shared<Key> = { serial: KeyedSerial; dataKey?: Promise<Key> };
const sharedByModule = new WeakMap<KeyValueModule, Shared<unknown>>();

function sharedState<Key>(module: KeyValueModule): Shared<Key> {
  let shared = sharedByModule.get(module);
  if (!shared) {
    shared = { serial: new KeyedSerial() };
    sharedByModule.set(module, shared);
  }
  return shared as Shared<Key>;
}

/**
 * Small values live in the platform store itself. A large value is sealed with AES-GCM under a
 * random data key (kept in the platform store) and written to its own file; the platform store
 * entry then names that file. The entry is the single source of truth, so a write commits at
 * the moment the entry changes, and a crash at any step leaves either the old or the new value.
 */
export class NativeSecureStore<
  Key,
  Sealed extends SealedBox,
  Algorithm,
> implements SecureKeyValueStore {
  private readonly secureStore: KeyValueModule;
  private readonly crypto: CryptoModule<Key, Sealed, Algorithm>;
  private readonly files: PrivateFiles;
  private readonly shared: Shared<Key>;
  private readonly stems = new Map<string, Promise<string>>();

  constructor(facilities: NativeFacilities<Key, Sealed, Algorithm>) {
    this.secureStore = facilities.secureStore;
    this.crypto = facilities.crypto;
    this.files = facilities.files;
    this.shared = sharedState<Key>(facilities.secureStore);
  }

  read(key: string): Promise<string | null> {
    return this.shared.serial.run(key, () => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.shared.serial.run(key, () => this.writeNow(key, value));
  }

  delete(key: string): Promise<void> {
    return this.shared.serial.run(key, async () => {
      await this.secureStore.deleteItemAsync(entryName(key));
      await this.sweep(key, null);
    });
  }

  private async readNow(key: string): Promise<string | null> {
    const entry = await this.secureStore.getItemAsync(entryName(key));
    if (entry === null) {
      return null;
    }
    if (entry.startsWith(INLINE)) {
      return entry.slice(INLINE.length);
    }
    const generation = entry.slice(IN_FILE.length);
    if (!entry.startsWith(IN_FILE) || !GENERATION.test(generation)) {
      throw new DamagedEntryError(key, 'it names no value.');
    }
    const name = `${await this.stem(key)}.${generation}`;
    const bytes = await this.files.read(name);
    if (bytes === null) {
      throw new DamagedEntryError(key, 'its file is missing.');
    }
    return this.open(key, name, bytes);
  }

  /** A file that was read but does not open (cut short, altered, under another key) is damage. */
  private async open(key: string, name: string, bytes: Uint8Array): Promise<string> {
    const dataKey = await this.dataKey();
    try {
      const sealed = this.crypto.AESSealedData.fromCombined(bytes, {
        ivLength: IV_BYTES,
        tagLength: 16,
      });
      const plain = await this.crypto.aesDecryptAsync(sealed, dataKey, {
        additionalData: utf8Encode(name),
      });
      return utf8Decode(plain as Uint8Array<ArrayBuffer>);
    } catch {
      throw new DamagedEntryError(key, 'its file could not be decrypted.');
    }
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const inline = INLINE + value;
    if (fitsInline(inline)) {
      utf8Encode(value); // refuses text that has no UTF-8 form, as large values do
      await this.secureStore.setItemAsync(entryName(key), inline);
      await this.sweep(key, null);
      return;
    }
    const plain = utf8Encode(value);
    const dataKey = await this.dataKey();
    const generation = toHex(this.crypto.getRandomValues(new Uint8Array(GENERATION_BYTES)));
    const name = `${await this.stem(key)}.${generation}`;
    // The file name is authenticated, so a file copied under another name or key fails to open.
    const sealed = await this.crypto.aesEncryptAsync(plain, dataKey, {
      nonce: { length: IV_BYTES },
      tagLength: 16,
      additionalData: utf8Encode(name),
    });
    // Only complete files ever carry a final name; the entry is pointed at one only afterwards.
    const bytes = await sealed.combined();
    await this.files.write(name + TEMPORARY_SUFFIX, bytes);
    await this.files.rename(name + TEMPORARY_SUFFIX, name);
    // The file API cannot flush to disk, so the file is read back once before the entry moves
    // to it and the previous value's file is released; a short or altered copy fails the write.
    const written = await this.files.read(name);
    if (written === null || !sameBytes(written, bytes)) {
      await this.files.remove(name).catch(() => undefined);
      throw new Error(`The secure store could not write "${key}": the file did not read back.`);
    }
    await this.secureStore.setItemAsync(entryName(key), IN_FILE + generation);
    await this.sweep(key, name);
  }

  // Removes this key's files other than the current one: the previous value's file and any
  // left by an interrupted write. Best effort: the value is already committed, and whatever
  // stays behind is removed by the next write or delete of the key.
  private async sweep(key: string, keep: string | null): Promise<void> {
    try {
      const prefix = `${await this.stem(key)}.`;
      for (const name of await this.files.list()) {
        if (name.startsWith(prefix) && name !== keep) {
          await this.files.remove(name);
        }
      }
    } catch {
      // see above
    }
  }

  private stem(key: string): Promise<string> {
    let stem = this.stems.get(key);
    if (!stem) {
      stem = this.crypto
        .digest(this.crypto.CryptoDigestAlgorithm.SHA256, utf8Encode(key))
        .then((digest) => toHex(new Uint8Array(digest)));
      this.stems.set(key, stem);
      stem.catch(() => this.stems.delete(key));
    }
    return stem;
  }

  private dataKey(): Promise<Key> {
    this.shared.dataKey ??= this.loadOrCreateDataKey().catch((error: unknown) => {
      this.shared.dataKey = undefined;
      throw error;
    });
    return this.shared.dataKey;
  }

  /**
   * The data key, created on first use. A stored key that is not 32 bytes of hex can open nothing
   * sealed under it, so it is replaced like an absent one: the files sealed under it then read
   * as damaged, and the stores that own them drop them, instead of every large write failing.
   */
  private async loadOrCreateDataKey(): Promise<Key> {
    const stored = await this.secureStore.getItemAsync(DATA_KEY_ENTRY);
    const decoded = stored === null ? null : fromHex(stored);
    let raw: Uint8Array;
    if (decoded !== null && decoded.length === 32) {
      raw = decoded;
    } else {
      raw = this.crypto.getRandomValues(new Uint8Array(32));
      await this.secureStore.setItemAsync(DATA_KEY_ENTRY, toHex(raw));
    }
    try {
      return await this.crypto.AESEncryptionKey.import(raw);
    } finally {
      raw.fill(0);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] !== b[i]) {
      return false;
    }
  }
  return true;
}

export function createNativeSecureStore<Key, Sealed extends SealedBox, Algorithm>(
  facilities: NativeFacilities<Key, Sealed, Algorithm>,
): SecureKeyValueStore {
  return new NativeSecureStore(facilities);
}
