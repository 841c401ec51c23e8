/*
 * Drives sign-in, the second factor, back-off on guessing, token renewal and device sessions
 * through the HTTP API, and checks what reaches the request log. Most tests build their own
 * server, because failure counts, challenges and sessions live in it and would leak from one case
 * to the next. Time passes by moving the server's clock, so locks and lifetimes are crossed
 * without waiting. The usual path is a sign-in that yields a token pair, calls made with the
 * access token, and a refresh that replaces both tokens. The back-off tests also send real HTTP
 * requests, since they need to choose the client's address.
 */
import { request as httpRequest } from 'node:http';

import {
  ACCOUNTS,
  call,
  loginBody,
  MFA_CODE,
  PASSWORD,
  post,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from './testSupport';

describe('sign-in', () => {
  // One server is shared by the whole block, so failed sign-ins add up across its cases. Many more
  // wrong passwords for the same account here would meet the back-off and answer 429 instead of
  // the expected status.
  let app: TestServer;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('answers the session in the wire form, ignoring the case of the e-mail', async () => {
    const response = await post(app, 'auth/mobile/login', loginBody('Carlos@ComercialAndina.PE'));
    expect(response.statusCode).toBe(200);
    // toEqual fails on an extra field, so nothing else may slip into the answer. The e-mail comes
    // back in lower case although it was sent in mixed case.
    expect(response.json()).toEqual({
      accessToken: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      refreshToken: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      deviceId: 'device-test-1',
      tenant: { name: 'Comercial Andina SAC', slug: 'demo' },
      user: { name: 'Carlos Mendoza', email: 'carlos@comercialandina.pe' },
      role: 'SELLER',
      passwordChangeRequired: false,
      activationRequired: false,
    });
  });

  // The wrong password, the unknown e-mail and the user of another company share one status and
  // one message, so the answer does not tell which accounts exist. The rows with a missing or
  // mistyped field get a 400 that names the field.
  it.each([
    [
      'a wrong password',
      loginBody(ACCOUNTS.carlos, 'demo', 'd', 'orvanta2026!'),
      401,
      'Correo o contraseña incorrectos.',
    ],
    [
      'an unknown e-mail',
      loginBody('nadie@comercialandina.pe'),
      401,
      'Correo o contraseña incorrectos.',
    ],
    [
      'a user of another company',
      loginBody(ACCOUNTS.norteAdmin),
      401,
      'Correo o contraseña incorrectos.',
    ],
    [
      'an unknown company',
      loginBody(ACCOUNTS.carlos, 'sur'),
      404,
      'No encontramos una empresa con ese identificador.',
    ],
    [
      'a suspended user',
      loginBody(ACCOUNTS.suspended),
      403,
      'Tu acceso fue suspendido. Consulta con el administrador de tu empresa.',
    ],
    [
      'a missing password',
      { ...loginBody(ACCOUNTS.carlos), password: undefined },
      400,
      'Falta el campo "Contraseña".',
    ],
    [
      'a numeric e-mail',
      { ...loginBody(ACCOUNTS.carlos), email: 42 },
      400,
      'El campo "Correo" debe ser un texto.',
    ],
    [
      'a missing device id',
      { ...loginBody(ACCOUNTS.carlos), deviceId: '' },
      400,
      'Falta el campo "deviceId".',
    ],
  ])('refuses %s with a Spanish message', async (_case, body, status, message) => {
    const response = await post(app, 'auth/mobile/login', body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });
});

describe('second factor', () => {
  it('asks for a code, refuses a wrong one, then signs in once with the right one', async () => {
    const app = await testServer();
    const first = await post(
      app,
      'auth/mobile/login',
      loginBody(ACCOUNTS.mfaAdmin, 'demo', 'device-mfa'),
    );
    expect(first.statusCode).toBe(200);
    const { mfaRequired, challenge, accessToken } = first.json();
    expect(mfaRequired).toBe(true);
    expect(typeof challenge).toBe('string');
    // The password alone must not yield a token: until the code is verified the client holds
    // nothing but the challenge.
    expect(accessToken).toBeUndefined();

    const verify = (code: string) =>
      post(app, 'auth/mobile/mfa/verify-login', {
        challenge,
        code,
        deviceId: 'device-mfa',
        deviceName: 'Android · Orvanta CRM',
        appVersion: '1.0.32',
      });
    const wrong = await verify('000000');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ message: 'El código de verificación no es correcto.' });

    // The same challenge is used again after the wrong code, so one mistake must not consume it.
    const right = await verify(MFA_CODE);
    expect(right.statusCode).toBe(200);
    expect(right.json()).toMatchObject({
      role: 'ADMIN',
      deviceId: 'device-mfa',
      user: { email: ACCOUNTS.mfaAdmin },
    });

    // A challenge is good for one success. The correct code sent a second time gets the message of
    // an expired challenge, not that of a wrong code.
    const again = await verify(MFA_CODE);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({
      message: 'El código de verificación venció. Inicia sesión nuevamente.',
    });
    await app.close();
  });

  // Each row gives the seconds to let pass, the wrong codes to send first and the device that
  // answers. 301 seconds is one past the five minutes. Five wrong codes drop the challenge but
  // stay one short of the account's back-off, so the answer is still 401 and not 429.
  it.each([
    ['after five minutes', 301, 0, 'device-mfa'],
    ['after five wrong codes', 0, 5, 'device-mfa'],
    ['sent back from another device than the one that signed in', 0, 0, 'device-otro'],
  ])('drops the challenge %s', async (_case, seconds, wrongCodes, verifyingDevice) => {
    const app = await testServer();
    const { challenge } = (
      await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.mfaAdmin, 'demo', 'device-mfa'))
    ).json();
    const body = (code: string, deviceId = 'device-mfa') => ({ challenge, code, deviceId });
    // The seed already holds device sessions, so the count is compared with its value before the
    // attempts and not with zero.
    const sessionsBefore = app.app.store.deviceSessions.size;
    for (let i = 0; i < wrongCodes; i += 1)
      await post(app, 'auth/mobile/mfa/verify-login', body('999999'));
    app.clock.advanceSeconds(seconds);
    const response = await post(
      app,
      'auth/mobile/mfa/verify-login',
      body(MFA_CODE, verifyingDevice),
    );
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toBe(
      'El código de verificación venció. Inicia sesión nuevamente.',
    );
    // Retrying from the original device with the right code shows that the challenge is gone for
    // good. In the third row, a mere refusal of the other device would let this request through.
    const retried = await post(app, 'auth/mobile/mfa/verify-login', body(MFA_CODE));
    expect(retried.statusCode).toBe(401);
    expect(app.app.store.deviceSessions.size).toBe(sessionsBefore);
    await app.close();
  });

  it('starts the session on the device that signed in, with the description it sent then', async () => {
    const app = await testServer();
    const { challenge } = (
      await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.mfaAdmin, 'demo', 'device-mfa'))
    ).json();
    // The name and version sent here differ from those of the sign-in on purpose. The session must
    // keep the first description, so whoever completes the second step cannot relabel the device.
    const verified = await post(app, 'auth/mobile/mfa/verify-login', {
      challenge,
      code: MFA_CODE,
      deviceId: 'device-mfa',
      deviceName: 'Otro nombre',
      appVersion: '9.9.9',
    });
    expect(verified.statusCode).toBe(200);
    expect(
      [...app.app.store.deviceSessions.values()].filter(
        (session) => session.deviceId === 'device-mfa',
      ),
    ).toMatchObject([
      { deviceId: 'device-mfa', deviceName: 'Android · Orvanta CRM', appVersion: '1.0.32' },
    ]);
    await app.close();
  });
});

