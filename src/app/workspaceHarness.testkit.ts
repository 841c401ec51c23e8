// A workspace wired to the reference server on loopback: the real client, stores and push
// service over in-memory platform fakes, with a recorded timeline of what went to the server.
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';

import { buildServer } from '../../server/app';
import { demoSettings, type ServerSettings } from '../../server/settings';
import {
  MemorySecureStore,
  MobileAuthClient,
  MobileBootstrapStore,
  MobileCommandQueue,
  MobileSessionStore,
  type FetchInit,
  type FetchResponse,
  type MobileFetch,
  type MobileSession,
  type SecureKeyValueStore,
} from '../data';
import { MemoryLocalNotifications } from '../platform/notifications/memory';
import { MemoryRemoteMessaging } from '../platform/push/memory';
import { ORVANTA_MESSAGES_CHANNEL } from '../platform/pushService/display';
import { NativePushService } from '../platform/pushService/NativePushService';
import type { Navigator, PageKind, PageRequest } from './navigation/pageRequest';
import { WorkspaceState, type AppLifecycle, type WorkspacePush } from './WorkspaceState';

export const PASSWORD = 'Orvanta2026!';
export const ACCOUNTS = {
  admin: 'admin@comercialandina.pe',
  supervisor: 'supervisor@comercialandina.pe',
  seller: 'carlos@comercialandina.pe',
} as const;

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
    for (const hold of this.held) if (hold.matches(line)) await hold.released;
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

function answer(status: number, text: string): FetchResponse {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer,
  };
}

function send(url: string, init: FetchInit): Promise<FetchResponse> {
  return new Promise((resolve, reject) => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    const outgoing = httpRequest(
      url,
      { method: init.method, headers: init.headers },
      (incoming) => {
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
      },
    );
    outgoing.on('error', () => reject(new TypeError('Network request failed')));
    outgoing.end(body);
  });
}

/** A store that counts writes and can be told to refuse reads of keys with a given prefix. */
export class CountingStore implements SecureKeyValueStore {
  readonly writes: string[] = [];
  private refusedPrefix: string | undefined;
  private heldReads: Promise<void> | undefined;

  constructor(readonly inner: MemorySecureStore = new MemorySecureStore()) {}

  refuseReadsOf(prefix: string): void {
    this.refusedPrefix = prefix;
  }

  /** Reads wait until the returned function is called, as a slow keystore makes them. */
  holdReads(): () => void {
    let release: () => void = () => undefined;
    this.heldReads = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.heldReads = undefined;
      release();
    };
  }

  async read(key: string): Promise<string | null> {
    if (this.heldReads !== undefined) await this.heldReads;
    if (this.refusedPrefix !== undefined && key.startsWith(this.refusedPrefix)) {
      throw new Error('keystore unavailable');
    }
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.inner.delete(key);
  }

  keys(): string[] {
    return this.inner.keys();
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

type OpenPage = { readonly request: PageRequest; readonly close: (value?: unknown) => void };

/** Records every page pushed; the test closes them. */
export class FakeNavigator implements Navigator {
  readonly pages: OpenPage[] = [];
  private taken = 0;
  private waiter: (() => void) | undefined;

  push(request: PageRequest): Promise<unknown> {
    return new Promise((resolve) => {
      this.pages.push({ request, close: (value?: unknown) => resolve(value) });
      this.waiter?.();
    });
  }

  /** The first page not handed out yet, once it has been pushed. */
  async nextPage(): Promise<OpenPage> {
    while (this.pages.length <= this.taken) {
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
      });
    }
    this.taken += 1;
    return this.pages[this.taken - 1];
  }

  get kinds(): PageKind[] {
    return this.pages.map((page) => page.request.kind);
  }
}

export type HarnessOptions = { settings?: Partial<ServerSettings> };

