// The workspace's parts, each built alone on the reference server: a view port a test reads and
// changes by hand, and the other parts only where the one under test needs them.
import { UserRole, type MobileSession } from '../../data';
import { routes } from '../routes';
import { ACCOUNTS, WorkspaceHarness } from '../workspaceHarness.testkit';
import { Outbox } from './outbox';
import { PageRouter } from './pageRouter';
import { SignIns, Steps } from './signIns';
import { SnapshotSync } from './snapshotSync';
import type { WorkspaceView, WorkspaceViewPort } from './workspaceView';

/** The one view, held in the open: every change is counted. */
export class TestPort implements WorkspaceViewPort {
  view: WorkspaceView = Object.freeze({
    sessionCheck: false,
    session: undefined,
    role: UserRole.seller,
    snapshot: undefined,
    selectedTab: 0,
    sessionRefused: false,
    startupProblem: undefined,
  });
  isShown = true;
  redraws = 0;

  update(change: Partial<WorkspaceView>): void {
    this.view = Object.freeze({ ...this.view, ...change });
    this.redraws += 1;
  }

  updateIfShown(change: Partial<WorkspaceView>): boolean {
    if (!this.isShown) return false;
    this.update(change);
    return true;
  }
}

/** The parts below the session controller, on a harness's server, client and stores. */
export class Parts {
  readonly port = new TestPort();
  readonly signIns = new SignIns(() => this.port.view.session !== undefined);
  readonly steps: Steps;
  readonly snapshots: SnapshotSync;
  readonly outbox: Outbox;
  readonly router: PageRouter;
  readonly resumes: MobileSession[] = [];
  /** What the outbox told the user. */
  readonly told: string[] = [];

  constructor(readonly h: WorkspaceHarness) {
    const { client, sessionStore, bootstrapStore, commandQueue } = h;
    const log = (line: string) => h.logs.push(line);
    const { port, signIns } = this;
    this.steps = new Steps(signIns, log);
    const steps = this.steps;
    this.snapshots = new SnapshotSync({ client, bootstrapStore, signIns, steps, port, log });
    this.outbox = new Outbox({
      client,
      sessionStore,
      commandQueue,
      port,
      reload: (session) => this.snapshots.step(session),
      resumeSequence: async (session) => {
        this.resumes.push(session);
        await this.outbox.flush(session);
      },
      tell: (message) => this.told.push(message),
      log,
    });
    this.router = new PageRouter({
      routes,
      stack: h.stack,
      port,
      services: {
        client,
        outbox: this.outbox,
        account: { logout: async () => undefined, unsentReplies: () => 0 },
      },
      loadDevices: async () => h.devices.devices,
      outbox: this.outbox,
      reload: (session) => this.snapshots.step(session),
      log,
    });
  }

  static async start(): Promise<Parts> {
    return new Parts(await WorkspaceHarness.start());
  }

  /** Signed in as one of the demo accounts, as an accepted session is. */
  async signIn(account: keyof typeof ACCOUNTS): Promise<MobileSession> {
    const session = await this.h.signIn(ACCOUNTS[account]);
    this.h.client.bindSession(session);
    this.signIns.begin(session);
    this.port.update({ session });
    this.h.forgetRequests();
    return session;
  }

  close(): Promise<void> {
    return this.h.close();
  }
}
