/*
 * Exercises the tenant snapshot cache over an in-memory store, whose raw keys and texts the tests
 * inspect directly. Snapshots are built by decoding wire JSON, written through the store under
 * test and read back, so each round trip covers encoding, key building and decoding together. The
 * later tests plant unreadable entries or make one store operation fail. They pin the split
 * between the two: bad content is deleted and read as undefined, while a refusal by the store
 * rejects to the caller.
 */
import { MobileBootstrap } from './bootstrap';
import { HEAD_ITEMS, MobileBootstrapStore } from './bootstrapStore';
import { MemorySecureStore } from './secureStore';

/**
 * Leaves out most keys, so the reader fills them: the conversation gets 'Cliente' as its contact
 * name and the counters not given become 0. The offset in `generatedAt` matters to the damage
 * cases below, since 10:15:30.123-05:00 is the instant 15:15:30.123Z.
 */
function snapshot(cursor: string): MobileBootstrap {
  return MobileBootstrap.fromJson({
    generatedAt: '2026-12-18T10:15:30.123-05:00',
    cursor,
    summary: { totalConversations: 2, openAlerts: 1 },
    conversations: [{ id: 'conv-1', lastMessageAt: '2026-12-18T09:00:00.5Z' }],
    sales: { stages: [{ name: 'Nuevo', count: 2 }] },
    appointments: [{ id: 'apt-1', proposedStartAt: '2026-12-19T15:00:00Z' }],
  });
}

/**
 * Spelled out instead of built with the store's own key functions, so a changed prefix, which
 * would orphan caches already on devices, fails here.
 */
const KEY = 'orvanta.mobile.bootstrap.v1.';
const HEAD_KEY = 'orvanta.mobile.bootstrap-head.v1.';

