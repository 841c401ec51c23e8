/*
 * Runs lookAtStore over an in-memory store and records the keys that reach it, once with a stored
 * session and once with nothing stored. The keys, the returned boolean and the number of onSession
 * calls are compared with the table's row.
 */
import { MemorySecureStore } from '../data/secureStore';
import { ReadAheadStore } from '../data/readAheadStore';
import { bootstrapHeadKey, bootstrapKey, SESSION_KEY, SIGN_OUT_KEY } from '../data/storedKeys';
import { lookAtStore } from './firstLook';

describe("the start's look at the store", () => {
  it.each([
    ['a stored session', true, [SIGN_OUT_KEY, SESSION_KEY, bootstrapHeadKey('demo')], 1],
    ['nothing stored', false, [SIGN_OUT_KEY, SESSION_KEY], 0],
  ])(
    "with %s, reads ahead what the restore reads before its first frame: the cache's head, not the whole",
    async (_case, signedIn, readAhead, told) => {
      const inner = new MemorySecureStore();
      if (signedIn) {
        await inner.write(SESSION_KEY, JSON.stringify({ tenantSlug: 'demo' }));
        await inner.write(bootstrapKey('demo'), '{"conversations":[1,2,3,4,5]}');
        await inner.write(bootstrapHeadKey('demo'), '{"conversations":[1]}');
      }
      const reads: string[] = [];
      // Bound before the spy replaces the method, so the mock can do the real read without calling
      // itself.
      const read = inner.read.bind(inner);
      jest.spyOn(inner, 'read').mockImplementation((key) => {
        reads.push(key);
        return read(key);
      });
      const onSession = jest.fn();

      expect(await lookAtStore(new ReadAheadStore(inner), onSession)).toBe(!signedIn);
      // Sorted on both sides, so the order of the reads does not matter.
      expect(reads.sort()).toEqual([...readAhead].sort());
      expect(onSession).toHaveBeenCalledTimes(told);
    },
  );
});