export class WorkspaceHarness {
  readonly timeline: string[] = [];
  readonly logs: string[] = [];
  readonly clock = new MovableClock();
  readonly store = new CountingStore();
  readonly messaging = new MemoryRemoteMessaging();
  readonly notifications = new MemoryLocalNotifications();
  readonly lifecycle = new FakeLifecycle();
  readonly navigator = new FakeNavigator();
  readonly http: RecordingFetch;
  readonly sessionStore = new MobileSessionStore(this.store);
  readonly bootstrapStore = new MobileBootstrapStore(this.store);
  readonly commandQueue = new MobileCommandQueue(this.store);
  readonly push: WorkspacePush;
  private baseUrl = '';
  private server: FastifyInstance | undefined;
  private clientValue: MobileAuthClient | undefined;
  private stateValue: WorkspaceState | undefined;

  private constructor() {
    this.http = new RecordingFetch(() => this.baseUrl, this.timeline);
    const service = new NativePushService({
      messaging: this.messaging,
      notifications: this.notifications,
      channel: ORVANTA_MESSAGES_CHANNEL,
      log: (line) => this.logs.push(line),
    });
    // The timeline shows where each activation falls among the requests.
    this.push = {
      start: (openTarget) => service.start(openTarget),
      activate: (tokenAction) => {
        this.timeline.push('push activate');
        return service.activate(tokenAction);
      },
      stop: () => service.stop(),
      dispose: () => service.dispose(),
    };
  }

  static async start(options: HarnessOptions = {}): Promise<WorkspaceHarness> {
    const harness = new WorkspaceHarness();
    const server = buildServer({
      settings: demoSettings({ ...options.settings }),
      clock: harness.clock.now,
    });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    harness.server = server;
    harness.baseUrl = `${address}/v1`;
    return harness;
  }

  /** The workspace's client; built on first use, after the server listens. */
  get client(): MobileAuthClient {
    this.clientValue ??= new MobileAuthClient({
      baseUrl: this.baseUrl,
      sessionStore: this.sessionStore,
      fetch: this.http.fetch,
    });
    return this.clientValue;
  }

  get state(): WorkspaceState {
    return this.stateWith(this.navigator);
  }

  /** The workspace, pushing its pages through `navigator` (a real stack in rendering tests). */
  stateWith(navigator: Navigator): WorkspaceState {
    this.stateValue ??= new WorkspaceState({
      client: this.client,
      sessionStore: this.sessionStore,
      bootstrapStore: this.bootstrapStore,
      commandQueue: this.commandQueue,
      push: this.push,
      lifecycle: this.lifecycle,
      navigator,
      log: (line) => this.logs.push(line),
    });
    return this.stateValue;
  }

  /** Signs in as the sign-in screen does: the session is stored, then handed over. */
  async signIn(email: string): Promise<MobileSession> {
    const deviceId = await this.sessionStore.deviceId();
    const result = await this.client.login(deviceId, email, PASSWORD, 'demo');
    if (result.kind !== 'session') throw new Error(`${email} asks for a second factor`);
    await this.sessionStore.write(result.session);
    return result.session;
  }

  /** A stored session and, when asked, its tenant's cached snapshot, as a previous run left them. */
  async previousRun(email: string, cache: boolean): Promise<MobileSession> {
    const session = await this.signIn(email);
    if (cache) {
      await this.bootstrapStore.write(session.tenantSlug, await this.client.bootstrap(session));
    }
    this.forgetRequests();
    return session;
  }

  forgetRequests(): void {
    this.http.lines.length = 0;
    this.timeline.length = 0;
    this.store.writes.length = 0;
  }

  /** The workspace is shown and has finished restoring. */
  async attach(): Promise<WorkspaceState> {
    await this.state.attach();
    return this.state;
  }

  async stopServer(): Promise<void> {
    await this.server?.close();
    this.server = undefined;
  }

  async close(): Promise<void> {
    this.stateValue?.detach();
    this.http.releaseAll();
    await this.stopServer();
  }
}

/** How many times the workspace redraws while `work` runs. */
export async function redrawsDuring(state: WorkspaceState, work: () => Promise<unknown>) {
  let redraws = 0;
  const stop = state.subscribe(() => {
    redraws += 1;
  });
  try {
    await work();
  } finally {
    stop();
  }
  return redraws;
}
