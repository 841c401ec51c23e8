/**
 * Text values under text keys, encrypted at rest by the platform. Every store of the data
 * layer takes one of these; a failure of the platform store is never caught by the data layer.
 */
export interface SecureKeyValueStore {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SecureStoreOperation = 'read' | 'write' | 'delete';

/** In-memory store for tests and tooling; `failNext` makes the platform refuse one operation. */
export class MemorySecureStore implements SecureKeyValueStore {
  private readonly values = new Map<string, string>();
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

  async read(key: string): Promise<string | null> {
    this.refuseIfAsked('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.refuseIfAsked('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.refuseIfAsked('delete');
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