describe('MobileBootstrapStore', () => {
  it('keeps each tenant apart, under the slug as it is', async () => {
    const memory = new MemorySecureStore();
    const store = new MobileBootstrapStore(memory);
    await store.write('sur', snapshot('sur-1'));
    await store.write('norte', snapshot('norte-1'));
    await store.write('norte', snapshot('norte-2'));
    await store.write('a/b c', snapshot('odd'));

    // Four writes leave six keys: three tenants with a whole and a head each, the second 'norte'
    // write having replaced the first.
    expect(memory.keys().sort()).toEqual([
      `${HEAD_KEY}a/b c`,
      `${HEAD_KEY}norte`,
      `${HEAD_KEY}sur`,
      `${KEY}a/b c`,
      `${KEY}norte`,
      `${KEY}sur`,
    ]);
    expect(await store.read('sur')).toEqual(snapshot('sur-1'));
    // A second store over the same memory finds the entry, so nothing depends on state held by the
    // store instance.
    expect((await new MobileBootstrapStore(memory).read('norte'))?.cursor).toBe('norte-2');

    await store.clear('norte');
    expect(await store.read('norte')).toBeUndefined();
    expect(await store.readHead('norte')).toBeUndefined();
    expect(await store.read('sur')).toEqual(snapshot('sur-1'));
    // With one conversation and one appointment, both under `HEAD_ITEMS`, the head cuts nothing
    // and equals the whole.
    expect(await store.readHead('sur')).toEqual(snapshot('sur-1'));
  });

  it('keeps beside the whole its head: every counter, the first conversations and appointments', async () => {
    // Gives 25 conversations and 21 appointments, both past the limit of 20, while the counters
    // keep the fixture's values because they are not derived from the lists.
    const many = MobileBootstrap.fromJson({
      ...snapshot('c').toJson(),
      conversations: Array.from({ length: HEAD_ITEMS + 5 }, (_, i) => ({ id: `conv-${i}` })),
      appointments: Array.from({ length: HEAD_ITEMS + 1 }, (_, i) => ({ id: `apt-${i}` })),
    });
    const memory = new MemorySecureStore();
    const store = new MobileBootstrapStore(memory);
    await store.write('sur', many);

    const head = await store.readHead('sur');
    expect(head?.conversations.map(({ id }) => id)).toEqual(
      many.conversations.slice(0, HEAD_ITEMS).map(({ id }) => id),
    );
    expect(head?.appointments).toHaveLength(HEAD_ITEMS);
    // Emptying the lists on both sides compares every other field, stages included, which `head`
    // must carry over uncut.
    expect({ ...head, conversations: [], appointments: [] }).toEqual({
      ...many,
      conversations: [],
      appointments: [],
    });
    expect((await store.read('sur'))?.conversations).toHaveLength(HEAD_ITEMS + 5);
  });

  it('deletes a head that does not open and keeps the whole', async () => {
    const memory = new MemorySecureStore();
    const store = new MobileBootstrapStore(memory);
    await store.write('sur', snapshot('sur-1'));
    await memory.write(`${HEAD_KEY}sur`, '{"generatedAt":');

    expect(await store.readHead('sur')).toBeUndefined();
    expect(memory.keys()).toEqual([`${KEY}sur`]);
    expect(await store.read('sur')).toEqual(snapshot('sur-1'));
  });

  it('stores the cache form as JSON text', async () => {
    const memory = new MemorySecureStore();
    await new MobileBootstrapStore(memory).write('sur', snapshot('sur-1'));
    expect(await memory.read(`${KEY}sur`)).toBe(JSON.stringify(snapshot('sur-1').toJson()));
  });

  it('gives undefined for an absent cache and deletes nothing', async () => {
    const memory = new MemorySecureStore({ [`${KEY}sur`]: 'kept' });
    const remove = jest.spyOn(memory, 'delete');
    expect(await new MobileBootstrapStore(memory).read('norte')).toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
    expect(memory.keys()).toEqual([`${KEY}sur`]);
  });

  // The replacements below need their pattern to be present: a miss returns the text unchanged,
  // the read succeeds and the case fails. `[^}]*` can stop at the first closing brace because the
  // summary holds only numbers.
  const valid = JSON.stringify(snapshot('c').toJson());
  it.each([
    ['not JSON', '{"generatedAt":'],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
    ['an invalid generatedAt', valid.replace('2026-12-18T15:15:30.123Z', '2026-02-30T00:00:00Z')],
    ['a summary that is not an object', valid.replace(/"summary":\{[^}]*\}/, '"summary":3')],
  ])('deletes a cache holding %s and gives undefined', async (_, text) => {
    // The second tenant's valid entry shows that the deletion is limited to the key that failed.
    const memory = new MemorySecureStore({ [`${KEY}sur`]: text, [`${KEY}norte`]: valid });
    const store = new MobileBootstrapStore(memory);
    expect(await store.read('sur')).toBeUndefined();
    expect(memory.keys()).toEqual([`${KEY}norte`]);
    expect(await store.read('norte')).toEqual(snapshot('c'));
  });

  it('deletes an entry that no longer opens, gives undefined, and takes the next snapshot', async () => {
    const memory = new MemorySecureStore({ [`${KEY}sur`]: 'sealed' });
    memory.damage(`${KEY}sur`);
    const store = new MobileBootstrapStore(memory);
    expect(await store.read('sur')).toBeUndefined();
    expect(memory.keys()).toEqual([]);
    await store.write('sur', snapshot('c'));
    expect(await store.read('sur')).toEqual(snapshot('c'));
  });

  // For 'delete', the stored text is not JSON, so parsing fails first and the refusal comes from
  // the clean-up that follows. For 'read', it comes before there is any text to parse.
  it.each(['read', 'delete'] as const)('lets a refused %s reach the caller', async (operation) => {
    const memory = new MemorySecureStore({ [`${KEY}sur`]: 'damaged' });
    const refusal = new Error('keystore locked');
    memory.failNext(operation, refusal);
    await expect(new MobileBootstrapStore(memory).read('sur')).rejects.toBe(refusal);
  });

  it('lets a refused write reach the caller', async () => {
    const memory = new MemorySecureStore();
    const refusal = new Error('disk full');
    memory.failNext('write', refusal);
    await expect(new MobileBootstrapStore(memory).write('sur', snapshot('c'))).rejects.toBe(
      refusal,
    );
  });
});
