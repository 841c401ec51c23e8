import type { SecureKeyValueStore } from './secureStore';

/**
 * A secure store whose reads of some keys are started ahead: at start, the stored session and
 * the head of its company's cache are read while the code that decodes them is still loading.
 * The next `read` of such a key takes the answer already asked for (or its failure, which the
 * reader handles as any); a write or delete of the key drops it, so no read ever sees an older
 * value.
 */
export class ReadAheadStore implements SecureKeyValueStore {
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(private readonly store: SecureKeyValueStore) {}

  /** Starts the read of `key`, once until it is taken; gives its answer. */
  readAhead(key: string): Promise<string | null> {
    let reading = this.ahead.get(key);
    if (reading === undefined) {
      reading = this.store.read(key);
      // A failure is the reader's to tell; until one takes it, it is not an unhandled one.
      reading.catch(() => undefined);
      this.ahead.set(key, reading);
    }
    return reading;
  }

  read(key: string): Promise<string | null> {
    const reading = this.ahead.get(key);
    if (reading === undefined) return this.store.read(key);
    this.ahead.delete(key);
    return reading;
  }

  write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.store.delete(key);
  }
}
