import { MobileAuthClient } from './client';
import { MobileAuthException, MobileDataError } from './errors';
import type { JsonObject } from './json';
import { MemorySecureStore } from './secureStore';
import { MobileSession } from './session';
import { MobileSessionStore } from './sessionStore';
import {
  LoopbackServer,
  gate,
  json,
  trickle,
  type Answer,
  type ReceivedRequest,
} from './loopbackServer.testkit';

const GET_FAILED = 'No fue posible actualizar tu sesión.';
const GET_LIST_FAILED = 'No fue posible cargar la actividad de la conversación.';
const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
const PATCH_FAILED = 'No fue posible guardar la ficha comercial.';
const REFUSED = 'No fue posible completar la solicitud.';
const SESSION_EXPIRED = 'La sesión venció. Inicia sesión nuevamente.';
const RENEWAL_FAILED = 'No fue posible renovar tu sesión.';

const SESSION_KEY = 'orvanta.mobile.session.v1';
const REFRESH = '/v1/auth/mobile/refresh';

function wire(n: number, extra: JsonObject = {}): JsonObject {
  return {
    accessToken: `access-tok-${n}-q7`,
    refreshToken: `refresh-tok-${n}-z3`,
    tenant: { name: 'Comercial Norte', slug: 'norte' },
    user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
    role: 'SELLER',
    ...extra,
  };
}

function session(n: number, deviceId = 'device-1'): MobileSession {
  return MobileSession.fromJson(wire(n)).withDeviceId(deviceId);
}

const auth = (n: number) => `Bearer access-tok-${n}-q7`;

/** A session whose token this client never bound. */
function stranger(accessToken: string): MobileSession {
  return MobileSession.fromJson({ ...wire(0), accessToken });
}

async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

async function refusedWith(work: Promise<unknown>, message: string): Promise<void> {
  const error = await failure(work);
  expect(error).toBeInstanceOf(MobileAuthException);
  expect(error.message).toBe(message);
}

