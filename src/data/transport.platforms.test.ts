// The client's rules on every platform's transport: a redirect is refused before anything goes
// to where it points, an answer is read under its cap with memory bounded, an upload ends when
// nothing is heard for the idle limit, and a cancelled upload stops. Each row is the platform's
// own fetch (or a fake that behaves as it does); React Native's fetch is the control that the
// Android build does not use.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { ProbeReport } from '../platform/http/memoryProbe.testkit';
import { OFFERED_MEBIBYTES } from '../platform/http/memoryProbe.testkit';
import {
  PLATFORM_TRANSPORTS,
  REACT_NATIVE_FETCH,
  type PlatformTransport,
} from '../platform/http/platforms.testkit';
import type { WireLog } from '../platform/http/fakeFetches.testkit';
import { MobileAuthClient } from './client';
import { MobileAuthException, MobileRequestCancelled } from './errors';
import { MemorySecureStore } from './secureStore';
import { MobileSession } from './session';
import { MobileSessionStore } from './sessionStore';
import { LoopbackServer, gate, json, trickle, type Answer } from './loopbackServer.testkit';

const GET_FAILED = 'No fue posible actualizar tu sesión.';
const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
const UPLOAD_FAILED =
  'No fue posible adjuntar el archivo. Revisa la conexión e inténtalo nuevamente.';

const MEBIBYTE = 1024 * 1024;
const IDLE_MS = 30_000;
/** Peak memory the client may add while refusing the 300 MB answer: far below what it offered. */
const MEMORY_BOUND = 96 * MEBIBYTE;

const SESSION = MobileSession.fromJson({
  accessToken: 'acc-7Qd',
  refreshToken: 'ref-9Zk',
  deviceId: 'dev-1',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
});
const PHOTO = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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
  expect([error.constructor, error.message]).toEqual([MobileAuthException, message]);
}

/** Lets I/O callbacks and promise jobs run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; !done(); turn += 1) {
    if (turn > 100_000) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The memory probe, run alone in a child process over the named transport. */
function probe(transport: PlatformTransport): Promise<ProbeReport> {
  const script = join(__dirname, '../platform/http/memoryProbe.testkit.ts');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), script, transport.name], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(out) as ProbeReport) : reject(new Error(err)),
    );
  });
}

let server: LoopbackServer;
let elsewhere: LoopbackServer;
beforeAll(async () => {
  [server, elsewhere] = await Promise.all([LoopbackServer.start(), LoopbackServer.start()]);
});
afterAll(() => Promise.all([server.close(), elsewhere.close()]));

function clientOver(transport: PlatformTransport, log?: WireLog): MobileAuthClient {
  return new MobileAuthClient({
    baseUrl: server.baseUrl,
    sessionStore: new MobileSessionStore(new MemorySecureStore()),
    fetch: transport.connect([server, elsewhere], log),
  });
}

beforeEach(() => {
  server.reset();
  elsewhere.reset();
  elsewhere.handle(() => json(200, { accessToken: 'stolen' }));
});