describe('back-off on guessing', () => {
  const TOO_MANY = 'Demasiados intentos fallidos. Espera un momento e inténtalo nuevamente.';
  /** A sign-in over real HTTP from another loopback address (the whole 127/8 is this machine). */
  const from = (
    app: TestServer,
    address: string,
    body: object,
    headers: Record<string, string> = {},
  ) =>
    new Promise<number>((resolve, reject) => {
      // The length header counts bytes, not characters, which differ as soon as the body holds an
      // accented letter.
      const text = JSON.stringify(body);
      const request = httpRequest(
        `${app.app.listeningOrigin}/v1/auth/mobile/login`,
        {
          method: 'POST',
          localAddress: address,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(text),
            ...headers,
          },
        },
        (response) => {
          // The body has to be drained even though nobody reads it: without a consumer the end
          // event would not fire and the promise would stay pending.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(text);
    });
  const wrong = (email: string) => loginBody(email, 'demo', 'device-test-1', 'no-es-la-clave');

  it('refuses the right password after a burst of wrong ones, until the lock has passed', async () => {
    const app = await testServer();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 30; attempt += 1) {
      statuses.push((await post(app, 'auth/mobile/login', wrong(ACCOUNTS.carlos))).statusCode);
    }
    // Five failures are free and the sixth, still answered 401, starts the lock; the remaining 24
    // attempts are refused with 429.
    expect(statuses.slice(0, 6)).toEqual([401, 401, 401, 401, 401, 401]);
    expect(new Set(statuses.slice(6))).toEqual(new Set([429]));
    const locked = await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.carlos));
    expect([locked.statusCode, locked.json()]).toEqual([429, { message: TOO_MANY }]);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account from elsewhere is not held back by it.
    expect(await from(app, '127.0.0.9', loginBody(ACCOUNTS.milagros))).toBe(200);

    // Two seconds are enough because refused attempts do not count as failures. Had the 24
    // refusals above each doubled the one-second lock, it would still hold here.
    app.clock.advanceSeconds(2);
    expect((await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.carlos))).statusCode).toBe(200);
    // A success starts the account's count again.
    expect((await post(app, 'auth/mobile/login', wrong(ACCOUNTS.carlos))).statusCode).toBe(401);
    await app.close();
  });

  // Each round makes one counted failure, reads the wait from a refused attempt and moves the
  // clock by exactly that wait. The sixth failure gives 1 second, the seventh 2, and so on to 16
  // for the tenth. The refused attempt in between must leave the count alone, or the waits would
  // grow faster than this.
  it('doubles the lock with every failure past it', async () => {
    const app = await testServer();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await post(app, 'auth/mobile/login', wrong(ACCOUNTS.carlos))).statusCode).toBe(401);
    }
    const waits: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await post(app, 'auth/mobile/login', wrong(ACCOUNTS.carlos))).statusCode).toBe(401);
      const locked = await post(app, 'auth/mobile/login', wrong(ACCOUNTS.carlos));
      expect(locked.statusCode).toBe(429);
      waits.push(Number(locked.headers.get('retry-after')));
      app.clock.advanceSeconds(waits[waits.length - 1]);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16]);
    await app.close();
  });

  // Each account is tried just once, so no account's own count can explain the refusal: what fills
  // up is the count of the address. After 21 failures even a correct password is refused from
  // there, while the next address gets in.
  it('holds back an address that guesses at many accounts', async () => {
    const app = await testServer();
    for (let index = 0; index < 21; index += 1) {
      await from(app, '127.0.0.7', wrong(`persona${index}@comercialandina.pe`));
    }
    expect(await from(app, '127.0.0.7', loginBody(ACCOUNTS.carlos))).toBe(429);
    expect(await from(app, '127.0.0.8', loginBody(ACCOUNTS.carlos))).toBe(200);
    await app.close();
  });

  it('locks the stranger who keeps guessing, not the account: its owner signs in from elsewhere', async () => {
    const app = await testServer();
    const stranger = '127.0.0.20';
    // Six failures take the stranger past the five free ones, so the first round already starts
    // locked.
    for (let attempt = 0; attempt < 6; attempt += 1)
      await from(app, stranger, wrong(ACCOUNTS.carlos));
    // One wrong password each time the lock ends, for hours on end.
    for (let round = 0; round < 12; round += 1) {
      expect(await from(app, stranger, loginBody(ACCOUNTS.carlos))).toBe(429);
      // Fifteen minutes must outlast the lock in each round, which requires the doubling to stop
      // at a ceiling. Without one, the sixteenth failure would already lock for 1024 seconds,
      // longer than the 900 that pass here.
      app.clock.advanceSeconds(15 * 60);
      expect(await from(app, stranger, wrong(ACCOUNTS.carlos))).toBe(401);
      // The owner's success must not clear the stranger's count: the next round begins by
      // expecting 429 for the stranger, with no time having passed. A new device id each round
      // keeps the owner from relying on being a known device.
      expect(await from(app, '127.0.0.21', loginBody(ACCOUNTS.carlos, 'demo', `d-${round}`))).toBe(
        200,
      );
    }
    await app.close();
  });

  it('lets a known device sign in while its account is locked for everyone else', async () => {
    const app = await testServer();
    await signIn(app, ACCOUNTS.carlos, 'demo', 'telefono-de-carlos');
    // Five guesses from each of five addresses, and one more: the account is locked for unknown
    // devices everywhere.
    for (let host = 1; host <= 5; host += 1) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect(await from(app, `127.0.1.${host}`, wrong(ACCOUNTS.carlos))).toBe(401);
      }
    }
    expect(await from(app, '127.0.1.6', wrong(ACCOUNTS.carlos))).toBe(401);
    const fromNewAddress = (
      deviceId: string,
      password = PASSWORD,
      email: string = ACCOUNTS.carlos,
    ) => from(app, '127.0.1.50', loginBody(email, 'demo', deviceId, password));
    // These three separate the causes. The address is new and lets another account in, so it is
    // not the one held back; the locked account refuses an unknown device and admits the one that
    // has signed in before.
    expect(await fromNewAddress('tablet-nueva')).toBe(429);
    expect(await fromNewAddress('x', PASSWORD, ACCOUNTS.milagros)).toBe(200);
    expect(await fromNewAddress('telefono-de-carlos')).toBe(200);

    // A device signed out holds no valid refresh token any more: it is a stranger again.
    const phone = () =>
      [...app.app.store.deviceSessions.values()].find(
        (session) => session.deviceId === 'telefono-de-carlos' && !session.endedAt,
      )!;
    // The session is ended directly in the store, with no time passing. The 429 that follows also
    // shows that the known device's successful sign-in did not lift the lock for strangers.
    phone().endedAt = app.clock.now();
    expect(await fromNewAddress('telefono-de-carlos')).toBe(429);

    // Once the lock has passed it signs in again, and guessing from it backs off on its own count.
    app.clock.advanceSeconds(2);
    expect(await fromNewAddress('telefono-de-carlos')).toBe(200);
    const statuses = [];
    for (let attempt = 0; attempt < 7; attempt += 1)
      statuses.push(await fromNewAddress('telefono-de-carlos', 'no-es-la-clave'));
    // The known device is exempt from the account's lock but not from back-off: it has the same
    // five free failures, a sixth that starts the lock, and then refusals, even with the right
    // password.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
    expect(await fromNewAddress('telefono-de-carlos')).toBe(429);
    app.clock.advanceSeconds(2);
    expect(await fromNewAddress('telefono-de-carlos')).toBe(200);
    await app.close();
  });

  // Both rows send every request from the same socket address and tell clients apart only by the
  // forwarding header. Untrusted, the header is ignored and the second client inherits the first
  // one's 21 failures; trusted, it starts with a clean count.
  it.each([
    ['without a trusted proxy, every client is the proxy', false, 429],
    ['with the proxy trusted, each client is its own address', ['127.0.0.1'], 200],
  ] as const)('%s', async (_case, trustProxy, expected) => {
    // The constant rows are readonly tuples, so the list is copied into an ordinary array for the
    // settings.
    const app = await testServer({ trustProxy: trustProxy === false ? false : [...trustProxy] });
    const through = (client: string, body: object) =>
      from(app, '127.0.0.1', body, { 'x-forwarded-for': client });
    // Twenty-one guesses at as many accounts by one client behind the proxy.
    for (let index = 0; index < 21; index += 1) {
      await through('198.51.100.7', wrong(`persona${index}@comercialandina.pe`));
    }
    expect(await through('198.51.100.7', loginBody(ACCOUNTS.carlos))).toBe(429);
    expect(await through('203.0.113.5', loginBody(ACCOUNTS.carlos))).toBe(expected);
    await app.close();
  });

  it('counts wrong codes against the account across new challenges', async () => {
    const app = await testServer();
    const challenge = async () =>
      (
        await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.mfaAdmin, 'demo', 'device-mfa'))
      ).json().challenge as string;
    const verify = (text: string, code: string) =>
      post(app, 'auth/mobile/mfa/verify-login', { challenge: text, code, deviceId: 'device-mfa' });
    // Three wrong codes per challenge stay below the five that drop one, so the final refusal can
    // only come from the account's count. The correct password that opens the second challenge
    // must not reset that count, or it would stand at three and not six.
    for (let round = 0; round < 2; round += 1) {
      const text = await challenge();
      for (let guess = 0; guess < 3; guess += 1) {
        expect((await verify(text, '999999')).statusCode).toBe(401);
      }
    }
    // Six wrong codes over two challenges: the account is held back, password or not.
    expect(
      (await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.mfaAdmin, 'demo', 'device-mfa')))
        .statusCode,
    ).toBe(429);
    // An hour outlasts the lock, after which a new challenge is needed, since the earlier ones
    // have passed their five minutes.
    app.clock.advanceSeconds(3600);
    expect((await verify(await challenge(), MFA_CODE)).statusCode).toBe(200);
    await app.close();
  });
});

