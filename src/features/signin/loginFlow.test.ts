/*
 * Exercises LoginFlow without rendering: tests set inputs, call submit, and check the snapshot,
 * the client's calls and what the store holds. The client is mocked with answers each test
 * chooses, while the session store is real and sits on an in-memory one that can be seeded,
 * damaged or made to fail. Held promises keep a sign-in open, so that the busy state, repeated
 * presses and a screen that goes away can be observed midway. The groups follow a sign-in's
 * course: credentials, second factor, failures, and answers that arrive after detaching.
 */
import { MobileLoginSession, MobileMfaChallenge, type MobileLoginResult } from '../../data/auth';
import {
  MemorySecureStore,
  MobileAuthException,
  MobileDataError,
  MobileSession,
  MobileSessionStore,
} from '../../data';
import { UNREADABLE_ANSWER as unreadableAnswerMessage } from '../../ui/page/PageLoadState';
import { LoginFlow, SIGN_IN_FAILED, type LoginServices } from './loginFlow';

/**
 * A fixed identifier that tests put into the store beforehand when they need to name the exact
 * argument the client receives.
 */
const deviceId = '3f2b8c1e-9a4d-4c7e-8b1a-2d5e6f7a8b9c';

/**
 * The mocked client returns this very object, which lets onSession below check identity and not
 * just equal contents.
 */
const session = MobileSession.fromJson({
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  deviceId,
  tenant: { name: 'Norte SAC', slug: 'norte' },
  user: { name: 'Ana Ruiz', email: 'ana@norte.pe' },
  role: 'SELLER',
});

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
};

/**
 * Gives a promise together with its two outcomes, to be triggered later by the test. Both
 * functions are assigned before the return because a promise executor runs synchronously.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Answer<T> = T | Error | Promise<T>;

/**
 * Turns a configured value into the client's behaviour: an Error is thrown, a promise is waited
 * for, anything else is returned. Passing failures as plain Error values means no rejected promise
 * exists until the client is actually called, so none can go unhandled while the tables are being
 * built.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  const settled = await value;
  if (settled instanceof Error) throw settled;
  return settled;
}

/** A client whose answers the test sets, over a real session store in memory. */
function setup(
  answers: { login?: Answer<MobileLoginResult>; verify?: Answer<MobileSession> } = {},
) {
  // Kept apart from the session store and returned, so that a test can seed, damage or spy on the
  // storage underneath it.
  const memory = new MemorySecureStore();
  const sessionStore = new MobileSessionStore(memory);
  const events: string[] = [];
  // The typed argument tuple exists for the recorded calls: it lets mock.calls[0][0] be read as
  // the device identifier, followed by e-mail, password and company.
  const login = jest.fn((..._args: [string, string, string, string]) =>
    answer(answers.login ?? new MobileLoginSession(session)),
  );
  const verifyMfa = jest.fn((..._args: [string, string, string]) =>
    answer(answers.verify ?? session),
  );
  // Reads the store at the moment of the handover, which makes the order visible. With the write
  // first the event says "stored refresh-1"; with the handover first it would say "stored
  // nothing".
  const onSession = jest.fn(async (accepted: MobileSession) => {
    // What the workspace would find in the store at the moment it accepts.
    const stored = await sessionStore.read();
    events.push(`accepted; stored ${stored?.refreshToken ?? 'nothing'}`);
    expect(accepted).toBe(session);
  });
  const services: LoginServices = { client: { login, verifyMfa }, sessionStore, onSession };
  const flow = new LoginFlow();
  // Stands in for the screen being shown; submit checks this before it hands over a session or
  // writes an error.
  flow.attach();
  return { flow, services, memory, sessionStore, login, verifyMfa, onSession, events };
}

/**
 * The key has to match the one the session store reads, otherwise the store would create an
 * identifier of its own and the exact comparisons would fail.
 */
async function seedDeviceId(memory: MemorySecureStore) {
  await memory.write('orvanta.mobile.device-id.v1', deviceId);
}

/**
 * Fills the credentials only; the code is set separately by the tests that reach the second step.
 */
function type(flow: LoginFlow, company: string, email: string, password: string) {
  flow.setInput('company', company);
  flow.setInput('email', email);
  flow.setInput('password', password);
}