/** Lets I/O callbacks and promise jobs run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; !done(); turn += 1) {
    if (turn > 10_000) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let server: LoopbackServer;
let secure: MemorySecureStore;
let sessions: MobileSessionStore;
let client: MobileAuthClient;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secure = new MemorySecureStore();
  sessions = new MobileSessionStore(secure);
  client = new MobileAuthClient({ baseUrl: server.baseUrl, sessionStore: sessions });
});

const refreshes = () => server.requests.filter((request) => request.target === REFRESH);

type Operation = [name: string, fallback: string, call: (c: MobileAuthClient) => Promise<unknown>];
const operations: Operation[] = [
  ['get', GET_FAILED, (c) => c.transport.get('mobile/thing', session(1))],
  ['getList', GET_LIST_FAILED, (c) => c.transport.getList('mobile/thing', session(1))],
  ['post', POST_FAILED, (c) => c.transport.post('mobile/thing', {})],
  ['authorized post', POST_FAILED, (c) => c.transport.post('mobile/thing', {}, session(1))],
  ['patch', PATCH_FAILED, (c) => c.transport.patch('mobile/thing', {}, session(1))],
];

describe('transport operations', () => {
  const unreadable: [what: string, answer: Answer][] = [
    ['a 500 with an HTML body', { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '{"ok":' }],
    [
      'invalid UTF-8 in application/json',
      {
        status: 200,
        contentType: 'application/json',
        body: Buffer.concat([
          Buffer.from('{"name":"'),
          Uint8Array.from([0xc3, 0x28]),
          Buffer.from('"}'),
        ]),
      },
    ],
    [
      'a byte outside the named US-ASCII',
      {
        status: 200,
        contentType: 'application/json; charset=us-ascii',
        body: Uint8Array.from([0x22, 0xf1, 0x22]),
      },
    ],
  ];

  it.each(operations)(
    '%s fails with its own fixed message for unreadable answers',
    async (_, fallback, call) => {
      for (const [, answer] of unreadable) {
        server.handle(() => answer);
        await refusedWith(call(client), fallback);
      }
    },
  );

  it.each(operations)(
    '%s fails with its fixed message when nothing listens',
    async (_, fallback, call) => {
      const gone = await LoopbackServer.start();
      await gone.close();
      const offline = new MobileAuthClient({ baseUrl: gone.baseUrl, sessionStore: sessions });
      await refusedWith(call(offline), fallback);
    },
  );

  const refusals: [what: string, answer: Answer, message: string][] = [
    [
      'a 404 with a text message',
      json(404, { message: 'No encontramos la conversación.' }),
      'No encontramos la conversación.',
    ],
    ['a 500 whose message is the number 42', json(500, { message: 42 }), REFUSED],
    ['a 403 with an empty body', { status: 403 }, REFUSED],
    ['a 409 whose body is an array', json(409, [{ message: 'x' }]), REFUSED],
  ];

  it.each(operations)('%s raises the server refusal', async (_, __, call) => {
    for (const [, answer, message] of refusals) {
      server.handle(() => answer);
      await refusedWith(call(client), message);
    }
  });

  it.each([
    ['get', (c: MobileAuthClient) => c.transport.get('a', session(1)), {}],
    ['getList', (c: MobileAuthClient) => c.transport.getList('a', session(1)), []],
    ['post', (c: MobileAuthClient) => c.transport.post('a', {}), {}],
    ['patch', (c: MobileAuthClient) => c.transport.patch('a', {}, session(1)), {}],
  ])('%s reads an empty 2xx body as empty', async (_, call, empty) => {
    for (const status of [200, 201, 204, 299]) {
      server.handle(() => ({ status }));
      await expect(call(client)).resolves.toEqual(empty);
    }
  });

  it('get reads a 2xx body that is not an object as an empty object', async () => {
    for (const body of ['[1,2]', '"texto"', '7', 'null']) {
      server.handle(() => ({ status: 200, contentType: 'application/json', body }));
      await expect(client.transport.get('a', session(1))).resolves.toEqual({});
    }
    server.handle(() => json(200, { unread: 3, items: [{ id: 'c1' }] }));
    await expect(client.transport.get('a', session(1))).resolves.toEqual({
      unread: 3,
      items: [{ id: 'c1' }],
    });
  });

  it('getList gives the array of a success and refuses a success that is not one', async () => {
    server.handle(() => json(200, [{ id: 'e1' }, 2]));
    await expect(client.transport.getList('a', session(1))).resolves.toEqual([{ id: 'e1' }, 2]);
    const notArrays: [Answer, string][] = [
      [json(200, { message: 'Sin actividad.' }), 'Sin actividad.'],
      [json(200, { items: [] }), REFUSED],
      [json(200, 'texto'), REFUSED],
    ];
    for (const [answer, message] of notArrays) {
      server.handle(() => answer);
      await refusedWith(client.transport.getList('a', session(1)), message);
    }
  });

  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  it.each([
    ['application/json', utf8('{"name":"ñandú"}'), 'ñandú'],
    ['application/json; charset=utf-8', utf8('{"name":"ñandú"}'), 'ñandú'],
    ['application/json;charset="UTF-8"', utf8('{"name":"ñandú"}'), 'ñandú'],
    ['text/plain; charset=utf-8', utf8('{"name":"ñandú"}'), 'ñandú'],
    ['application/json; charset=ISO-8859-1', latin1('{"name":"ñandú"}'), 'ñandú'],
    ['text/plain', latin1('{"name":"ñandú"}'), 'ñandú'],
    ['text/plain', utf8('{"name":"ñ"}'), 'Ã±'],
    [undefined, latin1('{"name":"ñ"}'), 'ñ'],
    ['application/json; charset=koi8-r', latin1('{"name":"ñ"}'), 'ñ'],
  ])('content type %s decodes the body by its charset', async (contentType, body, name) => {
    server.handle(() => ({ status: 200, contentType, body }));
    await expect(client.transport.get('a', session(1))).resolves.toEqual({ name });
  });

  it('a server message in Latin-1 reaches the user intact', async () => {
    server.handle(() => ({
      status: 422,
      contentType: 'text/plain',
      body: latin1('{"message":"Año inválido."}'),
    }));
    await refusedWith(client.transport.post('a', {}), 'Año inválido.');
  });

  const path = 'mobile/conversations?filter=unread&search=a%20b&cursor=c%2F1';
  const body = { text: 'Señor ñandú €', count: 2, nested: { ok: true } };
  const bodyBytes = utf8('{"text":"Señor ñandú €","count":2,"nested":{"ok":true}}');
  const jsonType = 'application/json';
  it.each([
    [
      'get',
      () => client.transport.get(path, session(7)),
      'GET',
      { accept: jsonType, authorization: auth(7) },
      undefined,
    ],
    [
      'getList',
      () => client.transport.getList(path, session(7)),
      'GET',
      { accept: jsonType, authorization: auth(7) },
      undefined,
    ],
    [
      'post',
      () => client.transport.post(path, body),
      'POST',
      { accept: jsonType, 'content-type': jsonType, authorization: undefined },
      bodyBytes,
    ],
    [
      'authorized post',
      () => client.transport.post(path, body, session(7)),
      'POST',
      { accept: jsonType, 'content-type': jsonType, authorization: auth(7) },
      bodyBytes,
    ],
    [
      'patch',
      () => client.transport.patch(path, body, session(7)),
      'PATCH',
      { accept: jsonType, 'content-type': jsonType, authorization: auth(7) },
      bodyBytes,
    ],
  ])(
    '%s sends its method, headers and compact UTF-8 body to base + "/" + path',
    async (_, call, method, headers, bytes) => {
      server.handle(() => ({ status: 200 }));
      await call();
      const [request] = server.requests;
      expect(request.method).toBe(method);
      expect(request.target).toBe(`/v1/${path}`);
      expect(request.headers).toMatchObject(
        Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined)),
      );
      if (headers.authorization === undefined)
        expect(request.headers.authorization).toBeUndefined();
      if (bytes === undefined) {
        expect(request.headers['content-type']).toBeUndefined();
        expect(request.body).toHaveLength(0);
      } else {
        expect(request.body.equals(bytes)).toBe(true);
      }
    },
  );

  it('refresh posts the refresh token and device without authorization and keeps the given device', async () => {
    server.handle(() => json(200, wire(2, { deviceId: 'server-side-id' })));
    const renewed = await client.refresh(session(1), 'device-9');
    expect(renewed).toMatchObject({
      accessToken: 'access-tok-2-q7',
      deviceId: 'device-9',
      tenantSlug: 'norte',
    });
    const [request] = server.requests;
    expect([request.method, request.target, request.headers.authorization]).toEqual([
      'POST',
      REFRESH,
      undefined,
    ]);
    expect(request.body.toString('utf8')).toBe(
      '{"refreshToken":"refresh-tok-1-z3","deviceId":"device-9"}',
    );
  });

  it('refresh answered with an unreadable session is a data error, not a user message', async () => {
    const { tenant: _tenant, ...withoutTenant } = wire(2);
    server.handle(() => json(200, withoutTenant));
    const error = await failure(client.refresh(session(1), 'device-9'));
    expect(error).toBeInstanceOf(MobileDataError);
    expect(error).not.toBeInstanceOf(MobileAuthException);
  });
});

describe('time limit', () => {
  // Only the client's timers are fake; the socket and the server run in real time.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each(operations)(
    '%s gives up after 15 seconds with its fixed message',
    async (_, fallback, call) => {
      const late = gate<Answer>();
      server.handle(() => late.promise);
      const outcome = failure(call(client));
      await server.received(1);
      jest.advanceTimersByTime(16_000);
      const error = await outcome;
      expect([error.constructor, error.message]).toEqual([MobileAuthException, fallback]);
      late.open(json(200, {}));
    },
  );

  it('an answer just inside the limit is used', async () => {
    const late = gate<Answer>();
    server.handle(() => late.promise);
    const outcome = client.transport.get('a', session(1));
    await server.received(1);
    jest.advanceTimersByTime(14_900);
    late.open(json(200, { ok: true }));
    await expect(outcome).resolves.toEqual({ ok: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('covers the renewal, which still binds and stores its session after the request gave up', async () => {
    client.bindSession(session(1));
    const firstAnswer = gate<Answer>();
    const refreshAnswer = gate<Answer>();
    server.handle((request) => {
      if (request.target === REFRESH) return refreshAnswer.promise;
      return request.headers.authorization === auth(2) ? json(200, {}) : firstAnswer.promise;
    });
    const outcome = failure(client.transport.get('a', session(1)));
    await server.received(1);
    // The 401 comes at 10 s; the refresh it starts is still inside its own limit at 16 s.
    jest.advanceTimersByTime(10_000);
    firstAnswer.open(json(401, {}));
    await server.received(2);
    jest.advanceTimersByTime(6_000);
    expect((await outcome).message).toBe(GET_FAILED);
    refreshAnswer.open(json(200, wire(2)));
    await client.renewBoundSession();
    expect(client.transport.currentAuthorization(auth(1))).toBe(auth(2));
    expect((await sessions.read())?.accessToken).toBe('access-tok-2-q7');
    // The request that gave up sends no retry with the new token.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(2);
  });

  it.each(operations)(
    '%s cancels the exchange it gives up on, so the answer stops streaming',
    async (_, fallback, call) => {
      const never = gate<void>();
      server.handle(() => ({
        status: 200,
        contentType: 'application/json',
        body: trickle(['{"items":[', '1]}'], (index) =>
          index === 0 ? Promise.resolve() : never.promise,
        ),
      }));
      const outcome = failure(call(client));
      await server.received(1);
      jest.advanceTimersByTime(16_000);
      expect((await outcome).message).toBe(fallback);
      await until(() => server.abandoned === 1);
      never.open();
    },
  );
});

describe('bounds on what the client reads and where it goes', () => {
  const MEBIBYTE = 1024 * 1024;

  /**
   * A JSON object of `size` bytes or more, streamed in 1 MiB chunks as the client reads, with its
   * length announced or not. Large enough that the socket's buffers cannot take it all, so a
   * client that stops reading shows as an abandoned answer.
   */
  function large(size: number, announced: boolean): Answer {
    const count = Math.ceil(size / MEBIBYTE);
    async function* chunks() {
      yield '{"fill":"';
      for (let index = 0; index < count; index += 1) yield 'x'.repeat(MEBIBYTE);
      yield '"}';
    }
    const headers: Record<string, string> = announced
      ? { 'content-length': String(count * MEBIBYTE + 11) }
      : {};
    return { status: 200, contentType: 'application/json', headers, body: chunks() };
  }

  it.each(operations)(
    '%s refuses a JSON answer over 8 MiB, announced or not, with its fixed message',
    async (_, fallback, call) => {
      for (const announced of [true, false]) {
        server.reset();
        server.handle(() => large(40 * MEBIBYTE, announced));
        await refusedWith(call(client), fallback);
        await until(() => server.abandoned === 1);
      }
    },
  );

  it('reads a JSON answer just under the cap', async () => {
    server.handle(() => large(7 * MEBIBYTE, false));
    const answer = await client.transport.get('a', session(1));
    expect((answer.fill as string).length).toBe(7 * MEBIBYTE);
  });

  // Redirects over each platform's fetch: transport.platforms.test.ts.
  it('refuses an answer the platform says it followed a redirect to', async () => {
    const followed = new MobileAuthClient({
      baseUrl: server.baseUrl,
      sessionStore: sessions,
      fetch: async () => ({
        status: 200,
        redirected: true,
        headers: new Headers({ 'content-type': 'application/json' }),
        arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(wire(9))).buffer,
      }),
    });
    await refusedWith(followed.login('device-1', 'ana@norte.pe', 'secreta', 'norte'), POST_FAILED);
  });
});

