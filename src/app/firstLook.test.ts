import { MemorySecureStore } from '../data/secureStore';
import { ReadAheadStore } from '../data/readAheadStore';
import { bootstrapHeadKey, bootstrapKey, SESSION_KEY } from '../data/storedKeys';
import { parsed } from '../data/parsedAhead';
import { lookAtStore } from './firstLook';

const CACHE = '{"conversations":[1,2,3]}';

async function storeWithSession() {
  const inner = new MemorySecureStore();
  await inner.write(SESSION_KEY, JSON.stringify({ tenantSlug: 'demo' }));
  await inner.write(bootstrapKey('demo'), '{"conversations":[1,2,3,4,5]}');
  await inner.write(bootstrapHeadKey('demo'), CACHE);
  return new ReadAheadStore(inner);
}

describe("the start's look at a stored session", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads the head of the cache ahead, not the whole', async () => {
    const store = await storeWithSession();
    await lookAtStore(store);
    expect(
      [bootstrapHeadKey('demo'), bootstrapKey('demo')].map((key) => store.holdsAhead(key)),
    ).toEqual([true, false]);
  });

  it.each([
    ['parses the head ahead while no reader has taken it', false, 1],
    ['leaves the cache to the restore that took it first', true, 0],
  ])('%s', async (_case, takenFirst, parsesAhead) => {
    const store = await storeWithSession();
    const told = jest.fn();
    expect(await lookAtStore(store, told)).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    // Let the cache's read answer, as it does before its parse's turn comes.
    await Promise.resolve();
    await Promise.resolve();
    if (takenFirst) expect(await store.read(bootstrapHeadKey('demo'))).toBe(CACHE);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      jest.runAllTimers();
      expect(parse).toHaveBeenCalledTimes(parsesAhead);
    } finally {
      parse.mockRestore();
    }
    // Takes what was parsed ahead, so that the next case starts with nothing kept.
    parsed(CACHE);
  });
});
