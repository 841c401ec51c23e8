// Helpers for the server's tests: a server on a movable clock, sign-in, and request shortcuts.
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';

import { buildServer } from './app';
import { demoSettings, type ServerSettings } from './settings';

export const PASSWORD = 'Orvanta2026!';
export const MFA_CODE = '123456';

export const ACCOUNTS = {
  admin: 'admin@comercialandina.pe',
  mfaAdmin: 'gerencia@comercialandina.pe',
  supervisor: 'supervisor@comercialandina.pe',
  carlos: 'carlos@comercialandina.pe',
  milagros: 'milagros@comercialandina.pe',
  diego: 'diego@comercialandina.pe',
  suspended: 'paola@comercialandina.pe',
  norteAdmin: 'admin@distribuidoranorte.pe',
} as const;

export class TestClock {
  /**
   * Months count from zero here, so 2 is March, and the time is local. Starting at 15:00 means
   * that advancing by 9 hours (32,400 seconds) reaches local midnight, where the counters for the
   * day start again.
   */
  constructor(private time = new Date(2026, 2, 10, 15, 0, 0).getTime()) {}
  /**
   * An arrow property rather than a method, because `testServer` hands `clock.now` over detached
   * and it must keep its `this`. Each call builds a new Date, so changing a returned one cannot
   * move the clock.
   */
  now = () => new Date(this.time);
  advanceSeconds(seconds: number) {
    this.time += seconds * 1000;
  }
}

export interface TestResponse {
  statusCode: number;
  headers: Headers;
  bytes: Buffer;
  body: string;
  /**
   * Parsed on demand, so a response that is empty or not JSON throws only when a test calls this.
   */
  json: () => any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked by the tests
}

export interface InjectOptions {
  method: string;
  url: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

const openServers = new Set<TestServer>();
// A test that fails before its own close() would leave a listening socket and keep Jest from exiting.
afterAll(async () => {
  // Copied into an array first, since `close()` removes each server from the set.
  await Promise.all([...openServers].map((server) => server.close()));
});

/** A listening server on loopback with a movable clock. Requests go through real HTTP (fetch). */
export class TestServer {
  private base = '';
  constructor(
    readonly app: FastifyInstance,
    readonly clock: TestClock,
    readonly logs: () => string,
  ) {}

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so several servers can listen at once; the server
    // is registered for cleanup only after listening has succeeded.
    const address = await this.app.listen({ host: '127.0.0.1', port: 0 });
    openServers.add(this);
    this.base = address;
    return this;
  }

  private closed = false;

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call made while the first is still closing returns at once
    // and does not close the app twice.
    this.closed = true;
    openServers.delete(this);
    await this.app.close();
  }

  /** Objects go as JSON; strings and buffers as they are. */
  async inject(options: InjectOptions): Promise<TestResponse> {
    // A copy, so the default content type below is not written into the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (typeof options.payload === 'string') body = options.payload;
    else if (Buffer.isBuffer(options.payload)) body = Uint8Array.from(options.payload);
    else if (options.payload !== undefined) {
      body = JSON.stringify(options.payload);
      // Only object payloads get this default; strings and buffers need their content type from
      // the caller. A lower-case `content-type` already given is kept.
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${this.base}${options.url}`, {
      method: options.method,
      headers,
      body,
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString('utf8');
    return {
      statusCode: response.status,
      headers: response.headers,
      bytes,
      body: text,
      json: () => JSON.parse(text),
    };
  }
}

export async function testServer(
  settings: Partial<ServerSettings> = {},
  withLogs = false,
  startAt?: Date,
): Promise<TestServer> {
  // Without `startAt` this passes undefined, which selects the default start time of `TestClock`.
  const clock = new TestClock(startAt?.getTime());
  let captured = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      captured += String(chunk);
      done();
    },
  });
  const app = buildServer({
    settings: demoSettings({ webRoot: '/nonexistent-web-root', ...settings }),
    clock: clock.now,
    ...(withLogs ? { logStream } : {}),
  });
  // The closure reads `captured` when called, so `logs()` returns everything written so far, or an
  // empty string when `withLogs` is false.
  return new TestServer(app, clock, () => captured).start();
}

export interface WireSession {
  accessToken: string;
  refreshToken: string;
  deviceId: string;
  role: string;
  tenant: { name: string; slug: string };
  user: { name: string; email: string };
}

export function loginBody(
  email: string,
  tenantSlug = 'demo',
  deviceId = 'device-test-1',
  password = PASSWORD,
) {
  return {
    tenantSlug,
    email,
    password,
    deviceId,
    deviceName: 'Android · Orvanta CRM',
    appVersion: '1.0.32',
  };
}

export async function signIn(
  server: TestServer,
  email: string,
  tenantSlug = 'demo',
  deviceId = 'device-test-1',
) {
  const response = await server.inject({
    method: 'POST',
    url: '/v1/auth/mobile/login',
    payload: loginBody(email, tenantSlug, deviceId),
  });
  // Fails here with the server's answer, rather than later through a missing access token.
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`);
  return response.json() as WireSession;
}

type Method = 'GET' | 'POST' | 'PATCH';

/** An authorized request; `payload` objects go as JSON, strings as they are (for malformed bodies). */
export function call(
  server: TestServer,
  session: { accessToken: string } | string,
  method: Method,
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<TestResponse> {
  const token = typeof session === 'string' ? session : session.accessToken;
  // `url` is given without a leading slash: `tasks` becomes `/v1/tasks`. The caller's headers come
  // last, so they can replace the token or the content type.
  return server.inject({
    method,
    url: `/v1/${url}`,
    headers: {
      authorization: `Bearer ${token}`,
      ...(typeof payload === 'string' ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    payload,
  });
}

export function post(server: TestServer, url: string, payload: unknown): Promise<TestResponse> {
  return server.inject({ method: 'POST', url: `/v1/${url}`, payload });
}

/** A multipart/form-data body built by hand, as a client library would send it. */
export function multipart(
  parts: { name: string; value: string | Buffer; filename?: string; contentType?: string }[],
) {
  const boundary = `----orvanta-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.contentType) head += `Content-Type: ${part.contentType}\r\n`;
    // `head` already ends in a line break, so the extra one makes the blank line that separates
    // headers from content. Working in buffers keeps binary values byte for byte.
    chunks.push(
      Buffer.from(`${head}\r\n`),
      Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the body. The returned `contentType` must be sent with
  // it, as it carries the boundary.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
