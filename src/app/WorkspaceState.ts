import {
  UserRole,
  type MobileAppointment,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileBootstrapStore,
  type MobileCommand,
  type MobileCommandQueue,
  type MobileCommandResult,
  type MobileConversation,
  type MobileSession,
  type MobileSessionStore,
} from '../data';
import { INBOX_TAB, TAB_COUNT, TODAY_TAB } from '../features/shell/tabs';
import type { Feedback } from '../ui/page/feedback';
import type { PageAccount } from '../ui/page/page';
import { ScreenState } from '../ui/page/ScreenState';
import { routes } from './routes';
import { Outbox } from './workspace/outbox';
import { PageRouter } from './workspace/pageRouter';
import { PushRouter, type WorkspacePush } from './workspace/pushRouter';
import { SessionController } from './workspace/sessionController';
import { SignIns, Steps } from './workspace/signIns';
import { SnapshotSync } from './workspace/snapshotSync';
import type { WorkspaceServices } from './workspace/workspaceServices';
import type { WorkspaceView, WorkspaceViewPort } from './workspace/workspaceView';

export type { WorkspacePush } from './workspace/pushRouter';
export type { AppLifecycle, WorkspaceServices } from './workspace/workspaceServices';
export type { WorkspaceView } from './workspace/workspaceView';
export { MARK_READ_WAIT_MS } from './workspace/outbox';

/**
 * The root screen's state: the shared services, the session, role, snapshot and tab. It is
 * composed of its parts, each with one job: the session controller (restore, accept, renew,
 * sign-out), the snapshot sync, the outbox (the queue, its flush, the single-flight resume), the
 * push router and the page router (every page, by route key). Its operations keep the names the
 * rest of the app knows them by and run the sequences that join the parts. Plain TypeScript: the
 * `Workspace` component renders from `getSnapshot()` and re-renders on every notification.
 */
export class WorkspaceState extends ScreenState<WorkspaceView> {
  readonly client: MobileAuthClient;
  readonly sessionStore: MobileSessionStore;
  readonly bootstrapStore: MobileBootstrapStore;
  readonly commandQueue: MobileCommandQueue;
  readonly push: WorkspacePush;
  /** Opens pages by route key: what the tabs and the top bar open pages with. */
  readonly navigator: PageRouter;
  /** The sign-out, as the More view and the security page reach it. */
  readonly account: PageAccount = {
    logout: () => this.logout(),
    unsentReplies: () => this.outbox.allPendingReplies(),
  };
  /** Snack bars and dialogs above the page stack, as the tabs reach them. */
  readonly feedback: Feedback;
  /** Settles once the push service's start has ended; set when the workspace is first shown. */
  readonly nativePushStarted: Promise<void>;

