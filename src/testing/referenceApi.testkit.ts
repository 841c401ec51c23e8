// The reference CRM server on loopback for headless tests of screen states and the workspace:
// the real client over a recording fetch, sessions of the demo accounts, and fakes of the page
// navigator and of the snack bars and dialogs, so a page's state runs exactly as on the phone.
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { buildServer } from '../../server/app';
import { demoSettings, type ServerSettings } from '../../server/settings';
import type { Store } from '../../server/store';
import {
  MemorySecureStore,
  MobileAuthClient,
  MobileSessionStore,
  type FetchInit,
  type FetchResponse,
  type MobileFetch,
  type MobileSession,
} from '../data';
import type { OpenPage, PageServices } from '../ui/page/page';
import { FakeNavigator, PageKit, RecordingFeedback } from './pageKit.testkit';

export { FakeNavigator, RecordingFeedback };

export const PASSWORD = 'Orvanta2026!';
export const TENANT = 'demo';
/** One demo account of each role (the seller is Carlos). */
export const ACCOUNTS = {
  admin: 'admin@comercialandina.pe',
  supervisor: 'supervisor@comercialandina.pe',
  seller: 'carlos@comercialandina.pe',
} as const;
export type DemoRole = keyof typeof ACCOUNTS;

/** The server's notion of now, moved by the test to expire tokens. */
export class MovableClock {
  private time = new Date(2026, 2, 10, 15, 0, 0).getTime();
  readonly now = () => new Date(this.time);
  advanceSeconds(seconds: number): void {
    this.time += seconds * 1000;
  }
}

type Held = {
  matches: (line: string) => boolean;
  released: Promise<void>;
  release: () => void;
};

/**
 * A fetch over node:http (the test environment replaces the global one), recording every
 * request as "METHOD path" without its query. `offline` refuses like a phone without network;
 * `hold` keeps the server's answers to matching requests in transit until released.
 */
export class RecordingFetch {
  readonly lines: string[] = [];
  offline = false;
  private readonly held: Held[] = [];
  private readonly replaced = new Map<string, string>();

  constructor(
    private readonly baseUrl: () => string,
    private readonly timeline: string[],
  ) {}

  readonly fetch: MobileFetch = async (url, init) => {
    const path = url.slice(this.baseUrl().length + 1).split('?')[0];
    const line = `${init.method} ${path}`;
    this.lines.push(line);
    this.timeline.push(line);
    if (this.offline) throw new TypeError('Network request failed');
    const body = this.replaced.get(line);
    const response = body !== undefined ? answer(200, body) : await send(url, init);
    for (const hold of this.held) {
      if (hold.matches(line)) await untilAborted(hold.released, init.signal);
    }
    return response;
  };

  /** Matching requests get a 200 with this JSON text instead of the server's answer. */
  answerWith(line: string, json: string): void {
    this.replaced.set(line, json);
  }

  /** Answers to requests matching `line` arrive when the returned function is called. */
  hold(line: string): () => void {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entry: Held = { matches: (sent) => sent === line, released, release };
    this.held.push(entry);
    return () => {
      const index = this.held.indexOf(entry);
      if (index >= 0) this.held.splice(index, 1);
      release();
    };
  }

  /** Lets every held answer through (a test that failed half-way must not leave them). */
  releaseAll(): void {
    for (const hold of this.held.splice(0)) hold.release();
  }

  count(line: string): number {
    return this.lines.filter((sent) => sent === line).length;
  }
}

/** The wait, cut short as a fetch is when its signal aborts. */
function untilAborted(wait: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (signal === undefined) return wait;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    void wait.then(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    });
  });
}

function answer(status: number, text: string): FetchResponse {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer,
  };
}

function send(url: string, init: FetchInit): Promise<FetchResponse> {
  const body = typeof init.body === 'string' ? init.body : init.body && Buffer.from(init.body);
  const headers = init.headers;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: init.method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: {
            get(name) {
              const value = incoming.headers[name.toLowerCase()];
              if (value === undefined) return null;
              return Array.isArray(value) ? value.join(', ') : String(value);
            },
          },
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        });
      });
    });
    outgoing.on('error', () => reject(new TypeError('Network request failed')));
    outgoing.end(body);
  });
}

export type ReferenceApiOptions = { settings?: Partial<ServerSettings> };

/**
 * A fresh reference server (fresh demo data) on a free loopback port, and a client on it.
 * `page(...)` builds what a pushed page is given, with the fakes above.
 */
export class ReferenceApi {
  readonly timeline: string[] = [];
  readonly clock = new MovableClock();
  readonly http: RecordingFetch;
  readonly sessionStore = new MobileSessionStore(new MemorySecureStore());
  /** What the pages built by `page` are given: their navigator, feedback, queue, devices. */
  readonly kit = new PageKit();
  readonly navigator = this.kit.navigator;
  readonly feedback = this.kit.feedback;
  private baseUrl = '';
  private server: FastifyInstance | undefined;
  private clientValue: MobileAuthClient | undefined;

  private constructor() {
    this.http = new RecordingFetch(() => this.baseUrl, this.timeline);
  }

  static async start(options: ReferenceApiOptions = {}): Promise<ReferenceApi> {
    const api = new ReferenceApi();
    const server = buildServer({
      settings: demoSettings({ ...options.settings }),
      clock: api.clock.now,
    });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    api.server = server;
    api.baseUrl = `${address}/v1`;
    return api;
  }

  /** The server's in-memory data, to state what the seed holds or to change it. */
  get store(): Store {
    if (this.server === undefined) throw new Error('the reference server is stopped');
    return (this.server as FastifyInstance & { store: Store }).store;
  }

  get client(): MobileAuthClient {
    this.clientValue ??= new MobileAuthClient({
      baseUrl: this.baseUrl,
      sessionStore: this.sessionStore,
      fetch: this.http.fetch,
    });
    return this.clientValue;
  }

  /** Signs in one of the demo accounts; the client is bound to it, as the workspace does. */
  async signIn(account: DemoRole | string): Promise<MobileSession> {
    const email = account in ACCOUNTS ? ACCOUNTS[account as DemoRole] : account;
    const deviceId = await this.sessionStore.deviceId();
    const result = await this.client.login(deviceId, email, PASSWORD, TENANT);
    if (result.kind !== 'session') throw new Error(`${email} asks for a second factor`);
    await this.sessionStore.write(result.session);
    this.client.bindSession(result.session);
    this.forgetRequests();
    return result.session;
  }

  /** What a page opened with this session and input is given; `closed` lists its close values. */
  page<Input extends object, Close = void>(
    session: MobileSession,
    input: Input,
    services: Partial<Omit<PageServices, 'client' | 'session'>> = {},
  ): OpenPage<Input, Close> & { readonly closed: Close[] } {
    return this.kit.page<Input, Close>(this.client, session, input, services);
  }

  forgetRequests(): void {
    this.http.lines.length = 0;
    this.timeline.length = 0;
  }

  async stop(): Promise<void> {
    await this.server?.close();
    this.server = undefined;
  }

  async close(): Promise<void> {
    this.http.releaseAll();
    await this.stop();
  }
}
