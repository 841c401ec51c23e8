/*
 * Runs the session store over an in-memory secure store whose entries can be damaged and whose
 * next call can be made to fail. The cases keep two kinds of trouble apart: damaged data is
 * deleted and reads as none, while a refusing platform reaches the caller as the same error. The
 * second group covers the device identifier, from creation and reuse to replacement. Many checks
 * look at the raw entries, not just at what the store returns.
 */
import { MemorySecureStore } from './secureStore';
import { MobileSession } from './session';
import { MobileSessionStore } from './sessionStore';

/**
 * Written out here because the store keeps its keys private. A changed key there fails these
 * tests, as it would cut existing installations off from their entries.
 */
const SESSION_KEY = 'orvanta.mobile.session.v1';
const DEVICE_KEY = 'orvanta.mobile.device-id.v1';
/**
 * The third group starts with the version digit 4, the fourth with a variant digit 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Same key order as `toStorage`, since one test compares the serialized text exactly. The two
 * flags differ, so a mix-up between them would show.
 */
const stored = {
  accessToken: 'a-1',
  refreshToken: 'r-1',
  deviceId: 'device-1',
  tenantName: 'Comercial Norte',
  tenantSlug: 'norte',
  userName: 'Ana Quispe',
  userEmail: 'ana@norte.pe',
  role: 'SUPERVISOR',
  passwordChangeRequired: 'true',
  activationRequired: 'false',
};

/**
 * Returns the secure store next to the session store built on it, so a test can inspect or damage
 * what the other one reads.
 */
function storeWith(value?: string) {
  const secure = new MemorySecureStore(value === undefined ? {} : { [SESSION_KEY]: value });
  return { secure, sessions: new MobileSessionStore(secure) };
}

describe('MobileSessionStore session', () => {
  it('writes the stored form and reads the same session back', async () => {
    const { secure, sessions } = storeWith();
    const session = MobileSession.fromStorage(stored);
    await sessions.write(session);
    expect(await secure.read(SESSION_KEY)).toBe(JSON.stringify(stored));
    // A second instance over the same store shows that the session comes from the stored entry and
    // not from memory.
    expect(await new MobileSessionStore(secure).read()).toEqual(session);
    await sessions.clear();
    expect(await sessions.read()).toBeUndefined();
  });

  const { role: _role, ...withoutRole } = stored;
  // The cut-off text fails in `JSON.parse`; the other values parse and are refused by
  // `fromStorage`. Both paths must end in the same cleanup.
  it.each([
    ['not JSON', '{"accessToken":'],
    ['JSON that is not an object', '["a-1"]'],
    ['null', 'null'],
    ['lacking "role"', JSON.stringify(withoutRole)],
    ['a numeric "userName"', JSON.stringify({ ...stored, userName: 42 })],
    ['a boolean flag that is not a text', JSON.stringify({ ...stored, activationRequired: true })],
  ])('deletes a stored value that is %s and reads none', async (_, value) => {
    const { secure, sessions } = storeWith(value);
    expect(await sessions.read()).toBeUndefined();
    expect(secure.keys()).toEqual([]);
  });

  it('deletes an entry that no longer opens and reads none, as for damaged text', async () => {
    const { secure, sessions } = storeWith(JSON.stringify(stored));
    secure.damage(SESSION_KEY);
    expect(await sessions.read()).toBeUndefined();
    expect(secure.keys()).toEqual([]);
    // The key must be usable again after the cleanup, so that a new sign-in can be stored.
    await sessions.write(MobileSession.fromStorage(stored));
    expect(await sessions.read()).toEqual(MobileSession.fromStorage(stored));
  });

  it.each([
    [
      'an upper-case TRUE is false',
      { ...stored, passwordChangeRequired: 'TRUE' },
      { passwordChangeRequired: false },
    ],
    [
      'a missing flag is false',
      { ...stored, activationRequired: undefined },
      { activationRequired: false },
    ],
    ['a missing deviceId is empty', { ...stored, deviceId: undefined }, { deviceId: '' }],
  ])('reads a stored session where %s', async (_, value, expected) => {
    // `JSON.stringify` drops keys whose value is undefined, so those rows store a record that
    // really lacks the key.
    const { sessions } = storeWith(JSON.stringify(value));
    expect(await sessions.read()).toMatchObject({
      ...expected,
      accessToken: 'a-1',
      role: 'SUPERVISOR',
    });
  });

  it('reads none and writes nothing when no session is stored', async () => {
    const { secure, sessions } = storeWith();
    // An unneeded delete would leave the empty store looking the same, so only the recorded calls
    // can tell.
    const write = jest.spyOn(secure, 'write');
    const remove = jest.spyOn(secure, 'delete');
    expect(await sessions.read()).toBeUndefined();
    expect([write.mock.calls, remove.mock.calls]).toEqual([[], []]);
  });

  it('lets a failing platform store reach the caller', async () => {
    const { secure, sessions } = storeWith(JSON.stringify(stored));
    const refused = new Error('keystore locked');
    secure.failNext('read', refused);
    // `toBe` compares identity: the platform's error must arrive unwrapped.
    await expect(sessions.read()).rejects.toBe(refused);
    secure.failNext('write', refused);
    await expect(sessions.write(MobileSession.fromStorage(stored))).rejects.toBe(refused);
    secure.failNext('delete', refused);
    await expect(sessions.clear()).rejects.toBe(refused);
    // Reading this text leads to a delete, and that delete fails. The failure must reject the read
    // instead of passing for "no session".
    const damaged = storeWith('not json');
    damaged.secure.failNext('delete', refused);
    await expect(damaged.sessions.read()).rejects.toBe(refused);
  });
});

