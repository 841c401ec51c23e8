// The workspace's sequences under process death at every change they make, on every store the
// app runs on, against the reference server. Each sequence is first run whole to count its
// changes; then, for every change k and every way of dying at it, it runs again from the same
// state, dies at k (the network goes with the process), and the app starts again on what survived.
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';
import {
  MobileAuthClient,
  MobileBootstrapStore,
  MobileCommand,
  MobileCommandQueue,
  MobileSessionStore,
  type MobileBootstrap,
  type MobileSession,
} from '../data';
import { crashPoints, type CrashPoint } from '../data/crashingStore.testkit';
import {
  MEMORY_DEVICE,
  NATIVE_DEVICE,
  type CrashingDevice,
} from '../platform/secureStore/crashDevices.testkit';
import { MemoryConnectivity } from '../platform/network/memory';
import { RecordingFeedback, memoryDevices } from '../testing/pageKit.testkit';
import { ACCOUNTS, MovableClock, PASSWORD, RecordingFetch } from '../testing/referenceApi.testkit';
import { FakeLifecycle, FakePageStack } from './workspaceHarness.testkit';
import { WorkspaceState, type WorkspacePush } from './WorkspaceState';

const GRACE_SECONDS = 30;
const TENANT = 'demo';
const SIGN_OUT_KEY = 'orvanta.mobile.sign-out.v1';

const clock = new MovableClock();
let server: FastifyInstance;
let baseUrl = '';

beforeAll(async () => {
  server = buildServer({
    settings: demoSettings({ refreshGraceSeconds: GRACE_SECONDS }),
    clock: clock.now,
  });
  baseUrl = `${await server.listen({ host: '127.0.0.1', port: 0 })}/v1`;
});

afterAll(async () => {
  await server.close();
});

const idlePush: WorkspacePush = {
  start: async () => undefined,
  activate: async () => undefined,
  stop: async () => undefined,
  dispose: async () => undefined,
};

/** One run of the app on the device: its own objects over what the device has stored. */
function startApp(device: CrashingDevice, options: { offline?: boolean } = {}) {
  const { store, plan } = device.open();
  const http = new RecordingFetch(() => baseUrl, []);
  http.offline = options.offline ?? false;
  const sessionStore = new MobileSessionStore(store);
  const client = new MobileAuthClient({
    baseUrl,
    sessionStore,
    // A dead process sends nothing more.
    fetch: async (url, init) => {
      plan.alive();
      return http.fetch(url, init);
    },
  });
  const bootstrapStore = new MobileBootstrapStore(store);
  const commandQueue = new MobileCommandQueue(store);
  const state = new WorkspaceState({
    client,
    sessionStore,
    bootstrapStore,
    commandQueue,
    push: idlePush,
    lifecycle: new FakeLifecycle(),
    connectivity: new MemoryConnectivity(),
    stack: new FakePageStack(),
    feedback: new RecordingFeedback(),
    loadDevices: async () => memoryDevices().devices,
    log: () => undefined,
  });
  return { store, plan, client, sessionStore, bootstrapStore, commandQueue, state };
}

type App = ReturnType<typeof startApp>;

/** The administrator signed in on an earlier run, which left the session and a snapshot. */
async function signedInEarlier(device: CrashingDevice): Promise<void> {
  const earlier = startApp(device);
  const result = await earlier.client.login(
    await earlier.sessionStore.deviceId(),
    ACCOUNTS.admin,
    PASSWORD,
    TENANT,
  );
  if (result.kind !== 'session') throw new Error('the administrator has no second factor');
  await earlier.sessionStore.write(result.session);
  await earlier.bootstrapStore.write(TENANT, await earlier.client.bootstrap(result.session));
}

/** The app started again and restored that session, as it does before every sequence here. */
async function restored(device: CrashingDevice): Promise<App> {
  const app = startApp(device);
  await app.state.attach();
  if (app.state.session === undefined) throw new Error('the stored session was not restored');
  return app;
}

const stored = (session: MobileSession | undefined) =>
  session === undefined ? 'none' : JSON.stringify(session.toStorage());