  private readonly sessions: SessionController;
  private readonly snapshots: SnapshotSync;
  private readonly outbox: Outbox;
  private readonly pushRouter: PushRouter;
  private readonly steps: Steps;
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: WorkspaceServices) {
    super({
      sessionCheck: true,
      session: undefined,
      role: UserRole.seller,
      snapshot: undefined,
      selectedTab: TODAY_TAB,
      sessionRefused: false,
      startupProblem: undefined,
    });
    const { client, sessionStore, bootstrapStore, commandQueue, push } = services;
    this.client = client;
    this.sessionStore = sessionStore;
    this.bootstrapStore = bootstrapStore;
    this.commandQueue = commandQueue;
    this.push = push;
    this.feedback = services.feedback;
    const log = services.log ?? ((line: string) => console.log(line));

    const port = this.viewPort();
    const signIns = new SignIns(() => this.getSnapshot().session !== undefined);
    this.steps = new Steps(signIns, log);
    const steps = this.steps;
    this.snapshots = new SnapshotSync({ client, bootstrapStore, signIns, steps, port, log });
    this.outbox = new Outbox({
      client,
      sessionStore,
      commandQueue,
      port,
      reload: (session) => this.snapshots.step(session),
      resumeSequence: (session) => this.resumeSequence(session),
      tell: (message) => this.feedback.showSnackbar(message),
      log,
    });
    this.sessions = new SessionController({
      client,
      sessionStore,
      bootstrapStore,
      commandQueue,
      stopPush: () => this.pushRouter.stop(),
      storeAnswerMs: services.storeAnswerMs,
      loadShell: services.loadShell,
      signIns,
      steps,
      port,
      log,
    });
    this.navigator = new PageRouter({
      routes: services.routes ?? routes,
      stack: services.stack,
      port,
      services: {
        client,
        outbox: this.outbox,
        account: this.account,
      },
      loadDevices: services.loadDevices,
      outbox: this.outbox,
      reload: (session) => this.snapshots.step(session),
      log,
    });
    this.pushRouter = new PushRouter({
      push,
      client,
      signIns,
      port,
      loadForced: (session) => this.snapshots.step(session, true),
      routeForTarget: (target, snapshot) => this.navigator.routeForTarget(target, snapshot),
      showInbox: () => this.selectTab(INBOX_TAB),
      log,
    });
    this.nativePushStarted = this.pushRouter.started;
    // The stored session and its cache are read while the first frame is drawn.
    this.sessions.prefetch();
  }

  /** How the parts see and change the one view. */
  private viewPort(): WorkspaceViewPort {
    const view = () => this.getSnapshot();
    const shown = () => this.isShown;
    return {
      get view() {
        return view();
      },
      get isShown() {
        return shown();
      },
      update: (change) => this.update(change),
      updateIfShown: (change) => this.updateIfShown(change),
    };
  }

  get session(): MobileSession | undefined {
    return this.getSnapshot().session;
  }

  get snapshot(): MobileBootstrap | undefined {
    return this.getSnapshot().snapshot;
  }

  /**
   * The workspace is first shown (`attach`): start push with `openPushTarget`, listen for
   * resumes, the network's return and refused renewals, and restore the stored session. Runs once; the push service
   * started here is one for the process. Settles when the restore has ended.
   */
  protected override start(): Promise<void> {
    this.pushRouter.start();
    const stopResumes = this.services.lifecycle.onResume(() => {
      void this.syncAfterResume();
    });
    // What waits in the queue goes out as soon as the network is back, with nothing else done by
    // the user: the same single sync as a return to the foreground.
    const stopReconnects = this.services.connectivity.onReconnect(() => {
      void this.syncAfterResume();
    });
    const stopRefusals = this.sessions.listen();
    this.stopListening = () => {
      stopResumes();
      stopReconnects();
      stopRefusals();
    };
    return this.restoreSession();
  }

  /** The workspace is removed (`detach`): stop listening and dispose of the push service. */
  protected override stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.pushRouter.dispose();
  }

  // ---- Session lifecycle ------------------------------------------------------------------

  /** The shell with the stored session and its cache first; then renew, flush, load, register. */
  async restoreSession(): Promise<void> {
    const stored = await this.sessions.restore();
    this.pushRouter.sessionChecked();
    if (stored === undefined) return;
    this.preloadPages();
    // What an earlier run left unsent is counted, and known if the server now refuses it.
    await this.outbox.countPending(stored);
    const working = await this.sessions.renewed(stored);
    await this.steps.run(working, 'el envío de pendientes', () => this.flushCommands(working));
    await this.snapshots.step(working, true);
    await this.steps.run(working, 'el registro de avisos', () => this.enableNativePush(working));
  }

  /** For a session the sign-in screen has just obtained and stored. */
  async acceptSession(session: MobileSession): Promise<void> {
    if (!this.sessions.accept(session)) return;
    this.preloadPages();
    await this.outbox.countPending(session);
    await this.steps.run(session, 'el registro de avisos', () => this.enableNativePush(session));
    await this.steps.run(session, 'el envío de pendientes', () => this.flushCommands(session));
    await this.snapshots.step(session);
  }

  async logout(): Promise<void> {
    await this.sessions.logout();
    await this.outbox.countPending(this.session);
  }

  async signInAgain(): Promise<void> {
    await this.sessions.signInAgain();
    await this.outbox.countPending(this.session);
  }

  dismissSessionNotice(): void {
    this.sessions.dismissNotice();
  }

  /** With the shell shown, what the pages need is loaded before the first is opened. */
  private preloadPages(): void {
    this.navigator.preload().catch(() => {
      // Tried again, and told, when a page is opened.
    });
  }

  // ---- Synchronisation --------------------------------------------------------------------

  loadBootstrap(session: MobileSession, force = false): Promise<void> {
    return this.snapshots.load(session, force);
  }

  flushCommands(session: MobileSession): Promise<MobileCommandResult[]> {
    return this.outbox.flush(session);
  }

  /** Single-flight: resumes during a running sync share it. Never rejects. */
  syncAfterResume(): Promise<void> {
    return this.outbox.resume();
  }

  private async resumeSequence(session: MobileSession): Promise<void> {
    const working = await this.sessions.renewed(this.client.boundSession ?? session);
    await this.steps.run(working, 'el envío de pendientes', () => this.flushCommands(working));
    await this.snapshots.step(working, true);
    await this.steps.run(working, 'el registro de avisos', () => this.enableNativePush(working));
  }

  queueConversationMessage(command: MobileCommand): Promise<boolean> {
    return this.outbox.queueConversationMessage(command);
  }

  /** Opens what a notification points at: its conversation, else the inbox. Never rejects. */
  openPushTarget(target: string | undefined): Promise<void> {
    return this.pushRouter.open(target);
  }

  enableNativePush(session: MobileSession): Promise<void> {
    return this.pushRouter.enable(session);
  }

  // ---- Shell ------------------------------------------------------------------------------

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index === this.getSnapshot().selectedTab) return;
    this.update({ selectedTab: index });
  }

  /** The pending view's retry: a load that is not forced, for the current session. */
  async retryBootstrap(): Promise<void> {
    const session = this.session;
    if (session !== undefined) await this.snapshots.step(session);
  }

  // ---- Navigation: each a line over the route table ---------------------------------------

  openOrders(): Promise<void> {
    return this.opened(this.navigator.open('orders', {}));
  }

  openMetrics(): Promise<void> {
    return this.opened(this.navigator.open('metrics', {}));
  }

  openTeam(): Promise<void> {
    return this.opened(this.navigator.open('team', {}));
  }

  openOperations(): Promise<void> {
    return this.opened(this.navigator.open('operations', {}));
  }

  openSecurity(): Promise<void> {
    return this.opened(this.navigator.open('security', {}));
  }

  openCatalog(): Promise<void> {
    return this.opened(this.navigator.open('catalog', {}));
  }

  openCustomerDirectory(): Promise<void> {
    return this.opened(this.navigator.open('customerDirectory', {}));
  }

  openTasks(): Promise<void> {
    return this.opened(this.navigator.open('tasks', {}));
  }

  openNotifications(): Promise<void> {
    return this.opened(this.navigator.open('notifications', {}));
  }

  openAppointment(appointment: MobileAppointment): Promise<void> {
    return this.opened(this.navigator.open('appointment', { appointment }));
  }

  /** Marked read first when it has unread messages; the snapshot reloads after it closes. */
  openLiveConversation(conversation: MobileConversation): Promise<void> {
    return this.opened(this.navigator.open('conversation', { conversation }));
  }

  /** Settles when the page has closed (and the snapshot reloaded where its route says). */
  private async opened(closing: Promise<unknown>): Promise<void> {
    await closing;
  }
}