describe('authorization and renewal', () => {
  /** Accepts only the token of session `current`; the refresh answers `refreshWith`. */
  function tokenServer(
    current: number,
    refreshWith: () => Answer | Promise<Answer> = () => json(200, wire(current)),
  ) {
    server.handle((request: ReceivedRequest) => {
      if (request.target === REFRESH) return refreshWith();
      return request.headers.authorization === auth(current)
        ? json(200, { path: request.target })
        : json(401, { message: 'Tu token venció.' });
    });
  }

  it('sends the newest token of the sign-in for an older one, and an unknown one unchanged', async () => {
    client.bindSession(session(1));
    client.bindSession(session(2));
    tokenServer(2);
    await expect(client.transport.get('a', session(1))).resolves.toEqual({ path: '/v1/a' });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([auth(2)]);
    expect(client.transport.currentAuthorization('Bearer stranger')).toBe('Bearer stranger');
  });

  it('returns a 401 for a token it never bound without renewing', async () => {
    client.bindSession(session(1));
    tokenServer(1);
    await refusedWith(client.transport.get('a', stranger('stranger')), 'Tu token venció.');
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['the bound session', 'device-1', {}, 'device-1'],
    [
      'the store when the session has none',
      '',
      { 'orvanta.mobile.device-id.v1': 'stored-device' },
      'stored-device',
    ],
  ])(
    'renews a bound token once, taking the device from %s',
    async (_, boundDevice, stored, device) => {
      secure = new MemorySecureStore(stored);
      sessions = new MobileSessionStore(secure);
      client = new MobileAuthClient({ baseUrl: server.baseUrl, sessionStore: sessions });
      client.bindSession(session(1, boundDevice));
      tokenServer(2);
      await expect(client.transport.post('mobile/item', { a: 1 }, session(1))).resolves.toEqual({
        path: '/v1/mobile/item',
      });
      expect(
        server.requests.map((request) => [request.method, request.headers.authorization]),
      ).toEqual([
        ['POST', auth(1)],
        ['POST', undefined],
        ['POST', auth(2)],
      ]);
      expect(JSON.parse(refreshes()[0].body.toString())).toEqual({
        refreshToken: 'refresh-tok-1-z3',
        deviceId: device,
      });
      expect(server.requests[2].body.toString()).toBe('{"a":1}');
      expect(await sessions.read()).toMatchObject({
        accessToken: 'access-tok-2-q7',
        deviceId: device,
      });
      expect(client.transport.currentAuthorization(auth(1))).toBe(auth(2));
    },
  );

  it('retries at most once: a second 401 is the answer', async () => {
    client.bindSession(session(1));
    tokenServer(99, () => json(200, wire(2)));
    await refusedWith(client.transport.get('a', session(1)), 'Tu token venció.');
    expect(refreshes()).toHaveLength(1);
    expect(server.requests).toHaveLength(3);
  });

  it('shares one refresh among three requests whose 401s arrive while it runs', async () => {
    client.bindSession(session(1));
    const refreshAnswer = gate<Answer>();
    tokenServer(2, () => refreshAnswer.promise);
    const renewals = jest.spyOn(client.transport, 'renewBoundSession');
    const results = Promise.all(
      ['x', 'y', 'z'].map((id) => client.transport.get(`mobile/${id}`, session(1))),
    );
    await until(() => renewals.mock.calls.length === 3);
    refreshAnswer.open(json(200, wire(2)));
    await expect(results).resolves.toEqual([
      { path: '/v1/mobile/x' },
      { path: '/v1/mobile/y' },
      { path: '/v1/mobile/z' },
    ]);
    expect(refreshes()).toHaveLength(1);
    expect(
      server.requests.filter((request) => request.headers.authorization === auth(2)),
    ).toHaveLength(3);
  });

  it('retries a 401 that arrives after the renewal with the new token, without renewing again', async () => {
    client.bindSession(session(1));
    const late = Array.from({ length: 5 }, () => gate<void>());
    let refreshed = 0;
    server.handle(async (request) => {
      if (request.target === REFRESH) return json(200, wire(2 + refreshed++));
      if (request.headers.authorization === auth(2)) return json(200, { path: request.target });
      const index = Number(request.target.slice(-1));
      if (index > 0) await late[index].promise;
      return json(401, { message: 'Tu token venció.' });
    });
    const results = Promise.all(
      [0, 1, 2, 3, 4].map((index) => client.transport.get(`r${index}`, session(1))),
    );
    await server.received(5);
    // The first 401 renews; the others were sent with the old token and answer one by one later.
    await until(() => client.transport.currentAuthorization(auth(1)) === auth(2));
    for (const index of [1, 2, 3, 4]) late[index].open();
    await expect(results).resolves.toEqual(
      [0, 1, 2, 3, 4].map((index) => ({ path: `/v1/r${index}` })),
    );
    expect(refreshes()).toHaveLength(1);
  });

  it.each<[string, Answer | 'offline', boolean]>([
    [
      'refused with 401',
      json(401, { message: 'La sesión venció. Inicia sesión nuevamente.' }),
      true,
    ],
    [
      'refused with 403 (access suspended)',
      json(403, { message: 'Tu acceso fue suspendido.' }),
      true,
    ],
    ['answered with a 500', json(500, { message: 'Error' }), false],
    ['not answered at all', 'offline', false],
  ])(
    'tells its listeners of a renewal %s only when the server refused it',
    async (_, answer, told) => {
      const heard: string[] = [];
      const target = answer === 'offline' ? await LoopbackServer.start() : server;
      if (answer === 'offline') await target.close();
      const renewing = new MobileAuthClient({ baseUrl: target.baseUrl, sessionStore: sessions });
      renewing.onRenewalRefused((refused) => heard.push(refused.refreshToken));
      renewing.bindSession(session(1));
      if (answer !== 'offline') server.handle(() => answer);
      await expect(renewing.renewBoundSession()).rejects.toBeInstanceOf(MobileAuthException);
      expect(heard).toEqual(told ? ['refresh-tok-1-z3'] : []);
      expect(renewing.boundSession?.refreshToken).toBe('refresh-tok-1-z3');
    },
  );

  it('refuses to renew with no bound session and sends nothing', async () => {
    await refusedWith(client.renewBoundSession(), SESSION_EXPIRED);
    expect(server.requests).toHaveLength(0);
  });

  const { tenant: _tenant, ...withoutTenant } = wire(2);
  it.each([
    ['an answer lacking "tenant"', () => json(200, withoutTenant), RENEWAL_FAILED],
    [
      'a refusal with a message',
      () => json(401, { message: 'Tu sesión fue revocada.' }),
      'Tu sesión fue revocada.',
    ],
    ['a refusal without a message', () => ({ status: 401 }), REFUSED],
    [
      'an HTML error page',
      () => ({ status: 502, contentType: 'text/html', body: '<p>Bad gateway</p>' }),
      POST_FAILED,
    ],
  ])(
    'a failed refresh (%s) fails the request and changes nothing',
    async (_, refreshWith, message) => {
      client.bindSession(session(1));
      tokenServer(2, refreshWith);
      await refusedWith(client.transport.get('a', session(1)), message);
      expect(client.transport.currentAuthorization(auth(1))).toBe(auth(1));
      expect(await secure.read(SESSION_KEY)).toBeNull();
      // Nothing is left in flight: the next 401 starts a new refresh.
      await refusedWith(client.transport.get('a', session(1)), message);
      expect(refreshes()).toHaveLength(2);
    },
  );

  it('a store that refuses the renewed session fails the request, the new session stays bound', async () => {
    client.bindSession(session(1));
    tokenServer(2);
    secure.failNext('write');
    await refusedWith(client.transport.get('a', session(1)), RENEWAL_FAILED);
    expect(client.transport.currentAuthorization(auth(1))).toBe(auth(2));
  });

  it('after clearBoundSession sends the old token unchanged and does not renew its 401', async () => {
    client.bindSession(session(1));
    client.bindSession(session(2));
    client.clearBoundSession();
    tokenServer(3);
    await refusedWith(client.transport.get('a', session(1)), 'Tu token venció.');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([auth(1)]);
    await refusedWith(client.renewBoundSession(), SESSION_EXPIRED);
  });

  it("a 401 that comes back after a sign-out is never retried with the next sign-in's token", async () => {
    client.bindSession(session(1));
    const firstAnswer = gate<Answer>();
    server.handle((request) =>
      request.target === REFRESH ? json(200, wire(3)) : firstAnswer.promise,
    );
    const outcome = client.transport.get('a', session(1));
    await server.received(1);
    client.clearBoundSession();
    client.bindSession(session(2));
    firstAnswer.open(json(401, { message: 'Tu token venció.' }));
    await refusedWith(outcome, SESSION_EXPIRED);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([auth(1)]);
  });

  it('a renewal that outlives a sign-out neither binds nor stores its session', async () => {
    client.bindSession(session(1));
    const refreshAnswer = gate<Answer>();
    tokenServer(2, () => refreshAnswer.promise);
    const outcome = client.transport.get('a', session(1));
    await server.received(2);
    client.clearBoundSession();
    refreshAnswer.open(json(200, wire(2)));
    await refusedWith(outcome, SESSION_EXPIRED);
    expect(client.transport.currentAuthorization(auth(2))).toBe(auth(2));
    expect(client.transport.currentAuthorization(auth(1))).toBe(auth(1));
    expect(await secure.read(SESSION_KEY)).toBeNull();
    expect(server.requests).toHaveLength(2);
  });

  it('never writes a token to the console or into an error', async () => {
    const logged: unknown[][] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
    const spies = methods.map((method) =>
      jest
        .spyOn(console, method)
        .mockImplementation((...args: unknown[]) => void logged.push(args)),
    );
    try {
      const errors: Error[] = [];
      client.bindSession(session(1));
      tokenServer(2);
      await client.transport.get('a', session(1));
      tokenServer(3, () => json(200, withoutTenant));
      errors.push(await failure(client.transport.get('a', session(2))));
      errors.push(await failure(client.refresh(session(2), 'device-1')));
      tokenServer(4, () => json(401, {}));
      errors.push(await failure(client.transport.patch('a', {}, session(2))));
      errors.push(await failure(client.transport.get('a', stranger('stranger-tok'))));
      client.clearBoundSession();
      errors.push(await failure(client.renewBoundSession()));

      const seen = [
        ...logged.map((args) =>
          args.map((arg) => (arg instanceof Error ? arg.stack : JSON.stringify(arg))).join(' '),
        ),
        ...errors.map((error) => `${error.stack} ${JSON.stringify(error)}`),
      ].join('\n');
      for (const token of ['access-tok-', 'refresh-tok-', 'stranger-tok'])
        expect(seen).not.toContain(token);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('base URL', () => {
  it.each([
    'https://api.orvanta.pe/v1',
    'https://api.orvanta.pe:8443/crm/v1',
    'HTTPS://API.ORVANTA.PE/v1',
    'http://127.0.0.1:8080/v1',
    'http://127.45.0.9/v1',
    'http://localhost/v1',
    'http://[::1]:3000/v1',
  ])('accepts %s', (baseUrl) => {
    expect(new MobileAuthClient({ baseUrl, sessionStore: sessions }).baseUrl).toBe(baseUrl);
  });

  it.each([
    'http://example.com/v1',
    'http://127.0.0.1.example.com/v1',
    'http://localhost.example.com/v1',
    'http://[::2]/v1',
    'http://127.0.0.256/v1',
    'https://api.orvanta.pe/v1/',
    'https://api.orvanta.pe',
    'https://api.orvanta.pe/api',
    'https://api.orvanta.pe/v10',
    'https://api.orvanta.pe/v1?tenant=norte',
    'https://api.orvanta.pe/v1#top',
    'https://ana:secreto@api.orvanta.pe/v1',
    'https://api.orvanta.pe:70000/v1',
    'ftp://api.orvanta.pe/v1',
    'api.orvanta.pe/v1',
    'https:///v1',
    'https://api orvanta.pe/v1',
    '',
  ])('refuses %p at construction', (baseUrl) => {
    expect(() => new MobileAuthClient({ baseUrl, sessionStore: sessions })).toThrow(/API base URL/);
  });
});