const cached = (snapshot: MobileBootstrap | undefined) =>
  snapshot === undefined ? 'none' : JSON.stringify(snapshot.toJson());

/** Whether the server takes this session's access token as it is, with no renewal. */
async function accepted(session: MobileSession): Promise<boolean> {
  const response = await new RecordingFetch(() => baseUrl, []).fetch(
    `${baseUrl}/mobile/bootstrap`,
    { method: 'GET', headers: { authorization: `Bearer ${session.accessToken}` } },
  );
  return response.status === 200;
}

/**
 * A sequence of the running app: `prepare` brings the app to where it starts, `operate` runs it,
 * and `check` says, after the restart, what is wrong with what the new run found (or nothing).
 */
type Scenario = {
  prepare(device: CrashingDevice): Promise<App>;
  operate(app: App): Promise<unknown>;
  check(before: Before, after: AfterCrash): Promise<string | undefined>;
};

/** What the running app held before the sequence and once it died. */
type Before = {
  readonly session: string;
  readonly snapshot: string;
  readonly queue: readonly string[];
  /** After the sequence: the session it bound and the snapshot it showed. */
  readonly sessionAfter: string;
  readonly snapshotAfter: string;
};

/** The new run on the same device, once it has restored what survived. */
type AfterCrash = { readonly app: App; readonly device: CrashingDevice };

const admin = { tenantSlug: TENANT, userEmail: ACCOUNTS.admin };
const ids = (commands: readonly MobileCommand[]) => commands.map((c) => c.clientMutationId);

let replies = 0;

/** The return to the foreground: renew (a new session stored), flush a reply, load, register. */
function resume(restartAfterSeconds: number): Scenario {
  let reply = '';
  return {
    async prepare(device) {
      await signedInEarlier(device);
      const app = await restored(device);
      reply = `Respuesta ${(replies += 1)} tras un reinicio`;
      await app.commandQueue.enqueue(admin, MobileCommand.sendConversationMessage(reply, 'c-001'));
      return app;
    },
    operate: (app) => app.state.syncAfterResume(),
    async check(before, { app, device }) {
      const faults: string[] = [];
      const session = stored(await app.sessionStore.read());
      if (session !== before.session && session !== before.sessionAfter) {
        faults.push('the stored session is neither the old one nor the new one');
      }
      const snapshot = cached(await app.bootstrapStore.read(TENANT));
      if (snapshot !== before.snapshot && snapshot !== before.snapshotAfter) {
        faults.push('the cached snapshot is neither the old one nor the new one');
      }
      const queue = ids(await app.commandQueue.read(admin));
      if (queue.length > 0 && JSON.stringify(queue) !== JSON.stringify(before.queue)) {
        faults.push(`the queue holds ${JSON.stringify(queue)}`);
      }

      clock.advanceSeconds(restartAfterSeconds);
      const restarted = startApp(device);
      await restarted.state.attach();
      const view = restarted.state.getSnapshot();
      if (view.sessionCheck) faults.push('the app is still checking the session');
      if (view.session !== undefined && !view.sessionRefused) {
        if (!(await accepted(view.session))) faults.push('the server refuses the restored session');
        const detail = await restarted.client.conversationDetail(view.session, 'c-001');
        const sent = detail.messages.filter((message) => message.body === reply).length;
        if (sent !== 1) faults.push(`the reply reached the conversation ${sent} times`);
      } else if (view.sessionRefused && restartAfterSeconds <= GRACE_SECONDS) {
        faults.push('a restart within the grace period is refused');
      } else if (view.sessionRefused) {
        // Told that the sign-in is over: the way back is the sign-in screen.
        await restarted.state.signInAgain();
        if (restarted.state.getSnapshot().session !== undefined) faults.push('stuck signed in');
      }
      restarted.state.detach();
      return faults.length === 0 ? undefined : faults.join('; ');
    },
  };
}

