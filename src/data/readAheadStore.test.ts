/*
 * Checks that `ReadAheadStore` hands a read started early to one later `read`, and drops it on a
 * write or delete. A recording store sits between it and a memory store, so the tests can count
 * reads, change values behind its back or make a read fail.
 */
import { MemorySecureStore, type SecureKeyValueStore } from './secureStore';
import { ReadAheadStore } from './readAheadStore';

/** The memory store, counting the reads that reach it and refusing those it is told to. */
function counted(refused = new Set<string>()) {
  const inner = new MemorySecureStore();
  const reads: string[] = [];
  const store: SecureKeyValueStore = {
    read: async (key) => {
      // Recorded before the refusal, so a refused read counts too.
      reads.push(key);
      if (refused.has(key)) throw new Error('keystore unavailable');
      return inner.read(key);
    },
    write: (key, value) => inner.write(key, value),
    delete: (key) => inner.delete(key),
  };
  return { inner, reads, store };
}

describe('a store read ahead', () => {
  it('gives the answer asked for ahead to the next read only, then reads again', async () => {
    const { inner, reads, store } = counted();
    await inner.write('k', 'uno');
    const ahead = new ReadAheadStore(store);

    expect(await ahead.readAhead('k')).toBe('uno');
    expect(await ahead.readAhead('k')).toBe('uno');
    expect(await ahead.read('k')).toBe('uno');
    expect(reads).toEqual(['k']);
    // Written to `inner` directly, so the wrapper drops nothing itself: "dos" shows that the
    // earlier `read` had already used up the answer "uno".
    await inner.write('k', 'dos');
    expect(await ahead.read('k')).toBe('dos');
    expect(reads).toEqual(['k', 'k']);
  });

  it.each([
    ['a write', (store: ReadAheadStore) => store.write('k', 'nuevo'), 'nuevo'],
    ['a delete', (store: ReadAheadStore) => store.delete('k'), null],
  ])('never answers a read with a value older than %s', async (_case, change, expected) => {
    const { inner, store } = counted();
    await inner.write('k', 'viejo');
    const ahead = new ReadAheadStore(store);
    // Not awaited, yet the memory store looks up "viejo" during this call, so a stale answer is
    // already held when `change` runs.
    void ahead.readAhead('k');

    await change(ahead);
    expect(await ahead.read('k')).toBe(expected);
  });

  it('hands a refusal to the read that takes it', async () => {
    const { store } = counted(new Set(['k']));
    const ahead = new ReadAheadStore(store);
    const asked = ahead.readAhead('k');

    // Both names hold the same promise, so one refusal rejects both.
    await expect(ahead.read('k')).rejects.toThrow('keystore unavailable');
    await expect(asked).rejects.toThrow('keystore unavailable');
  });
});
