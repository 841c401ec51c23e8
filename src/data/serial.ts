/**
 * Runs the operations on one key strictly in call order, each after the previous one settled.
 * Without it a read-then-write could overwrite what another just wrote, and a write whose work
 * finishes early could land before an earlier, slower write of the same key.
 */
export class KeyedSerial {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    // The tail never rejects: a refused operation reaches its own caller and the next one runs.
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

const byOwner = new WeakMap<object, KeyedSerial>();

/** The one `KeyedSerial` of an object, for everything in the process that works on it. */
export function serialOf(owner: object): KeyedSerial {
  let serial = byOwner.get(owner);
  if (serial === undefined) {
    serial = new KeyedSerial();
    byOwner.set(owner, serial);
  }
  return serial;
}
