/**
 * Text values under text keys, encrypted at rest by the platform. Every store of the data
 * layer takes one of these. A `read` of an entry that is there but can no longer be opened
 * rejects with `DamagedEntryError`; the data layer deletes such an entry and treats it as absent.
 * Any other failure is the platform refusing, and is never caught by the data layer.
 */
export interface SecureKeyValueStore {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The entry under `key` exists but cannot be read back: altered, cut short, its file lost, or
 * sealed under a key that is gone. Unlike a refusal of the platform, trying again cannot help.
 * The message names the key and what was wrong, never any part of the value.
 */
export class DamagedEntryError extends Error {
  readonly key: string;

  constructor(key: string, problem: string) {
    super(`The secure store entry "${key}" is damaged: ${problem}`);
    this.name = 'DamagedEntryError';
    this.key = key;
  }
}

/**
 * The platform offers no secure store here at all (a browser without IndexedDB or WebCrypto, or a
 * page not served from a secure origin): nothing can be kept, so the app cannot start.
 */
export class SecureStoreUnavailable extends Error {
  constructor(problem: string) {
    super(`The secure store cannot work here: ${problem}`);
    this.name = 'SecureStoreUnavailable';
  }
}

/**
 * Reads `key`; a damaged entry is deleted and reads as absent. `onDamaged` hears of it, once, after
 * the delete. A refusal of the platform (the read or the delete) reaches the caller.
 */
export async function readHealing(
  store: SecureKeyValueStore,
  key: string,
  onDamaged?: (error: DamagedEntryError) => void,
): Promise<string | null> {
  try {
    return await store.read(key);
  } catch (error) {
    if (!(error instanceof DamagedEntryError)) throw error;
    await store.delete(key);
    onDamaged?.(error);
    return null;
  }
}

export type SecureStoreOperation = 'read' | 'write' | 'delete';

/**
 * In-memory store for tests and tooling; `failNext` makes the platform refuse one operation and
 * `damage` makes an entry unreadable the way a damaged sealed entry is.
 */
export class MemorySecureStore implements SecureKeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly damaged = new Set<string>();
  private readonly failures: { operation: SecureStoreOperation; error: Error }[] = [];

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  /** The next `operation` rejects with `error` instead of touching the values. */
  failNext(
    operation: SecureStoreOperation,
    error: Error = new Error(`secure store refused ${operation}`),
  ): void {
    this.failures.push({ operation, error });
  }

  /** Until it is written again or deleted, reading `key` rejects with `DamagedEntryError`. */
  damage(key: string): void {
    this.damaged.add(key);
    if (!this.values.has(key)) this.values.set(key, '');
  }

  async read(key: string): Promise<string | null> {
    this.refuseIfAsked('read');
    if (this.damaged.has(key)) throw new DamagedEntryError(key, 'it no longer opens');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.refuseIfAsked('write');
    this.damaged.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.refuseIfAsked('delete');
    this.damaged.delete(key);
    this.values.delete(key);
  }

  /** The keys held now, in insertion order. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  private refuseIfAsked(operation: SecureStoreOperation): void {
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}
