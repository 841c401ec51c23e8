/*
 * Checks the sign-in, second-factor, sign-out and device calls of the client against a loopback
 * server that records what arrives. Tables drive the tests: each exchange row goes through
 * checkExchange, which compares the request as sent and then runs the row's own check on the
 * result. The fallback rows prove the fixed message when the line or the body fails, and the last
 * table feeds well-formed JSON of the wrong shape, which must end as a MobileDataError. Rows
 * receive the client as an argument because a fresh one is built before every test.
 */
import packageJson from '../../../package.json';
import {
  MOBILE_APP_VERSION,
  MobileDeviceSession,
  MobileLoginSession,
  MobileMfaChallenge,
} from '../auth';
import { MobileAuthException, MobileDataError } from '../errors';
import type { JsonObject } from '../json';
import { MobileSession } from '../session';
import { json } from '../loopbackServer.testkit';
import {
  GET_FAILED,
  POST_FAILED,
  SESSION,
  checkDotIds,
  checkExchange,
  checkFallback,
  failure,
  startHarness,
  type Call,
  type Exchange,
  type Fallback,
} from './api.testkit';

/**
 * Called while the file loads, since it registers the hooks that start the server and build the
 * clients. Its getters give nothing until those hooks have run, so the tables below must not read
 * harness.client themselves.
 */
const harness = startHarness();

/**
 * A piece of JSON without braces, spliced into the expected bodies. Bodies are compared as text,
 * so key order counts, and the written-out version has to change together with the one the client
 * sends.
 */
const DEVICE = '"deviceId":"dev-9","deviceName":"Android · Orvanta CRM","appVersion":"1.0.32"';

/**
 * The extra fields are spread last, so they replace a default of the same name. The default answer
 * carries no deviceId.
 */
function wire(extra: JsonObject = {}): JsonObject {
  return {
    accessToken: 'acc-new',
    refreshToken: 'ref-new',
    tenant: { name: 'Comercial Norte', slug: 'norte' },
    user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
    role: 'ADMIN',
    ...extra,
  };
}

/**
 * The role is ADMIN while SESSION holds SELLER, so a match shows that the session was read from
 * the answer.
 */
function signedInAs(deviceId: string) {
  return (value: unknown) => {
    expect(value).toBeInstanceOf(MobileLoginSession);
    const { session } = value as MobileLoginSession;
    expect([session.accessToken, session.deviceId, session.role]).toEqual([
      'acc-new',
      deviceId,
      'ADMIN',
    ]);
  };
}

/**
 * The capitals, the trailing space, the ñ and the quote would each expose trimming, case change or
 * bad escaping.
 */
const login: Call = (c) => c.login('dev-9', 'Ana@Norte.pe ', 'clave ñ"1', 'norte');
const LOGIN_BODY = `{"tenantSlug":"norte","email":"Ana@Norte.pe ","password":"clave ñ\\"1",${DEVICE}}`;

/**
 * Only a boolean mfaRequired leads to the challenge; the text "true" must still read the session.
 * That row also answers with deviceId "srv" and expects "dev-9", the id that was sent.
 */