describe('LoginFlow credentials step', () => {
  // The first column only names the case. In the all-empty row setInput changes nothing, since the
  // texts equal the initial state, and submit must still call login with three empty strings.
  it.each([
    ['all empty', '', '', ''],
    ['spaces around the e-mail', 'norte', '  ana@norte.pe ', 'clave'],
    ['capitals and inner spaces', 'Norte SAC', 'Ana@Norte.PE', ' Clave Secreta '],
  ])('sends the fields exactly as typed: %s', async (_case, company, email, password) => {
    const { flow, services, memory, login } = setup();
    await seedDeviceId(memory);
    type(flow, company, email, password);
    await flow.submit(services);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(deviceId, email, password, company);
  });

  it('stores the session before handing it over, then clears busy', async () => {
    const { flow, services, sessionStore, onSession, events } = setup();
    type(flow, 'norte', 'ana@norte.pe', 'clave');
    // Not awaited yet: submit runs synchronously up to its first await, so busy is already true
    // when the call returns.
    const running = flow.submit(services);
    expect(flow.getSnapshot()).toMatchObject({ busy: true, error: undefined });
    await running;
    expect(events).toEqual(['accepted; stored refresh-1']);
    expect(onSession).toHaveBeenCalledTimes(1);
    expect((await sessionStore.read())?.accessToken).toBe('access-1');
    expect(flow.getSnapshot()).toMatchObject({
      busy: false,
      error: undefined,
      challenge: undefined,
    });
  });

  it('creates the device identifier on first use and sends it', async () => {
    const { flow, services, sessionStore, login } = setup();
    await flow.submit(services);
    // Asking the store again must return the identifier saved during submit, not a fresh one;
    // comparing it with login's first argument proves that the value sent was also kept.
    const created = await sessionStore.deviceId();
    expect(created).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(login.mock.calls[0][0]).toBe(created);
  });

  it('runs one submit at a time: a press while busy does nothing', async () => {
    const pending = deferred<MobileLoginResult>();
    const { flow, services, login, onSession } = setup({ login: pending.promise });
    const first = flow.submit(services);
    // These two calls can be awaited while login is still open because the busy check returns at
    // once. Without that check they would wait for an answer that is resolved only further down.
    await flow.submit(services);
    await flow.submit(services);
    pending.resolve(new MobileLoginSession(session));
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(onSession).toHaveBeenCalledTimes(1);
    expect(flow.getSnapshot().busy).toBe(false);
  });
});

describe('LoginFlow second factor', () => {
  it('switches to the code step on a challenge, then verifies with challenge, code and device', async () => {
    const { flow, services, memory, sessionStore, login, verifyMfa, onSession, events } = setup({
      login: new MobileMfaChallenge('opaque-challenge'),
    });
    await seedDeviceId(memory);
    type(flow, 'norte', 'ana@norte.pe', 'clave');
    await flow.submit(services);
    expect(flow.inCodeStep).toBe(true);
    expect(flow.getSnapshot()).toMatchObject({
      challenge: 'opaque-challenge',
      error: undefined,
      busy: false,
      // Inputs keep their texts across steps.
      company: 'norte',
      email: 'ana@norte.pe',
      password: 'clave',
    });
    expect(onSession).not.toHaveBeenCalled();
    // A challenge ends the submit before the write, so the store holds no session until the code
    // has been verified.
    expect(await sessionStore.read()).toBeUndefined();

    flow.setInput('code', ' 123456');
    await flow.submit(services);
    // Still one login call: with a challenge present, the second submit goes to verifyMfa instead.
    // The code keeps its leading space, like the other inputs.
    expect(login).toHaveBeenCalledTimes(1);
    expect(verifyMfa).toHaveBeenCalledWith('opaque-challenge', ' 123456', deviceId);
    expect(events).toEqual(['accepted; stored refresh-1']);
    expect(flow.getSnapshot().busy).toBe(false);
  });

  it('keeps the code step after a wrong code and shows the server text', async () => {
    const { flow, services, onSession } = setup({
      login: new MobileMfaChallenge('c-1'),
      verify: new MobileAuthException('El código no es válido.'),
    });
    await flow.submit(services);
    flow.setInput('code', '000000');
    await flow.submit(services);
    // The challenge and the typed code both survive the refusal, so the next press verifies again
    // and does not return to the credentials.
    expect(flow.getSnapshot()).toMatchObject({
      challenge: 'c-1',
      code: '000000',
      error: 'El código no es válido.',
      busy: false,
    });
    expect(onSession).not.toHaveBeenCalled();
  });
});

