// The native facilities of the secure store, faked for Node: the platform key-value store, the
// AES module (real AES-GCM through WebCrypto) and the private directory. Given a `CrashPlan`, the
// key-value store and the directory count every change they make and can die at one: a key-value
// commit, a rename and a delete happen whole or not at all; a file write can also be cut short.
import { CrashPlan } from '../../data/crashingStore.testkit';
import {
  createNativeSecureStore,
  INLINE_LIMIT_BYTES,
  type CryptoModule,
  type KeyValueModule,
  type PrivateFiles,
  type SealedBox,
} from './native';

const subtle = globalThis.crypto.subtle;
const utf8 = (text: string) => new TextEncoder().encode(text);

// Like the platform store: keys of [A-Za-z0-9._-] only, text values, and no large values.
export class FakeKeyValueModule implements KeyValueModule {
  constructor(
    readonly entries = new Map<string, string>(),
    private readonly plan?: CrashPlan,
  ) {}

  readonly writes: string[] = [];
  failWriteOf: string | undefined;

  private checkKey(key: string) {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(`Invalid key provided to SecureStore: ${JSON.stringify(key)}`);
    }
  }

  async getItemAsync(key: string) {
    this.checkKey(key);
    this.plan?.alive();
    return this.entries.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string) {
    this.checkKey(key);
    if (typeof value !== 'string') throw new Error('Values must be strings');
    if (utf8(value).length > INLINE_LIMIT_BYTES) throw new Error(`Value of ${key} is too large`);
    if (this.failWriteOf === key) throw new Error('process killed');
    await this.changing(`set ${key}`, async () => {
      this.writes.push(key);
      this.entries.set(key, value);
    });
  }

  async deleteItemAsync(key: string) {
    this.checkKey(key);
    await this.changing(`unset ${key}`, async () => {
      this.entries.delete(key);
    });
  }

  private changing(label: string, apply: () => Promise<void>): Promise<void> {
    return this.plan === undefined ? apply() : this.plan.change(label, apply);
  }
}

export class FakeKey {
  constructor(readonly key: CryptoKey) {}
}

export class FakeSealed implements SealedBox {
  constructor(
    private readonly bytes: Uint8Array,
    readonly ivSize: number,
    readonly tagSize: number,
  ) {}

  async combined() {
    return this.bytes.slice();
  }
}

// The native AES module, for real: AES-GCM with Node's WebCrypto, random nonce per call, and
// a string plaintext read as base64 as the native module does.
export const fakeCrypto: CryptoModule<FakeKey, FakeSealed, 'SHA-256'> = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: (algorithm, data) => subtle.digest(algorithm, data),
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  AESEncryptionKey: {
    async import(bytes) {
      if (![16, 24, 32].includes(bytes.length)) throw new Error('Invalid key size');
      return new FakeKey(
        await subtle.importKey('raw', bytes.slice(), 'AES-GCM', false, ['encrypt', 'decrypt']),
      );
    },
  },
  AESSealedData: {
    fromCombined: (combined, config) =>
      new FakeSealed(combined.slice(), config.ivLength, config.tagLength),
  },
  async aesEncryptAsync(plaintext, key, options) {
    const data =
      typeof plaintext === 'string' ? Buffer.from(plaintext, 'base64') : plaintext.slice();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(options.nonce.length));
    const sealed = new Uint8Array(
      await subtle.encrypt(
        {
          name: 'AES-GCM',
          iv,
          additionalData: options.additionalData.slice(),
          tagLength: options.tagLength * 8,
        },
        key.key,
        data,
      ),
    );
    const combined = new Uint8Array(iv.length + sealed.length);
    combined.set(iv);
    combined.set(sealed, iv.length);
    return new FakeSealed(combined, iv.length, options.tagLength);
  },
  async aesDecryptAsync(sealed, key, options) {
    const bytes = await sealed.combined();
    try {
      const plain = await subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.slice(0, sealed.ivSize),
          additionalData: options.additionalData.slice(),
          tagLength: sealed.tagSize * 8,
        },
        key.key,
        bytes.slice(sealed.ivSize),
      );
      return new Uint8Array(plain);
    } catch (error) {
      throw new Error('Decryption failed', { cause: error });
    }
  },
};

// One private directory: names must be single safe path components; rename never overwrites.
export class FakeFiles implements PrivateFiles {
  crash: 'write' | 'rename' | undefined;

  constructor(
    readonly files = new Map<string, Uint8Array>(),
    private readonly plan?: CrashPlan,
  ) {}

  private checkName(name: string) {
    if (!/^[A-Za-z0-9._-]{1,255}$/.test(name) || name === '.' || name === '..') {
      throw new Error(`Unsafe file name ${name}`);
    }
  }

  async read(name: string) {
    this.checkName(name);
    this.plan?.alive();
    return this.files.get(name)?.slice() ?? null;
  }

  async write(name: string, bytes: Uint8Array) {
    this.checkName(name);
    if (this.crash === 'write') {
      this.files.set(name, bytes.slice(0, bytes.length >> 1));
      throw new Error('process killed');
    }
    const apply = async () => void this.files.set(name, bytes.slice());
    if (this.plan === undefined) return apply();
    // Killed mid-write, the file holds what reached it: created, and some of the bytes.
    await this.plan.change(`write file ${name}`, apply, () =>
      this.files.set(name, bytes.slice(0, bytes.length >> 1)),
    );
  }

  async rename(from: string, to: string) {
    this.checkName(from);
    this.checkName(to);
    if (this.crash === 'rename') throw new Error('process killed');
    const apply = async () => {
      const bytes = this.files.get(from);
      if (!bytes) throw new Error(`No such file ${from}`);
      if (this.files.has(to)) throw new Error(`File exists ${to}`);
      this.files.delete(from);
      this.files.set(to, bytes);
    };
    if (this.plan === undefined) return apply();
    await this.plan.change(`rename file ${from}`, apply);
  }

  async remove(name: string) {
    this.checkName(name);
    const apply = async () => void this.files.delete(name);
    if (this.plan === undefined) return apply();
    await this.plan.change(`remove file ${name}`, apply);
  }

  async list() {
    this.plan?.alive();
    return [...this.files.keys()];
  }
}

/**
 * A phone whose native secure store can die at any change of its key-value store or directory.
 * `restart` is a new process on the same phone: new facility objects over what was stored, so
 * nothing held in memory (the data key, the order of operations, cached names) survives.
 */
export function crashingNativePhone() {
  const entries = new Map<string, string>();
  const files = new Map<string, Uint8Array>();
  const open = () => {
    const plan = new CrashPlan();
    const store = createNativeSecureStore({
      secureStore: new FakeKeyValueModule(entries, plan),
      crypto: fakeCrypto,
      files: new FakeFiles(files, plan),
    });
    return { plan, store };
  };
  return { entries, files, open };
}
