/*
 * Exercises the native secure store over in-memory fakes with real AES-GCM, and looks into those
 * fakes to see where values landed. Tests mostly read back through a newly opened store object, so
 * the answer comes from what was stored and not from the object that wrote it. A value that fits
 * 2048 bytes with its marker belongs in the platform entry; a larger one goes to a sealed file
 * that the entry names. Crash and damage cases alter the fakes between steps, then check which
 * value or error comes back.
 */
import { DamagedEntryError } from '../../data';
import { createNativeSecureStore, entryName, INLINE_LIMIT_BYTES } from './native';
import { FakeFiles, FakeKeyValueModule, fakeCrypto } from './nativeFakes.testkit';

/**
 * The module sits behind a getter because a restart replaces it; a test that destructures it keeps
 * the module of that moment.
 */
function device() {
  let secureStore = new FakeKeyValueModule();
  const files = new FakeFiles();
  return {
    get secureStore() {
      return secureStore;
    },
    files,
    // A fresh store object; the process's facilities (and the data key they hold) stay.
    open: () => createNativeSecureStore({ secureStore, crypto: fakeCrypto, files }),
    // A new process on the same device: nothing is remembered but what is stored.
    restart() {
      // The data key and the per-key queues are held per module object, so a new module over the
      // same entries forgets both while the stored data stays.
      secureStore = new FakeKeyValueModule(secureStore.entries);
    },
  };
}

type Phone = ReturnType<typeof device>;

/**
 * One repeat is 41 UTF-16 units but 46 UTF-8 bytes, so the whole text is 1,104,000 bytes.
 */
const megabyte = '{"name":"Ñandú 🦙 cotización","n":12345},'.repeat(24_000);
const large = (tag: string) => `${tag}:${'x'.repeat(5000)}`;