describe('token lifetimes, rotation and revocation', () => {
  const expired = { message: 'La sesión venció. Inicia sesión nuevamente.' };
  // Renews with the session's own device id, which the server compares with the device the token
  // belongs to. Tests that need a mismatch build the request themselves.
  const refresh = (app: TestServer, session: WireSession) =>
    post(app, 'auth/mobile/refresh', {
      refreshToken: session.refreshToken,
      deviceId: session.deviceId,
    });

  it('expires the access token, renews the pair, and refuses the rotated refresh token', async () => {
    const app = await testServer({ accessTtlSeconds: 60, refreshTtlSeconds: 600 });
    const session = await signIn(app, ACCOUNTS.carlos);
    expect((await call(app, session, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);

    app.clock.advanceSeconds(61);
    const stale = await call(app, session, 'GET', 'mobile/bootstrap');
    expect(stale.statusCode).toBe(401);
    expect(stale.json()).toEqual(expired);

    const renewed = await refresh(app, session);
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json() as WireSession;
    expect(next.accessToken).not.toBe(session.accessToken);
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect(next).toMatchObject({
      role: 'SELLER',
      deviceId: session.deviceId,
      tenant: { slug: 'demo' },
    });
    expect((await call(app, next, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);

    // Presenting the rotated token again, past the short grace after its rotation, ends the device
    // session: the newest pair stops too.
    app.clock.advanceSeconds(31);
    const reused = await refresh(app, session);
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toEqual(expired);
    expect((await call(app, next, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    expect((await refresh(app, next)).statusCode).toBe(401);
    await app.close();
  });

  it('revokes the old access token when it rotates, even before that token would expire', async () => {
    // With an hour of lifetime and no clock movement, expiry cannot explain the refusal of the old
    // token.
    const app = await testServer({ accessTtlSeconds: 3600 });
    const session = await signIn(app, ACCOUNTS.carlos);
    const next = (await refresh(app, session)).json() as WireSession;
    expect((await call(app, session, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    expect((await call(app, next, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);
    await app.close();
  });

  it('lets the same device present the token it just rotated, once more, for a new pair', async () => {
    const app = await testServer();
    const session = await signIn(app, ACCOUNTS.carlos);
    // The answer to this renewal never reached the app's store.
    const lost = (await refresh(app, session)).json() as WireSession;
    // Ten seconds lies inside the grace, which the neighbouring tests find closed at 31.
    app.clock.advanceSeconds(10);
    const again = await refresh(app, session);
    expect(again.statusCode).toBe(200);
    const kept = again.json() as WireSession;
    expect((await call(app, kept, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);
    // The pair it never stored no longer works; the kept one renews as usual.
    expect((await call(app, lost, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    // Refusing the lost token must not end the session, unlike the replays tested below: the kept
    // pair is used and renewed right after it.
    expect((await refresh(app, lost)).statusCode).toBe(401);
    expect((await call(app, kept, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);
    expect((await refresh(app, kept)).statusCode).toBe(200);
    await app.close();
  });

  // The first two replays come within the grace and differ from the accepted one only in the
  // device id, so a missing id must count as a mismatch. The last one has the right device but
  // comes too late.
  it.each<[string, (app: TestServer, session: WireSession) => Promise<unknown>]>([
    [
      'from another device',
      (app, session) =>
        post(app, 'auth/mobile/refresh', { refreshToken: session.refreshToken, deviceId: 'otro' }),
    ],
    [
      'without saying which device',
      (app, session) => post(app, 'auth/mobile/refresh', { refreshToken: session.refreshToken }),
    ],
    [
      'after the grace',
      (app, session) => {
        app.clock.advanceSeconds(31);
        return refresh(app, session);
      },
    ],
  ])('ends the device session when the rotated token comes back %s', async (_, replay) => {
    const app = await testServer();
    const session = await signIn(app, ACCOUNTS.carlos);
    const next = (await refresh(app, session)).json() as WireSession;
    const replayed = (await replay(app, session)) as { statusCode: number };
    expect(replayed.statusCode).toBe(401);
    expect((await call(app, next, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    expect((await refresh(app, next)).statusCode).toBe(401);
    await app.close();
  });

  it('ends the device session when an older rotated token comes back after a newer rotation', async () => {
    const app = await testServer();
    const first = await signIn(app, ACCOUNTS.carlos);
    const second = (await refresh(app, first)).json() as WireSession;
    const third = (await refresh(app, second)).json() as WireSession;
    // No time has passed and the device is right, yet the token is refused: the grace covers the
    // latest rotation only, and this token was replaced two rotations ago.
    expect((await refresh(app, first)).statusCode).toBe(401);
    expect((await call(app, third, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    await app.close();
  });

  it('refuses a refresh token sent from another device or none, and past its lifetime', async () => {
    const app = await testServer({ refreshTtlSeconds: 600 });
    const first = await signIn(app, ACCOUNTS.carlos);
    // This token has not been rotated, so a wrong or missing device is refused without ending the
    // session. Otherwise anyone holding the token could sign its owner out, and the renewal below
    // would fail.
    for (const deviceId of ['other', undefined, '']) {
      const elsewhere = await post(app, 'auth/mobile/refresh', {
        refreshToken: first.refreshToken,
        deviceId,
      });
      // The device id is put into the compared array so that a failure shows which of the three
      // cases broke.
      expect([deviceId, elsewhere.statusCode, elsewhere.json()]).toEqual([
        deviceId,
        401,
        { message: 'La sesión venció. Inicia sesión nuevamente.' },
      ]);
    }
    // The token stays good on its own device.
    const renewed = await refresh(app, first);
    expect(renewed.statusCode).toBe(200);
    app.clock.advanceSeconds(601);
    expect((await refresh(app, renewed.json())).statusCode).toBe(401);
    await app.close();
  });

  it('signs out on the server: the refresh token and its access tokens stop working', async () => {
    const app = await testServer();
    const session = await signIn(app, ACCOUNTS.carlos);
    // The refresh token alone identifies the session to end, so signing out works even when the
    // access token has expired.
    const logout = await post(app, 'auth/mobile/logout', { refreshToken: session.refreshToken });
    expect(logout.statusCode).toBe(200);
    expect((await call(app, session, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    expect((await refresh(app, session)).statusCode).toBe(401);
    // Signing out again, or with a token nobody knows, is not an error.
    expect(
      (await post(app, 'auth/mobile/logout', { refreshToken: session.refreshToken })).statusCode,
    ).toBe(200);
    await app.close();
  });

  // All three get the same answer as an expired token, so a client has one case to handle: sign in
  // again.
  it.each([
    ['no authorization', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed header', 'Token abc'],
  ])('refuses %s with 401', async (_case, authorization) => {
    const app = await testServer();
    const response = await app.inject({
      method: 'GET',
      url: '/v1/mobile/bootstrap',
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(expired);
    await app.close();
  });
});

describe('device sessions', () => {
  it('lists the company devices to an administrator, marks the current one, and revokes at once', async () => {
    const app = await testServer();
    const admin = await signIn(app, ACCOUNTS.admin, 'demo', 'admin-phone');
    const seller = await signIn(app, ACCOUNTS.carlos, 'demo', 'carlos-phone');
    await signIn(app, ACCOUNTS.norteAdmin, 'norte', 'norte-phone');

    const listed = await call(app, admin, 'GET', 'auth/mobile/devices');
    expect(listed.statusCode).toBe(200);
    const devices = listed.json().devices as {
      id: string;
      userName: string;
      current: boolean;
      role: string;
    }[];
    // Jorge and Milagros come from seeded device sessions, the other two from the sign-ins above.
    // The administrator of the other company must be missing. Both sides are sorted, so the order
    // of the list is not part of the check.
    expect(devices.map((device) => device.userName).sort()).toEqual(
      ['Carlos Mendoza', 'Jorge Ramírez', 'Lucía Quispe', 'Milagros Flores'].sort(),
    );
    expect(devices.filter((device) => device.current).map((device) => device.userName)).toEqual([
      'Lucía Quispe',
    ]);

    const carlosDevice = devices.find((device) => device.userName === 'Carlos Mendoza')!;
    const revoked = await call(
      app,
      admin,
      'POST',
      `auth/mobile/devices/${encodeURIComponent(carlosDevice.id)}/revoke`,
      {},
    );
    expect(revoked.statusCode).toBe(200);
    // The seller's access token has not expired, so each request must look at the session's state
    // and not only at the token's age.
    expect((await call(app, seller, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    const refused = await post(app, 'auth/mobile/refresh', {
      refreshToken: seller.refreshToken,
      deviceId: 'carlos-phone',
    });
    expect(refused.statusCode).toBe(401);
    const after = (await call(app, admin, 'GET', 'auth/mobile/devices')).json().devices as {
      id: string;
    }[];
    expect(after.map((device) => device.id)).not.toContain(carlosDevice.id);

    const again = await call(
      app,
      admin,
      'POST',
      `auth/mobile/devices/${encodeURIComponent(carlosDevice.id)}/revoke`,
      {},
    );
    // A revoked device answers like one that does not exist, whereas signing out twice is accepted
    // with 200.
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ message: 'No encontramos ese dispositivo.' });
    await app.close();
  });

  // Listing and revoking are checked apart because each has its own message; a supervisor's role
  // is not enough even to look.
  it.each([
    [
      'a supervisor lists',
      ACCOUNTS.supervisor,
      'GET',
      'auth/mobile/devices',
      'No tienes permiso para ver los dispositivos de la empresa.',
    ],
    [
      'a seller revokes',
      ACCOUNTS.carlos,
      'POST',
      'auth/mobile/devices/dev-seed-jorge/revoke',
      'No tienes permiso para revocar dispositivos.',
    ],
  ] as const)('refuses when %s', async (_case, email, method, url, message) => {
    const app = await testServer();
    const session = await signIn(app, email);
    const response = await call(app, session, method, url, method === 'POST' ? {} : undefined);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message });
    await app.close();
  });

  // The account is an administrator's because the device list, used here to count the sessions, is
  // refused to other roles tested above. Without the replacement, each new sign-in would leave
  // another live session behind.
  it('keeps one device session per user and device: signing in again replaces its tokens', async () => {
    const app = await testServer();
    const first = await signIn(app, ACCOUNTS.admin, 'demo', 'same-phone');
    const second = await signIn(app, ACCOUNTS.admin, 'demo', 'same-phone');
    expect((await call(app, first, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    const devices = (await call(app, second, 'GET', 'auth/mobile/devices')).json().devices as {
      userName: string;
    }[];
    expect(devices.filter((device) => device.userName === 'Lucía Quispe')).toHaveLength(1);
    await app.close();
  });
});

describe('logging', () => {
  it('never writes tokens, passwords, codes or challenges to the request log', async () => {
    const app = await testServer({}, true);
    const session = await signIn(app, ACCOUNTS.carlos);
    const { challenge } = (
      await post(app, 'auth/mobile/login', loginBody(ACCOUNTS.mfaAdmin, 'demo', 'x'))
    ).json();
    await post(app, 'auth/mobile/mfa/verify-login', { challenge, code: MFA_CODE, deviceId: 'x' });
    await call(app, session, 'GET', 'mobile/bootstrap');
    await call(app, session, 'POST', 'mobile/push-token', { token: 'push-token-secret-value' });
    // The body lacks its closing brace on purpose. A parser's error message may quote the text it
    // failed on, which would carry the password into the log by way of the error and not the
    // request.
    await call(app, session, 'POST', 'mobile/commands', `{"password": "${PASSWORD}"`);
    const renewed = (
      await post(app, 'auth/mobile/refresh', {
        refreshToken: session.refreshToken,
        deviceId: session.deviceId,
      })
    ).json();

    const text = app.logs();
    // Proves that the log was captured at all; with an empty text, the checks for absence below
    // would pass without meaning anything.
    expect(text).toContain('/v1/mobile/bootstrap');
    for (const secret of [
      session.accessToken,
      session.refreshToken,
      renewed.accessToken,
      PASSWORD,
      MFA_CODE,
      challenge,
      'push-token-secret-value',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Catches an authorization header logged under any spelling, even with its token cut short or
    // masked.
    expect(text.toLowerCase()).not.toContain('bearer');
    await app.close();
  });
});