/** Sign-out with a snapshot cached and two segments of commands queued. */
const signOut: Scenario = {
  async prepare(device) {
    await signedInEarlier(device);
    const app = await restored(device);
    for (let n = 0; n < 60; n += 1) {
      await app.commandQueue.enqueue(admin, MobileCommand.markConversationRead('c-002'));
    }
    return app;
  },
  operate: (app) => app.state.logout(),
  async check(before, { device }) {
    // Offline, so that the restored run changes nothing it finds.
    const restarted = startApp(device, { offline: true });
    await restarted.state.attach();
    const view = restarted.state.getSnapshot();
    restarted.state.detach();
    const which = (text: string, old: string) =>
      text === 'none' ? 'none' : text === old ? 'the old one' : 'another';
    const queue = ids(await restarted.commandQueue.read(admin));
    const found = {
      shown: view.sessionCheck ? 'session check' : view.session ? 'shell' : 'sign-in',
      session: which(stored(await restarted.sessionStore.read()), before.session),
      snapshot: which(cached(await restarted.bootstrapStore.read(TENANT)), before.snapshot),
      queue: JSON.stringify(queue) === JSON.stringify(before.queue) ? 'the old one' : queue,
      leftovers: await leftovers(restarted, device),
    };
    const signedIn = {
      ...found,
      shown: 'shell',
      session: 'the old one',
      snapshot: 'the old one',
      queue: 'the old one',
    };
    const signedOut = {
      shown: 'sign-in',
      session: 'none',
      snapshot: 'none',
      queue: [],
      leftovers: [],
    };
    const same = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);
    if (same(found, signedIn) || same(found, signedOut)) return undefined;
    return `found ${JSON.stringify(found)}`;
  },
};

/** What a finished sign-out must not leave: the tenant's entries and the files behind them. */
async function leftovers(app: App, device: CrashingDevice): Promise<string[]> {
  const keys = [
    SIGN_OUT_KEY,
    MobileCommandQueue.key(TENANT),
    ...[0, 1, 2].map((segment) => MobileCommandQueue.segmentKey(TENANT, segment)),
  ];
  const left: string[] = [];
  for (const key of keys) if ((await app.store.read(key)) !== null) left.push(key);
  return [...left, ...(device.files?.() ?? [])];
}

async function runScenario(
  newDevice: () => CrashingDevice,
  scenario: Scenario,
  point: CrashPoint | undefined,
) {
  const device = newDevice();
  const app = await scenario.prepare(device);
  const before = {
    session: stored(app.state.session),
    snapshot: cached(app.state.snapshot),
    queue: ids(await app.commandQueue.read(admin)),
  };
  app.plan.countFromHere(point);
  await scenario.operate(app);
  app.state.detach();
  return {
    device,
    plan: app.plan,
    before: {
      ...before,
      sessionAfter: stored(app.client.boundSession),
      snapshotAfter: cached(app.state.snapshot),
    },
  };
}

// The browser store is left to the queue's crash tests, which run where its IndexedDB stand-in
// can keep the value key: here every restart would lose it. Each of its operations is one
// transaction, as the in-memory store's is one step, and the sequences above are the same code.
describe.each([MEMORY_DEVICE, NATIVE_DEVICE])('the workspace on %s', (_name, newDevice) => {
  it.each<[string, () => Scenario]>([
    ['a resume, restarting at once', () => resume(0)],
    ['a resume, restarting after the grace period', () => resume(GRACE_SECONDS + 5)],
    ['a sign-out', () => signOut],
  ])(
    'comes back whole after the process dies at any change of %s',
    async (_label, scenario) => {
      const { plan } = await runScenario(newDevice, scenario(), undefined);
      const faults = plan.steps.length > 0 ? [] : ['the sequence changed nothing'];
      for (const point of crashPoints(plan.steps)) {
        const instance = scenario();
        const run = await runScenario(newDevice, instance, point);
        const where = `${point.mode} ${point.step} (${point.label})`;
        if (!run.plan.dead) {
          faults.push(`${where}: the sequence did not reach it`);
          continue;
        }
        const fault = await instance
          .check(run.before, { app: startApp(run.device), device: run.device })
          .catch((error: unknown) => `the restart failed: ${String(error)}`);
        if (fault !== undefined) faults.push(`${where}: ${fault}`);
      }
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