describe('NativeSecureStore', () => {
  // The one-byte marker counts towards the limit: 2047 letters make an entry of exactly 2048
  // bytes, and 2048 letters make 2049. The 700 euro signs are only 701 units with the marker but
  // 2101 bytes, so a check by string length would wrongly keep them inline.
  it.each([
    ['empty text', '', 'inline'],
    ['unicode', 'Ñandú — 漢字 🦙 \uFEFF', 'inline'],
    ['text that just fits the platform store', 'a'.repeat(INLINE_LIMIT_BYTES - 1), 'inline'],
    ['text one byte too long for it', 'a'.repeat(INLINE_LIMIT_BYTES), 'file'],
    ['short text of many UTF-8 bytes', '€'.repeat(700), 'file'],
    ['a megabyte', megabyte, 'file'],
  ])('round-trips %s', async (_label, value, place) => {
    const { secureStore, files, open } = device();
    await open().write('orvanta.mobile.bootstrap.v1.norte', value);
    expect(await open().read('orvanta.mobile.bootstrap.v1.norte')).toBe(value);
    expect(files.files.size).toBe(place === 'file' ? 1 : 0);
    const entry = secureStore.entries.get(entryName('orvanta.mobile.bootstrap.v1.norte'));
    expect(entry?.includes(value)).toBe(place === 'inline');
  });

  it('keeps one copy as a value moves between the platform store and a file', async () => {
    const { secureStore, files, open } = device();
    const secure = open();
    const entry = entryName('k');
    const steps: [string, 'inline' | 'file'][] = [
      ['small one', 'inline'],
      [large('a'), 'file'],
      [large('b'), 'file'],
      ['small two', 'inline'],
      [large('c'), 'file'],
    ];
    for (const [value, place] of steps) {
      await secure.write('k', value);
      expect(await open().read('k')).toBe(value);
      expect(files.files.size).toBe(place === 'file' ? 1 : 0);
      expect(secureStore.entries.get(entry)!.includes(value)).toBe(place === 'inline');
    }
    await secure.delete('k');
    expect(await open().read('k')).toBeNull();
    expect(files.files.size).toBe(0);
    // The data key outlives the value, since files of other keys may be sealed under it.
    expect([...secureStore.entries.keys()]).toEqual(['k.data-key.v1']);
  });

  // The three points leave a half-written temporary file, a complete temporary file, and a finally
  // named file that no entry points at. All carry the key's name prefix, which is how the next
  // write finds and removes them.
  it.each([
    ['while writing the temporary file', 'write'],
    ['between writing and renaming', 'rename'],
    ['between renaming and pointing the entry at the file', 'commit'],
  ] as const)('keeps the old value readable after a crash %s', async (_label, point) => {
    for (const old of ['small old', large('old')]) {
      const { secureStore, files, open } = device();
      await open().write('k', old);
      // Failing this one entry name lets the data key be stored first, which the small old value
      // has not yet caused.
      if (point === 'commit') secureStore.failWriteOf = entryName('k');
      else files.crash = point;
      await expect(open().write('k', large('new'))).rejects.toThrow('process killed');
      files.crash = undefined;
      secureStore.failWriteOf = undefined;

      expect(await open().read('k')).toBe(old);
      await open().write('k', large('next'));
      expect(await open().read('k')).toBe(large('next'));
      expect(files.files.size).toBe(1); // what the crash left behind is gone
    }
  });

  // Escaping the underscore itself keeps names apart: a_b becomes e.a_5fb, while a_5fb becomes
  // e.a_5f5fb. The e. prefix keeps a caller's k.data-key.v1 off the entry that holds the real data
  // key.
  it.each([
    'tenant with spaces/and/slashes',
    'ñandú',
    '',
    'a_b',
    'a_5fb',
    '../../escape',
    'e.x',
    'k.data-key.v1',
  ])('stores the key %j apart from every other', async (key) => {
    const { open } = device();
    const secure = open();
    const others = ['a_b', 'a_5fb', 'e.x', 'k.data-key.v1', ''].filter((other) => other !== key);
    for (const other of others) await secure.write(other, large(`other ${other}`));
    await secure.write(key, `small ${key}`);
    expect(await open().read(key)).toBe(`small ${key}`);
    await secure.write(key, large(key));
    expect(await open().read(key)).toBe(large(key));
    for (const other of others) expect(await open().read(other)).toBe(large(`other ${other}`));
  });

  it('seals files with a fresh nonce and never writes the plaintext', async () => {
    const { secureStore, files, open } = device();
    const value = large('token-secreto');
    await open().write('k', value);
    const first = [...files.files.values()][0];
    await open().write('k', value);
    const second = [...files.files.values()][0];
    // The sealed bytes begin with the 12-byte nonce, so equal prefixes would mean it was reused
    // under the same key.
    expect(Buffer.from(first.subarray(0, 12)).equals(Buffer.from(second.subarray(0, 12)))).toBe(
      false,
    );
    expect(Buffer.from(first).includes('secreto')).toBe(false);
    expect([...secureStore.entries.values()].some((entry) => entry.includes('secreto'))).toBe(
      false,
    );
  });

  // Byte 20 lies past the nonce, so changing it breaks authentication. A swapped file fails
  // although its key and bytes are good, because the file name is authenticated with the content.
  it.each<[string, (phone: Phone, names: string[]) => void]>([
    ['a flipped byte', ({ files }, [name]) => void files.files.get(name)![20]++],
    ['an empty file', ({ files }, [name]) => void files.files.set(name, new Uint8Array())],
    ['a file cut short', ({ files }, [name]) => void files.files.set(name, new Uint8Array(10))],
    ['a missing file', ({ files }, [name]) => void files.files.delete(name)],
    [
      "another key's file put in its place",
      ({ files }, [name, other]) => void files.files.set(name, files.files.get(other)!),
    ],
    ['an entry naming no value', ({ secureStore }) => secureStore.entries.set(entryName('a'), 'x')],
    ['a lost data key', ({ secureStore }) => void secureStore.entries.delete('k.data-key.v1')],
    [
      'a damaged data key',
      ({ secureStore }) => void secureStore.entries.set('k.data-key.v1', 'not hex'),
    ],
  ])('reports %s as a damaged entry, and the key works again once rewritten', async (_, harm) => {
    const phone = device();
    await phone.open().write('a', large('a'));
    await phone.open().write('b', large('b'));
    // Files are listed in the order they were added, so the first name belongs to a and the second
    // to b.
    harm(phone, [...phone.files.files.keys()]);
    // Without a new process the cached data key would still open the file, hiding a lost or
    // damaged stored key.
    phone.restart();
    const reading = phone.open().read('a');
    await expect(reading).rejects.toBeInstanceOf(DamagedEntryError);
    await expect(reading).rejects.toMatchObject({ key: 'a' });
    await phone.open().write('a', large('again'));
    expect(await phone.open().read('a')).toBe(large('again'));
  });

  // Comparing by identity shows the platform's error passes through unchanged. Reported as damage,
  // a passing refusal could make a caller drop a good value.
  it('tells a platform that refuses from a damaged entry', async () => {
    const { secureStore, files, open } = device();
    await open().write('a', large('a'));
    const refused = new Error('keystore locked');
    jest.spyOn(secureStore, 'getItemAsync').mockRejectedValueOnce(refused);
    await expect(open().read('a')).rejects.toBe(refused);
    jest.spyOn(files, 'read').mockRejectedValueOnce(refused);
    await expect(open().read('a')).rejects.toBe(refused);
    expect(await open().read('a')).toBe(large('a'));
  });

  it('reads the new file back before it replaces the old value', async () => {
    const { files, open } = device();
    await open().write('k', large('old'));
    // A write that reports success but leaves a short file, as a lost page cache could.
    const write = jest.spyOn(files, 'write').mockImplementationOnce(async (name, bytes) => {
      files.files.set(name, bytes.slice(0, 7));
    });
    await expect(open().write('k', large('new'))).rejects.toThrow(/did not read back/);
    write.mockRestore();
    expect(await open().read('k')).toBe(large('old'));
    // The failed write removes its own short file, because the sweep runs only after an entry has
    // changed.
    expect(files.files.size).toBe(1);
  });

  // The pending key is shared per module. Were each write to create its own, the last one stored
  // would win and the other files could not be opened after a restart.
  it('creates one data key for overlapping first writes of several store objects', async () => {
    const { secureStore, open } = device();
    const first = open();
    const second = open();
    await Promise.all([
      first.write('a', large('a')),
      second.write('b', large('b')),
      first.write('c', large('c')),
    ]);
    expect(secureStore.writes.filter((key) => key === 'k.data-key.v1')).toHaveLength(1);
    expect(secureStore.entries.get('k.data-key.v1')).toMatch(/^[0-9a-f]{64}$/);
    expect(await Promise.all(['a', 'b', 'c'].map((key) => open().read(key)))).toEqual([
      large('a'),
      large('b'),
      large('c'),
    ]);
  });

  // The large write takes many more steps than the small one, so without a queue per key it could
  // finish last and win.
  it('applies operations on a key in call order', async () => {
    const { open } = device();
    const secure = open();
    const results = await Promise.all([
      secure.write('k', megabyte),
      secure.write('k', 'small'),
      secure.read('k'),
    ]);
    expect(results[2]).toBe('small');
    expect(await open().read('k')).toBe('small');
  });

  // The short text takes the inline path and the long one the file path; both must be refused
  // before anything is stored.
  it.each(['roto \uD800', 'x'.repeat(5000) + '\uDC00'])(
    'refuses text with a lone surrogate',
    async (value) => {
      const { open } = device();
      await expect(open().write('k', value)).rejects.toThrow(/lone UTF-16 surrogate/);
      expect(await open().read('k')).toBeNull();
    },
  );
});
