// A workspace wired to the reference server on loopback: the real client, stores and push
// service over in-memory platform fakes, with a recorded timeline of what went to the server.
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { demoSettings, type ServerSettings } from '../../server/settings';
import {
  MemorySecureStore,
  MobileAuthClient,
  MobileBootstrapStore,
  MobileCommandQueue,
  MobileSessionStore,
  type MobileSession,
  type SecureKeyValueStore,
  ReadAheadStore,
} from '../data';
import { MemoryConnectivity } from '../platform/network/memory';
import { MemoryLocalNotifications } from '../platform/notifications/memory';
import { MemoryRemoteMessaging } from '../platform/push/memory';
import { ORVANTA_MESSAGES_CHANNEL } from '../platform/pushService/display';
import { NativePushService } from '../platform/pushService/NativePushService';
import { OpenedPages, RecordingFeedback, memoryDevices } from '../testing/pageKit.testkit';
import { ACCOUNTS, MovableClock, PASSWORD, RecordingFetch } from '../testing/referenceApi.testkit';
import type { Feedback } from '../ui/page/feedback';
import type { PageDefinition, PageNavigator, PageRequest } from '../ui/page/page';
import type { DeviceStart } from './startGate';
import type { PageStackPort } from './workspace/pageRouter';
import { WorkspaceState, type AppLifecycle, type WorkspacePush } from './WorkspaceState';

export { ACCOUNTS, MovableClock, PASSWORD, RecordingFetch };

/** A page the fake stack was asked to push, with its request as the router built it. */
export type PushedPage = {
  readonly kind: string;
  readonly definition: PageDefinition<object, unknown>;
  readonly request: PageRequest & Record<string, unknown>;
  /** What the page opens further pages with. */
  readonly navigator: PageNavigator;
  readonly close: (value?: unknown) => void;
};

/** Records every page pushed; the test closes them. */
export class FakePageStack extends OpenedPages<PushedPage> implements PageStackPort {
  push<Input extends object, Close>(
    page: PageDefinition<Input, Close>,
    request: PageRequest<Input>,
    navigator: PageNavigator,
  ): Promise<Close | undefined> {
    return new Promise((resolve) => {
      this.add({
        kind: page.kind,
        definition: page as unknown as PageDefinition<object, unknown>,
        request: request as PageRequest & Record<string, unknown>,
        navigator,
        close: (value?: unknown) => resolve(value as Close | undefined),
      });
    });
  }
}

/** A store that counts reads and writes and can be told to refuse reads of keys with a given prefix. */
export class CountingStore implements SecureKeyValueStore {
  readonly reads: string[] = [];
  readonly writes: string[] = [];
  private refusedPrefix: string | undefined;
  private heldReads: Promise<void> | undefined;
  private heldPrefix = '';

  constructor(readonly inner: MemorySecureStore = new MemorySecureStore()) {}

  refuseReadsOf(prefix: string): void {
    this.refusedPrefix = prefix;
  }

  /** Reads wait until the returned function is called, as a slow keystore makes them. */
  holdReads(): () => void {
    return this.holdReadsOf('');
  }

  /** Reads of keys with this prefix wait until the returned function is called. */
  holdReadsOf(prefix: string): () => void {
    let release: () => void = () => undefined;
    this.heldPrefix = prefix;
    this.heldReads = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.heldReads = undefined;
      release();
    };
  }

  async read(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.heldReads !== undefined && key.startsWith(this.heldPrefix)) await this.heldReads;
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

export type HarnessOptions = { settings?: Partial<ServerSettings> };

export class WorkspaceHarness {
  readonly timeline: string[] = [];
  readonly logs: string[] = [];
  readonly clock = new MovableClock();
  readonly store = new CountingStore();
  readonly messaging = new MemoryRemoteMessaging();
  readonly notifications = new MemoryLocalNotifications();
  readonly lifecycle = new FakeLifecycle();
  readonly connectivity = new MemoryConnectivity();
  readonly stack = new FakePageStack();
  readonly feedback = new RecordingFeedback();
  readonly devices = memoryDevices();
  readonly http: RecordingFetch;
  /** The store as the app's start hands it to the workspace: its first reads may be ahead. */
  readonly readAhead = new ReadAheadStore(this.store);
  readonly sessionStore = new MobileSessionStore(this.readAhead);
  readonly bootstrapStore = new MobileBootstrapStore(this.readAhead);
  readonly commandQueue = new MobileCommandQueue(this.readAhead, {
    log: (line) => this.logs.push(line),
  });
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

  /** What the app's start gives the workspace: the store and the server's address. */
  get device(): DeviceStart {
    return { store: this.readAhead, baseUrl: this.baseUrl };
  }

  get state(): WorkspaceState {
    return this.stateWith(this.stack);
  }

  /** The workspace, pushing its pages on `stack` (a real one in rendering tests). */
  stateWith(stack: PageStackPort & { readonly feedback?: Feedback }): WorkspaceState {
    this.stateValue ??= new WorkspaceState({
      client: this.client,
      sessionStore: this.sessionStore,
      bootstrapStore: this.bootstrapStore,
      commandQueue: this.commandQueue,
      push: this.push,
      lifecycle: this.lifecycle,
      connectivity: this.connectivity,
      stack,
      feedback: stack.feedback ?? this.feedback,
      loadDevices: async () => this.devices.devices,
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
    this.store.reads.length = 0;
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