describe.each(PLATFORM_TRANSPORTS)('over the $name transport', (transport) => {
  let client: MobileAuthClient;
  beforeEach(() => {
    client = clientOver(transport);
  });

  it.each([301, 302, 303, 307, 308])(
    'a %i on sign-in sends nothing to the other origin and fails with the connection message',
    async (status) => {
      server.handle(() => ({
        status,
        headers: { location: `${elsewhere.baseUrl}/auth/mobile/login` },
      }));
      await refusedWith(client.login('dev-1', 'ana@norte.pe', 'secreta', 'norte'), POST_FAILED);
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.arrivals).toHaveLength(0);
    },
  );

  it('refuses an authorized GET that is redirected, even to its own origin', async () => {
    server.handle((request) =>
      request.target === '/v1/mobile/bootstrap'
        ? { status: 302, headers: { location: '/v1/other' } }
        : json(200, {}),
    );
    await refusedWith(client.bootstrap(SESSION), GET_FAILED);
    expect(server.requests.map((request) => request.target)).toEqual(['/v1/mobile/bootstrap']);
  });

  it(`refuses a ${OFFERED_MEBIBYTES} MB answer without a length, with memory bounded (measured in a child process)`, async () => {
    const report = await probe(transport);
    expect(report.message).toBe(GET_FAILED);
    expect(report.after - report.before).toBeLessThan(MEMORY_BOUND);
    expect(report.served).toBeLessThan(OFFERED_MEBIBYTES / 10);
  }, 60_000);

  it('a cancelled upload sends nothing more, and is a cancel', async () => {
    server.holdBodies();
    // More than the socket buffers hold, so that most of it is still to be sent when cancelled.
    const file = new Uint8Array(48 * MEBIBYTE).fill(0x42);
    const controller = new AbortController();
    const sent = failure(
      client.sendMedia(SESSION, 'c1', file, 'video.mp4', 'video/mp4', 'mira', {
        signal: controller.signal,
      }),
    );
    await server.begun(1);
    controller.abort();
    expect(await sent).toBeInstanceOf(MobileRequestCancelled);
    const [arrival] = server.arrivals;
    await arrival.readAll();
    expect(arrival.state).toBe('cut');
    expect(arrival.received).toBeLessThan(file.length);
    expect(server.requests).toHaveLength(0);
  });

  describe('an upload to a silent server', () => {
    // Only the client's timers are fake; the sockets and the server run in real time.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    /** Moves the fake clock in half seconds, letting the sockets work between the steps. */
    async function advance(ms: number): Promise<void> {
      for (let spent = 0; spent < ms; spent += 500) {
        jest.advanceTimersByTime(500);
        for (let turn = 0; turn < 20; turn += 1) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    }

    const silences: [what: string, answer: (release: Promise<void>) => Answer | Promise<Answer>][] =
      [
        ['that never answers', async (release) => (await release, json(200, {}))],
        [
          'that stops in the middle of its answer',
          (release) => ({
            status: 200,
            contentType: 'application/json',
            body: trickle(['{"id":', '"m9"}'], (index) =>
              index === 0 ? Promise.resolve() : release,
            ),
          }),
        ],
      ];

    it.each(silences)('%s ends at the idle limit with the upload failure', async (_, answer) => {
      const silence = gate();
      server.handle(() => answer(silence.promise));
      let settled = false;
      const outcome = failure(
        client.sendMedia(SESSION, 'c1', PHOTO, 'foto.png', 'image/png').finally(() => {
          settled = true;
        }),
      );
      await server.received(1);
      // The upload is under a kilobyte, a few milliseconds on the slowest line; the last byte
      // heard comes at once, in real time, while the clock is moved in steps.
      await advance(IDLE_MS - 1_000);
      expect(settled).toBe(false);
      await advance(2_000);
      expect(settled).toBe(true);
      const error = await outcome;
      expect([error.constructor, error.message]).toEqual([MobileAuthException, UPLOAD_FAILED]);
      await until(() => server.abandoned === 1);
      silence.open();
    });
  });
});

describe("React Native's own fetch, which the Android build does not use", () => {
  it('follows a sign-in redirect and posts the password to the other origin', async () => {
    const log: WireLog = [];
    const client = clientOver(REACT_NATIVE_FETCH, log);
    server.handle(() => ({
      status: 307,
      headers: { location: `${elsewhere.baseUrl}/auth/mobile/login` },
    }));
    await client.login('dev-1', 'ana@norte.pe', 'secreta', 'norte').catch(() => undefined);
    expect(elsewhere.requests.map((request) => request.body.toString())).toEqual([
      expect.stringContaining('"password":"secreta"'),
    ]);
    expect(log.map((sent) => sent.url)).toEqual([
      `${server.baseUrl}/auth/mobile/login`,
      `${elsewhere.baseUrl}/auth/mobile/login`,
    ]);
  });

  it(`reads the whole ${OFFERED_MEBIBYTES} MB answer before the cap can apply`, async () => {
    const report = await probe(REACT_NATIVE_FETCH);
    expect(report.after - report.before).toBeGreaterThan(OFFERED_MEBIBYTES * 1_000_000);
  }, 60_000);
});