const exchanges: [string, Exchange][] = [
  [
    'login sends the typed texts untouched, then the device, and keeps the sent device id',
    {
      call: login,
      method: 'POST',
      target: '/v1/auth/mobile/login',
      body: LOGIN_BODY,
      anonymous: true,
      answer: json(200, wire()),
      result: signedInAs('dev-9'),
    },
  ],
  [
    'login answered with a boolean mfaRequired gives the challenge and no session',
    {
      call: login,
      method: 'POST',
      target: '/v1/auth/mobile/login',
      body: LOGIN_BODY,
      anonymous: true,
      answer: json(200, { mfaRequired: true, challenge: 'ch-41', ...wire() }),
      // The answer holds a complete session as well, so the flag must win over the tokens beside
      // it.
      result: (value) => {
        expect(value).toBeInstanceOf(MobileMfaChallenge);
        expect((value as MobileMfaChallenge).challenge).toBe('ch-41');
      },
    },
  ],
  [
    'login answered with mfaRequired as the text "true" reads the session',
    {
      call: login,
      method: 'POST',
      target: '/v1/auth/mobile/login',
      body: LOGIN_BODY,
      anonymous: true,
      answer: json(200, { mfaRequired: 'true', challenge: 'ch-41', ...wire({ deviceId: 'srv' }) }),
      result: signedInAs('dev-9'),
    },
  ],
  [
    'verifyMfa sends challenge, code and device, and keeps the sent device id',
    {
      call: (c) => c.verifyMfa('ch-41', '004512', 'dev-9'),
      method: 'POST',
      target: '/v1/auth/mobile/mfa/verify-login',
      body: `{"challenge":"ch-41","code":"004512",${DEVICE}}`,
      anonymous: true,
      answer: json(200, wire({ deviceId: 'server-side' })),
      // The server answers with another device id, and withDeviceId must put the sent one back.
      result: (value) => {
        expect(value).toBeInstanceOf(MobileSession);
        expect((value as MobileSession).deviceId).toBe('dev-9');
      },
    },
  ],
  [
    'logout names the sign-in by its refresh token, without authorization',
    {
      call: (c) => c.logout(SESSION),
      method: 'POST',
      target: '/v1/auth/mobile/logout',
      body: '{"refreshToken":"ref-9Zk"}',
      anonymous: true,
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'devices keeps the object elements in order',
    {
      call: (c) => c.devices(SESSION),
      method: 'GET',
      target: '/v1/auth/mobile/devices',
      answer: json(200, {
        devices: [
          7,
          { id: 'd1', lastUsedAt: '2025-03-01T14:05:00Z', userEmail: 'ana@norte.pe' },
          { id: 'd2', lastUsedAt: 0, current: true, createdAt: 5 },
        ],
      }),
      // The bare 7 is skipped without failing the list. Months count from zero in Date.UTC, so 2
      // is March. The numeric lastUsedAt of d2 reads as undefined, and d1 gets the default name
      // and current false because it has neither field.
      result: (value) => {
        const list = value as MobileDeviceSession[];
        expect(list.map((device) => device.id)).toEqual(['d1', 'd2']);
        expect(list[0].lastUsedAt?.getTime()).toBe(Date.UTC(2025, 2, 1, 14, 5));
        expect(list[0]).toMatchObject({ deviceName: 'Dispositivo móvil', current: false });
        expect([list[1].lastUsedAt, list[1].current]).toEqual([undefined, true]);
      },
    },
  ],
  [
    'devices without "devices" is an empty list',
    {
      call: (c) => c.devices(SESSION),
      method: 'GET',
      target: '/v1/auth/mobile/devices',
      answer: json(200, { total: 0 }),
      // A missing list is accepted as empty, whereas a "devices" of the wrong type is a data error
      // in the last table.
      result: (value) => expect(value).toEqual([]),
    },
  ],
  [
    'revokeDevice keeps an id with a slash one segment',
    {
      // An unescaped slash would add a path segment; as a%2Fb the id stays in one.
      call: (c) => c.revokeDevice(SESSION, 'a/b'),
      method: 'POST',
      target: '/v1/auth/mobile/devices/a%2Fb/revoke',
      body: '{}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
];

it.each(exchanges)('%s', (_, exchange) => checkExchange(harness, exchange));

/**
 * Each row runs twice, offline and against an HTML 500, and both must give the same message. The
 * GET has its own text, the POSTs share another.
 */
const fallbacks: Fallback[] = [
  ['login', POST_FAILED, login],
  ['verifyMfa', POST_FAILED, (c) => c.verifyMfa('ch', '1', 'dev-9')],
  ['logout', POST_FAILED, (c) => c.logout(SESSION)],
  ['devices', GET_FAILED, (c) => c.devices(SESSION)],
  ['revokeDevice', POST_FAILED, (c) => c.revokeDevice(SESSION, 'd1')],
];

it.each(fallbacks)('%s fails with its transport message', (_, fallback, call) =>
  checkFallback(harness, fallback, call),
);

// Percent-encoding leaves dots as they are, so "devices/../revoke" would resolve to
// "auth/mobile/revoke".
it('revokeDevice refuses "." and ".." as device ids without sending', () =>
  checkDotIds(harness, POST_FAILED, (c, id) => c.revokeDevice(SESSION, id)));

/**
 * Removes the key altogether, unlike the accessToken row below, where the key is present but null.
 */
const { tenant: _tenant, ...withoutTenant } = wire();

it.each<[string, JsonObject, Call]>([
  ['a challenge answer without a text challenge', { mfaRequired: true, challenge: 7 }, login],
  ['a session answer without accessToken', { ...wire(), accessToken: null }, login],
  ['a verification without tenant', withoutTenant, (c) => c.verifyMfa('ch', '1', 'd')],
  ['a devices answer whose "devices" is a text', { devices: 'd1' }, (c) => c.devices(SESSION)],
  ['a device without a text id', { devices: [{ id: 3 }] }, (c) => c.devices(SESSION)],
])('%s is a data error, not a user message', async (_, answer, call) => {
  // Status 200 with valid JSON gets past the transport, so the error can only come from reading
  // the fields.
  harness.server.handle(() => json(200, answer));
  const error = await failure(call(harness.client));
  expect(error).toBeInstanceOf(MobileDataError);
  // Checked separately because the line above would still pass if MobileDataError were a subclass
  // of MobileAuthException.
  expect(error).not.toBeInstanceOf(MobileAuthException);
});

// Ties the constant to package.json, so raising one without the other fails here.
it('the version sent at sign-in is the version of the build', () => {
  expect(MOBILE_APP_VERSION).toBe(packageJson.version);
});