describe('LoginFlow failures', () => {
  // One failure for each way the error line is chosen: a refusal shows its own message, an
  // unreadable answer shows the shared text, and a plain Error has no text for the user and falls
  // back to SIGN_IN_FAILED.
  const refused = new MobileAuthException('Credenciales inválidas.');
  const unreadable = new MobileDataError('MobileSession', 'accessToken', 'missing');
  const other = new Error('secure store refused');

  it.each([
    ['a refusal', 'Credenciales inválidas.', refused],
    ['an unreadable answer', unreadableAnswerMessage, unreadable],
    ['any other failure', SIGN_IN_FAILED, other],
  ])('on %s at sign-in the line under the fields reads %p', async (_case, shown, failure) => {
    const { flow, services, sessionStore, onSession } = setup({ login: failure });
    type(flow, 'norte', 'ana@norte.pe', 'mala');
    await flow.submit(services);
    expect(flow.getSnapshot()).toMatchObject({ error: shown, busy: false, challenge: undefined });
    expect(flow.getSnapshot()).toMatchObject({ company: 'norte', password: 'mala' });
    expect(onSession).not.toHaveBeenCalled();
    expect(await sessionStore.read()).toBeUndefined();
  });

  // Each row gives a function that breaks the storage, because the memory it acts on is created
  // only inside the test.
  it.each<[string, (memory: MemorySecureStore) => Promise<void> | void]>([
    [
      'the session cannot be stored',
      async (memory) => {
        // Seeding comes before the spy, which rejects every later write. With an identifier
        // already stored, submit gets past deviceId and login, and the failure falls on writing
        // the session.
        await seedDeviceId(memory);
        jest.spyOn(memory, 'write').mockRejectedValue(new Error('keystore locked'));
      },
    ],
    [
      'the device identifier cannot be read',
      (memory) => void jest.spyOn(memory, 'read').mockRejectedValue(new Error('keystore locked')),
    ],
  ])('says so and hands nothing over when %s', async (_, harm) => {
    const { flow, services, memory, onSession } = setup();
    await harm(memory);
    await flow.submit(services);
    expect(flow.getSnapshot()).toMatchObject({ error: SIGN_IN_FAILED, busy: false });
    expect(onSession).not.toHaveBeenCalled();
  });

  it('signs in with a new device identifier when the stored one no longer opens', async () => {
    const { flow, services, memory, login, onSession } = setup();
    await seedDeviceId(memory);
    // Only the stored identifier is damaged. The sign-in must go on with a new one, unlike the
    // previous case, where the read itself is rejected and the sign-in stops.
    memory.damage('orvanta.mobile.device-id.v1');
    await flow.submit(services);
    expect(login.mock.calls[0][0]).toMatch(/^[0-9a-f]{8}-/);
    expect(login.mock.calls[0][0]).not.toBe(deviceId);
    expect(onSession).toHaveBeenCalledTimes(1);
    expect(flow.getSnapshot().error).toBeUndefined();
  });

  it('shows a refusal raised while the workspace accepts the session', async () => {
    const { flow, services } = setup();
    // Replaces only the handover. It rejects after login and the write have succeeded, and submit
    // still reports it like any other refusal.
    const failing = { ...services, onSession: () => Promise.reject(refused) };
    await flow.submit(failing);
    expect(flow.getSnapshot()).toMatchObject({ error: 'Credenciales inválidas.', busy: false });
  });

  it('clears the previous message as soon as the next press starts', async () => {
    const { flow, services, login } = setup({ login: refused });
    await flow.submit(services);
    expect(flow.getSnapshot().error).toBe('Credenciales inválidas.');
    const pending = deferred<MobileLoginResult>();
    // Overrides the next call only, so the second press stays open and its first moments can be
    // checked; the default answer remains the refusal.
    login.mockReturnValueOnce(pending.promise);
    const again = flow.submit(services);
    expect(flow.getSnapshot()).toMatchObject({ error: undefined, busy: true });
    pending.resolve(new MobileLoginSession(session));
    await again;
  });
});

describe('LoginFlow after the screen is gone', () => {
  it.each([
    ['a challenge', new MobileMfaChallenge('late')],
    ['a refusal', new MobileAuthException('Credenciales inválidas.')],
  ])('drops %s that arrives late', async (_case, late) => {
    const pending = deferred<MobileLoginResult>();
    const { flow, services } = setup({ login: pending.promise });
    const running = flow.submit(services);
    // Taken while busy is true. The later toBe compares identity, so a late answer may not even
    // produce an equal new snapshot, and the closing busy reset must be skipped as well.
    const before = flow.getSnapshot();
    const redraw = jest.fn();
    flow.subscribe(redraw);
    flow.detach();
    if (late instanceof Error) pending.reject(late);
    else pending.resolve(late);
    await running;
    expect(flow.getSnapshot()).toBe(before);
    expect(redraw).not.toHaveBeenCalled();
  });

  // The write comes before the check for a shown screen, so a session granted after detaching is
  // kept in the store while onSession stays uncalled.
  it('stores a late session but does not hand it to a workspace that moved on', async () => {
    const pending = deferred<MobileLoginResult>();
    const { flow, services, sessionStore, onSession } = setup({ login: pending.promise });
    const running = flow.submit(services);
    flow.detach();
    pending.resolve(new MobileLoginSession(session));
    await running;
    expect((await sessionStore.read())?.refreshToken).toBe('refresh-1');
    expect(onSession).not.toHaveBeenCalled();
  });
});