describe('MobileSessionStore device identifier', () => {
  it('creates one identifier and keeps it across calls, instances and a cleared session', async () => {
    const { secure, sessions } = storeWith(JSON.stringify(stored));
    const first = await sessions.deviceId();
    expect(first).toMatch(UUID_V4);
    expect(await secure.read(DEVICE_KEY)).toBe(first);
    expect(await sessions.deviceId()).toBe(first);
    // Clearing removes the session entry only; the identifier has its own key.
    await sessions.clear();
    expect(await new MobileSessionStore(secure).deviceId()).toBe(first);
  });

  it('replaces an identifier whose entry no longer opens with a new one, kept from then on', async () => {
    const secure = new MemorySecureStore({ [DEVICE_KEY]: 'old-id' });
    secure.damage(DEVICE_KEY);
    const sessions = new MobileSessionStore(secure);
    const created = await sessions.deviceId();
    expect(created).toMatch(UUID_V4);
    expect(await sessions.deviceId()).toBe(created);
    // A platform that refuses is not damage: the caller hears of it and nothing is replaced.
    const refused = new Error('keystore locked');
    secure.failNext('read', refused);
    await expect(sessions.deviceId()).rejects.toBe(refused);
    expect(await secure.read(DEVICE_KEY)).toBe(created);
  });

  it('gives a stored identifier as it is', async () => {
    // Not in UUID form and partly upper case, so any validation or case folding of stored
    // identifiers would show here.
    const secure = new MemorySecureStore({ [DEVICE_KEY]: 'Legacy-ID' });
    expect(await new MobileSessionStore(secure).deviceId()).toBe('Legacy-ID');
  });

  it('draws from the random source it was given', async () => {
    const sessions = new MobileSessionStore(new MemorySecureStore(), (target) => target.fill(0xab));
    // Sixteen bytes of 0xab, with the version and variant bits set. The seventh byte gets 4 as its
    // high half, turning ab into 4b. The ninth needs its top two bits to be 10, which 0xab (1010
    // 1011) already has, so it stays ab.
    expect(await sessions.deviceId()).toBe('abababab-abab-4bab-abab-abababababab');
  });
});
