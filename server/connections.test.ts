/*
 * Checks how the server treats connections rather than routes. Raw TCP sockets send incomplete
 * requests and watch for the server to close them, since an ordinary HTTP client would not leave a
 * request half sent. The first suite shares one server whose timeouts are shortened so the cuts
 * happen in under a second, and the test of the connection cap starts a server of its own. The
 * last suite reads the default settings and compares them with what the Node HTTP server holds.
 */
import { connect, type Socket } from 'node:net';

import { buildServer } from './app';
import { demoSettings, loadSettings, type ServerSettings } from './settings';
import { testServer, type TestServer } from './testSupport';

/** A raw connection: what it is sent is up to the test, and it tells when the server ends it. */
function rawClient(server: TestServer) {
  const { port } = new URL(server.app.listeningOrigin);
  const socket: Socket = connect(Number(port), '127.0.0.1');
  let received = '';
  // With latin1 each byte becomes one character, so a chunk boundary cannot garble the text.
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // A reset by the server raises 'error' on the socket, and without a listener Node would throw
  // it. 'close' still follows, so `ended` settles either way.
  socket.on('error', () => undefined);
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    ended,
    received: () => received,
    open: new Promise<void>((resolve) => socket.once('connect', () => resolve())),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Settles with whether the promise settled within the time. */
const within = (promise: Promise<unknown>, ms: number) =>
  Promise.race([promise.then(() => true), pause(ms).then(() => false)]);

/**
 * The server looks for overdue requests every 100 ms, so a cut can come up to one interval after
 * the 300 or 600 ms limit.
 */
const SHORT: Partial<ServerSettings> = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  timeoutCheckIntervalMs: 100,
};
/**
 * Ends after a header line without the blank line that closes the headers, so sent alone it stays
 * unfinished.
 */
const LOGIN_HEAD =
  'POST /v1/auth/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

describe('slow and stalled clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer(SHORT);
  });
  afterAll(() => server.close());

  it.each<[string, (socket: Socket) => Promise<void>]>([
    ['a request line and half its headers', async (socket) => void socket.write(LOGIN_HEAD)],
    [
      'its headers and a part of the body',
      async (socket) => void socket.write(`${LOGIN_HEAD}Content-Length: 500\r\n\r\n{"tenantSlug"`),
    ],
    [
      'its headers one byte at a time, never done',
      async (socket) => {
        // One copy is 86 characters, about 1.7 s at 20 ms each, so the 300 ms header limit passes
        // within the first.
        for (const character of LOGIN_HEAD.repeat(20)) {
          if (socket.destroyed) return;
          socket.write(character);
          await pause(20);
        }
      },
    ],
    [
      'its body one byte at a time, never done',
      async (socket) => {
        socket.write(`${LOGIN_HEAD}Content-Length: 500\r\n\r\n`);
        // At most 200 of the 500 declared bytes are sent, over some 4 s, so the body stays
        // incomplete past the 600 ms limit.
        for (let index = 0; index < 200 && !socket.destroyed; index += 1) {
          socket.write(' ');
          await pause(20);
        }
      },
    ],
  ])('cuts a client that sends %s', async (_case, send) => {
    const client = rawClient(server);
    await client.open;
    // Not awaited, so the slow sending goes on while the test waits for the close.
    void send(client.socket);
    expect(await within(client.ended, 5_000)).toBe(true);
    // Accepts a 408 answer or a close without a single byte.
    expect(client.received()).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  it('answers a whole request sent as usual on the same server', async () => {
    const response = await server.inject({ method: 'GET', url: '/v1/mobile/bootstrap' });
    expect(response.statusCode).toBe(401);
  });

  it('closes connections past the most it holds, and takes new ones once some are gone', async () => {
    const small = await testServer({ maxConnections: 3 });
    const held = await Promise.all(
      [1, 2, 3].map(async () => {
        const client = rawClient(small);
        await client.open;
        return client;
      }),
    );
    // Give the server the time to count them.
    await pause(50);
    const refused = rawClient(small);
    expect(await within(refused.ended, 2_000)).toBe(true);
    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((client) => client.ended));
    await pause(50);
    expect((await small.inject({ method: 'GET', url: '/v1/nada' })).statusCode).toBe(404);
    await small.close();
  });
});

describe('connection limits of the default settings', () => {
  const settings = loadSettings({});

  it('cuts a half-sent request within a minute, headers first', () => {
    // The worst case for a stalled request is its limit plus one check interval, hence the sum
    // below.
    expect(settings.headersTimeoutMs).toBeLessThanOrEqual(settings.requestTimeoutMs);
    expect(settings.requestTimeoutMs + settings.timeoutCheckIntervalMs).toBeLessThanOrEqual(60_000);
    expect(settings.keepAliveTimeoutMs).toBeLessThan(settings.idleTimeoutMs);
    expect(settings.maxConnections).toBeLessThanOrEqual(10_000);
  });

  it('reach the listening socket as set', async () => {
    const app = buildServer({ settings: demoSettings({ webRoot: '/nonexistent-web-root' }) });
    await app.ready();
    expect({
      headersTimeout: app.server.headersTimeout,
      requestTimeout: app.server.requestTimeout,
      keepAliveTimeout: app.server.keepAliveTimeout,
      timeout: app.server.timeout,
      maxConnections: app.server.maxConnections,
    }).toEqual({
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: settings.keepAliveTimeoutMs,
      timeout: settings.idleTimeoutMs,
      maxConnections: settings.maxConnections,
    });
    await app.close();
  });
});
