// Test support for the endpoint modules: a client against the recording loopback server, and the
// three tables each domain fills in — the exact request of every operation, the fixed message of
// every operation when the line or the body fails, and the refusal of an id that cannot be a
// path segment.
import { MobileAuthClient } from '../client';
import { MobileAuthException } from '../errors';
import { MemorySecureStore } from '../secureStore';
import { MobileSession } from '../session';
import { MobileSessionStore } from '../sessionStore';
import { LoopbackServer, json, type Answer, type ReceivedRequest } from '../loopbackServer.testkit';

export const GET_FAILED = 'No fue posible actualizar tu sesión.';
export const GET_LIST_FAILED = 'No fue posible cargar la actividad de la conversación.';
export const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
export const PATCH_FAILED = 'No fue posible guardar la ficha comercial.';
export const REFUSED = 'No fue posible completar la solicitud.';

export const SESSION = MobileSession.fromJson({
  accessToken: 'acc-7Qd',
  refreshToken: 'ref-9Zk',
  deviceId: 'dev-1',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
});
export const AUTHORIZATION = 'Bearer acc-7Qd';

export type Call<T = unknown> = (client: MobileAuthClient) => Promise<T>;

/** One operation's exact request, the answer it gets and what it must make of it. */
export type Exchange = {
  call: Call;
  method: 'GET' | 'POST' | 'PATCH';
  /** Path and raw query as the server sees them. */
  target: string;
  /** The exact body as UTF-8 text; none for a GET. */
  body?: string;
  /** Without authorization (the sign-in calls). */
  anonymous?: true;
  answer?: Answer;
  result?: (value: unknown) => void;
};

export type Fallback = [name: string, fallback: string, call: Call];
export type IdCall = [
  name: string,
  fallback: string,
  call: (client: MobileAuthClient, id: string) => Promise<unknown>,
];

export type Harness = {
  readonly server: LoopbackServer;
  readonly client: MobileAuthClient;
  /** A client whose base URL has nothing listening. */
  readonly offline: MobileAuthClient;
  readonly sessions: MobileSessionStore;
};

/** Starts the server for the file and a fresh client for every test. */
export function startHarness(): Harness {
  const state = {} as {
    server: LoopbackServer;
    client: MobileAuthClient;
    offline: MobileAuthClient;
    sessions: MobileSessionStore;
    closedBaseUrl: string;
  };
  beforeAll(async () => {
    state.server = await LoopbackServer.start();
    const gone = await LoopbackServer.start();
    await gone.close();
    state.closedBaseUrl = gone.baseUrl;
  });
  afterAll(() => state.server.close());
  beforeEach(() => {
    state.server.reset();
    state.sessions = new MobileSessionStore(new MemorySecureStore());
    state.client = new MobileAuthClient({
      baseUrl: state.server.baseUrl,
      sessionStore: state.sessions,
    });
    state.offline = new MobileAuthClient({
      baseUrl: state.closedBaseUrl,
      sessionStore: state.sessions,
    });
  });
  return {
    get server() {
      return state.server;
    },
    get client() {
      return state.client;
    },
    get offline() {
      return state.offline;
    },
    get sessions() {
      return state.sessions;
    },
  };
}

export async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

export async function refusedWith(work: Promise<unknown>, message: string): Promise<void> {
  const error = await failure(work);
  expect([error.constructor, error.message]).toEqual([MobileAuthException, message]);
}

function only(requests: readonly ReceivedRequest[]): ReceivedRequest {
  expect(requests).toHaveLength(1);
  return requests[0];
}

/** Sends one operation and checks its request byte for byte, then its result. */
export async function checkExchange(harness: Harness, exchange: Exchange): Promise<void> {
  harness.server.handle(() => exchange.answer ?? json(200, {}));
  const value = await exchange.call(harness.client);
  const request = only(harness.server.requests);
  expect([request.method, request.target]).toEqual([exchange.method, exchange.target]);
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers.authorization).toBe(exchange.anonymous ? undefined : AUTHORIZATION);
  if (exchange.body === undefined) {
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  } else {
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as text: the expected text is valid UTF-8, so equal text means equal bytes.
    expect(request.body.toString('utf8')).toBe(exchange.body);
  }
  exchange.result?.(value);
}

const HTML_500: Answer = { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' };

/** Nothing listening, then a 500 with an HTML body: both are the operation's fixed message. */
export async function checkFallback(harness: Harness, fallback: string, call: Call): Promise<void> {
  await refusedWith(call(harness.offline), fallback);
  harness.server.handle(() => HTML_500);
  await refusedWith(call(harness.client), fallback);
}

/** "." and ".." would move the request to another endpoint: refused before anything is sent. */
export async function checkDotIds(
  harness: Harness,
  fallback: string,
  call: IdCall[2],
): Promise<void> {
  for (const id of ['.', '..']) {
    await refusedWith(call(harness.client, id), fallback);
  }
  expect(harness.server.requests).toHaveLength(0);
}

/** One part of a multipart/form-data body as it arrived. */
export type FormPart = {
  readonly headers: string;
  readonly name: string | undefined;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;
  readonly content: Buffer;
};

/** Splits a received multipart/form-data body into its parts, checking the framing. */
export function multipartParts(request: ReceivedRequest): FormPart[] {
  const type = request.headers['content-type'] ?? '';
  const match = /^multipart\/form-data; ?boundary=("?)([^";]+)\1$/.exec(type);
  if (match === null) throw new Error(`not a multipart/form-data body: ${type}`);
  const body = request.body;
  const delimiter = Buffer.from(`--${match[2]}`);
  const between = Buffer.from(`\r\n--${match[2]}`);
  expect(body.indexOf(delimiter)).toBe(0);
  const parts: FormPart[] = [];
  let at = delimiter.length;
  while (body.subarray(at, at + 2).toString('latin1') === '\r\n') {
    const end = body.indexOf(between, at + 2);
    if (end < 0) throw new Error('a part without its closing delimiter');
    const part = body.subarray(at + 2, end);
    const split = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, split).toString('utf8');
    const disposition = /^content-disposition: form-data(.*)$/im.exec(headers)?.[1] ?? '';
    parts.push({
      headers,
      name: /; name="([^"]*)"/.exec(disposition)?.[1],
      filename: /; filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /^content-type: (.*)$/im.exec(headers)?.[1],
      content: part.subarray(split + 4),
    });
    at = end + between.length;
  }
  expect(body.subarray(at).toString('latin1')).toMatch(/^--(\r\n)?$/);
  return parts;
}
