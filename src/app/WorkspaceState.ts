import {
  MobileAuthException,
  MobileCommand,
  describeError,
  flushCommandQueue,
  fromApi,
  UserRole,
  type MobileAppointment,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileBootstrapStore,
  type MobileCommandQueue,
  type MobileCommandResult,
  type MobileConversation,
  type MobileSession,
  type MobileSessionStore,
} from '../data';
import { INBOX_TAB, TAB_COUNT, TODAY_TAB } from '../features/shell/tabs';
import { conversationIdFromTarget } from '../platform/pushService/target';
import type { PageDefinition, PageNavigator } from '../ui/page/page';
import { ScreenState } from '../ui/page/ScreenState';
import { workspacePages, type WorkspacePageInput, type WorkspacePageKey } from './workspacePages';

/** What the workspace asks of the push service. */
export interface WorkspacePush {
  start(openTarget: (url: string | undefined) => void | Promise<void>): Promise<void>;
  activate(tokenAction: (token: string) => void | Promise<void>): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** App-lifecycle events: only the return to the foreground matters to the workspace. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
}

/** Everything the workspace owns for the life of the process, built by the composition root. */
export type WorkspaceServices = {
  readonly client: MobileAuthClient;
  readonly sessionStore: MobileSessionStore;
  readonly bootstrapStore: MobileBootstrapStore;
  readonly commandQueue: MobileCommandQueue;
  readonly push: WorkspacePush;
  readonly lifecycle: AppLifecycle;
  readonly navigator: PageNavigator;
  /** Diagnostic lines; never given a token. The console by default. */
  readonly log?: (line: string) => void;
};

/** What the workspace draws from. A new frozen object on every change. */
export type WorkspaceView = {
  readonly sessionCheck: boolean;
  readonly session: MobileSession | undefined;
  readonly role: UserRole;
  readonly snapshot: MobileBootstrap | undefined;
  readonly selectedTab: number;
  /**
   * The server no longer accepts this sign-in (it refused a renewal): the shell says so once,
   * with the way to sign in again, until the user acts on it or puts it away.
   */
  readonly sessionRefused: boolean;
};

const SIGN_IN_TO_REPLY = 'Inicia sesión nuevamente para responder.';
const REPLY_FAILED = 'No fue posible enviar el mensaje.';

/** What the view shows once the session is gone: the sign-in screen. */
const SIGNED_OUT: Partial<WorkspaceView> = {
  session: undefined,
  snapshot: undefined,
  sessionCheck: false,
  sessionRefused: false,
};

/** How long opening a conversation waits for its mark as read before it shows it anyway. */
export const MARK_READ_WAIT_MS = 1000;

/** Settles when the work has, or once `ms` have passed, whichever comes first. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, waited]).finally(() => clearTimeout(timer));
}

/**
 * The root screen's state: the shared services, the session, role, snapshot and tab, and the
 * session lifecycle and synchronisation. Plain TypeScript: the `Workspace` component renders
 * from `getSnapshot()` and re-renders on every notification.
 *
 * Every sign-in (a restore, an accepted session) gets a number, and sign-out moves past it. A
 * sequence still running for an older sign-in neither shows nor stores what it gets: a snapshot
 * arriving after sign-out must not bring the signed-out tenant's data back onto the device.
 */
export class WorkspaceState extends ScreenState<WorkspaceView> {
  readonly client: MobileAuthClient;
  readonly sessionStore: MobileSessionStore;
  readonly bootstrapStore: MobileBootstrapStore;
  readonly commandQueue: MobileCommandQueue;
  readonly push: WorkspacePush;
  /** Settles once the push service's start has ended; set when the workspace is first shown. */
  readonly nativePushStarted: Promise<void>;

  private readonly lifecycle: AppLifecycle;
  private readonly navigator: PageNavigator;
  private readonly log: (line: string) => void;
  private releasePushStart: (started: Promise<void>) => void = () => undefined;
  private stopLifecycle: (() => void) | undefined;
  private resumeSync: Promise<void> | undefined;
  private signingOut:
    { readonly session: MobileSession | undefined; readonly run: Promise<void> } | undefined;
  private signIn = 0;
  /** A push target that arrived while the stored session was still being read. */
  private deferredTarget: { url: string | undefined } | undefined;
  private readonly signInOf = new WeakMap<MobileSession, number>();
  /** The sign-in whose refusal the user has been told of; it is not told again. */
  private refusalTold: number | undefined;
  private stopRefusals: (() => void) | undefined;
  /** Conversations being opened, until their detail has closed. */
  private readonly openings = new Map<string, Promise<void>>();

  constructor(services: WorkspaceServices) {
    super({
      sessionCheck: true,
      session: undefined,
      role: UserRole.seller,
      snapshot: undefined,
      selectedTab: TODAY_TAB,
      sessionRefused: false,
    });
    this.client = services.client;
    this.sessionStore = services.sessionStore;
    this.bootstrapStore = services.bootstrapStore;
    this.commandQueue = services.commandQueue;
    this.push = services.push;
    this.lifecycle = services.lifecycle;
    this.navigator = services.navigator;
    this.log = services.log ?? ((line) => console.log(line));
    this.nativePushStarted = new Promise<void>((resolve) => {
      this.releasePushStart = (started) => resolve(started);
    });
  }

  // ---- For the component ------------------------------------------------------------------

  private get view(): WorkspaceView {
    return this.getSnapshot();
  }

  get session(): MobileSession | undefined {
    return this.view.session;
  }

  get snapshot(): MobileBootstrap | undefined {
    return this.view.snapshot;
  }

  /**
   * The workspace is first shown (`attach`): start push with `openPushTarget`, listen for
   * resumes and restore the stored session. Runs once; the push service started here is one for
   * the process. The promise settles when the restore has ended; nothing needs to wait for it.
   */
  protected override start(): Promise<void> {
    // Not awaited by the service: opening a conversation lasts until its page is closed, and
    // the launching notification's target must not hold up the push start (and registration).
    const openTarget = (url: string | undefined) => {
      void this.openPushTarget(url);
    };
    const started = this.push.start(openTarget).catch((error: unknown) => {
      this.log(`El servicio de avisos no pudo iniciar: ${describeError(error)}`);
    });
    this.releasePushStart(started);
    this.stopLifecycle = this.lifecycle.onResume(() => {
      void this.syncAfterResume();
    });
    this.stopRefusals = this.client.onRenewalRefused((refused) =>
      this.sessionNoLongerAccepted(refused),
    );
    return this.restoreSession();
  }

  /** The workspace is removed (`detach`): stop listening and dispose of the push service. */
  protected override stop(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.stopRefusals?.();
    this.stopRefusals = undefined;
    this.push.dispose().catch((error: unknown) => {
      this.log(`El servicio de avisos no pudo cerrarse: ${describeError(error)}`);
    });
  }

  // ---- Session lifecycle ------------------------------------------------------------------

  async restoreSession(): Promise<void> {
    let stored: MobileSession | undefined;
    let tellServer: (() => Promise<void>) | undefined;
    try {
      const unfinished = await this.sessionStore.unfinishedSignOut();
      if (unfinished !== undefined) tellServer = await this.finishSignOut(unfinished);
      stored = await this.sessionStore.read();
    } catch (error) {
      this.recoverFromUnreadableStore('la sesión guardada', error);
      return;
    }
    if (!this.isShown) return;
    if (stored === undefined) {
      this.deferredTarget = undefined;
      this.update({ sessionCheck: false });
      await tellServer?.();
      return;
    }
    this.signInOf.set(stored, this.signIn);
    this.client.bindSession(stored);
    this.update({ session: stored, role: fromApi(stored.role) });

    let cached: MobileBootstrap | undefined;
    try {
      cached = await this.bootstrapStore.read(stored.tenantSlug);
    } catch (error) {
      this.client.clearBoundSession();
      this.recoverFromUnreadableStore('el resumen guardado', error);
      return;
    }
    if (!this.isShown) return;
    this.update({ snapshot: cached, sessionCheck: false });
    const deferred = this.deferredTarget;
    this.deferredTarget = undefined;
    if (deferred !== undefined) void this.openPushTarget(deferred.url);

    const working = await this.renewed(stored);
    await this.step(working, 'el envío de pendientes', () => this.flushCommands(working));
    await this.step(working, 'la carga del resumen', () => this.loadBootstrap(working, true));
    await this.step(working, 'el registro de avisos', () => this.enableNativePush(working));
  }

  /** For a session the sign-in screen has just obtained and stored. */
  async acceptSession(session: MobileSession): Promise<void> {
    if (!this.isShown) return;
    this.signIn += 1;
    this.signInOf.set(session, this.signIn);
    this.client.bindSession(session);
    this.update({
      session,
      role: fromApi(session.role),
      selectedTab: INBOX_TAB,
      sessionCheck: false,
      sessionRefused: false,
    });
    await this.step(session, 'el registro de avisos', () => this.enableNativePush(session));
    await this.step(session, 'el envío de pendientes', () => this.flushCommands(session));
    await this.step(session, 'la carga del resumen', () => this.loadBootstrap(session));
  }

  /**
   * Local data is gone before the server is told, and no answer of the server is waited for
   * first. A second call for the same sign-in shares the first; one for a sign-in made since
   * (while the last sign-out still talks to the server) signs that one out.
   */
  logout(): Promise<void> {
    const session = this.view.session;
    const running = this.signingOut;
    if (running !== undefined && (session === undefined || session === running.session)) {
      return running.run;
    }
    const run = this.signOut(session).finally(() => {
      if (this.signingOut?.run === run) this.signingOut = undefined;
    });
    this.signingOut = { session, run };
    return run;
  }

  private async signOut(session: MobileSession | undefined): Promise<void> {
    // From here on nothing of this sign-in is shown or stored, whatever is still in flight.
    this.signIn += 1;
    // Asked first, while the server still knows the session, but not waited for: a server that
    // does not answer must not keep the device signed in. It ends before the sign-out call.
    const tokenRemoved =
      session === undefined
        ? Promise.resolve()
        : this.client.removeNativePushToken(session).catch(() => undefined);
    await this.local('detener los avisos', () => this.push.stop());
    // Unbound first: a renewal finishing in between must not write the session back.
    this.client.clearBoundSession();
    if (session !== undefined) await this.forgetLocally(session.tenantSlug);
    else await this.local('borrar la sesión guardada', () => this.sessionStore.clear());
    this.updateIfShown(SIGNED_OUT);
    if (session !== undefined) {
      await tokenRemoved;
      await this.client.logout(session).catch(() => undefined);
    }
  }

  /**
   * Deletes the stored session, then the tenant's snapshot and queue. The note written first
   * makes the next start finish the job if the process dies part-way: otherwise the signed-out
   * tenant's snapshot could be shown, and its discarded commands sent, at a later sign-in.
   */
  private async forgetLocally(tenant: string): Promise<void> {
    await this.local('anotar el cierre de sesión', () => this.sessionStore.beginSignOut(tenant));
    await this.local('borrar la sesión guardada', () => this.sessionStore.clear());
    await this.local('borrar el resumen guardado', () => this.bootstrapStore.clear(tenant));
    await this.local('borrar los pendientes', () => this.commandQueue.clear(tenant));
    await this.local('terminar el cierre de sesión', () => this.sessionStore.endSignOut());
  }

  /**
   * A sign-out the process died in: its local deletions are made again. Gives the way to tell
   * the server, when the session was still there to tell it with; the sign-in screen comes first.
   */
  private async finishSignOut(tenant: string): Promise<(() => Promise<void>) | undefined> {
    this.log('Se termina un cierre de sesión que quedó a medias.');
    const left = await this.sessionStore.read();
    await this.forgetLocally(tenant);
    if (left === undefined) return undefined;
    return () => this.client.logout(left).catch(() => undefined);
  }

  /**
   * The notice's way back in, once the server no longer accepts the session: the stored session
   * goes and the sign-in screen is shown. The company's cached snapshot and the queue stay: the
   * server has ended this sign-in already, and queued replies are only ever sent by their own
   * author, who may sign in again to send them; a sign-out clears both as always.
   */
  async signInAgain(): Promise<void> {
    if (this.view.session === undefined) return;
    this.signIn += 1;
    await this.local('detener los avisos', () => this.push.stop());
    this.client.clearBoundSession();
    await this.local('borrar la sesión guardada', () => this.sessionStore.clear());
    this.updateIfShown(SIGNED_OUT);
  }

  /** The notice is put away; it does not come back for this sign-in. */
  dismissSessionNotice(): void {
    if (this.view.sessionRefused) this.update({ sessionRefused: false });
  }

  // ---- Synchronisation --------------------------------------------------------------------

  /**
   * A full snapshot when forced or when there is none yet, else the changes since the current
   * one. A refusal (`MobileAuthException`) is silent and keeps what is shown; a snapshot that
   * cannot be read reaches the caller.
   */
  async loadBootstrap(session: MobileSession, force = false): Promise<void> {
    const signIn = this.signInOf.get(session) ?? this.signIn;
    const current = this.view.snapshot;
    let fresh: MobileBootstrap | undefined;
    try {
      fresh =
        force || current === undefined
          ? await this.client.bootstrap(session)
          : await this.client.sync(session, current.cursor);
    } catch (error) {
      if (error instanceof MobileAuthException) return;
      throw error;
    }
    if (fresh === undefined || !this.isCurrentSignIn(signIn)) return;
    const tenant = session.tenantSlug;
    try {
      await this.bootstrapStore.write(tenant, fresh);
    } catch (error) {
      // Fresh data is still worth showing when it cannot be cached.
      this.log(`No se pudo guardar el resumen del CRM: ${describeError(error)}`);
    }
    if (!this.isCurrentSignIn(signIn)) {
      // Signed out while writing: the sign-out's delete may have run before this write.
      await this.local('borrar el resumen guardado', () => this.bootstrapStore.clear(tenant));
      return;
    }
    this.updateIfShown({ snapshot: fresh });
  }

  /**
   * Sends the session's user's queued commands in batches, oldest first, dropping what the server
   * settled after each answer. A refusal ends the flush silently; what is left goes out later.
   */
  flushCommands(session: MobileSession): Promise<MobileCommandResult[]> {
    return flushCommandQueue(
      {
        queue: this.commandQueue,
        client: this.client,
        deviceId: () => this.sessionStore.deviceId(),
      },
      session,
    );
  }

  /** Single-flight: resumes during a running sync share it. Never rejects. */
  syncAfterResume(): Promise<void> {
    if (this.resumeSync !== undefined) return this.resumeSync;
    const session = this.view.session;
    if (session === undefined || this.view.sessionCheck) return Promise.resolve();
    const sync = this.resumeSequence(session).finally(() => {
      if (this.resumeSync === sync) this.resumeSync = undefined;
    });
    this.resumeSync = sync;
    return sync;
  }

  private async resumeSequence(session: MobileSession): Promise<void> {
    const working = await this.renewed(this.client.boundSession ?? session);
    await this.step(working, 'el envío de pendientes', () => this.flushCommands(working));
    await this.step(working, 'la carga del resumen', () => this.loadBootstrap(working, true));
    await this.step(working, 'el registro de avisos', () => this.enableNativePush(working));
  }

  /**
   * Queues a text reply and sends the queue at once. True when the server confirmed it; false
   * when it got no answer for it (it stays queued for a later flush). A refusal fails with the
   * server's message.
   */
  async queueConversationMessage(command: MobileCommand): Promise<boolean> {
    const session = this.view.session;
    if (session === undefined) throw new MobileAuthException(SIGN_IN_TO_REPLY);
    await this.commandQueue.enqueue(session, command);
    let results: MobileCommandResult[] = [];
    try {
      results = await this.flushCommands(session);
    } catch (error) {
      // Queued all the same: a later flush sends it.
      this.log(`No se pudieron enviar los pendientes: ${describeError(error)}`);
    }
    const result = results.find((item) => item.clientMutationId === command.clientMutationId);
    if (result !== undefined && !result.succeeded) {
      throw new MobileAuthException(result.message ?? REPLY_FAILED);
    }
    if (this.isShown) await this.reload(session);
    return result !== undefined;
  }

  /**
   * Marks it read when it has unread messages, shows the detail, then reloads. The mark goes out
   * before the detail shows, unless the server is slow to take it: then the detail shows anyway
   * and the mark ends on its own. A second call for the conversation while it is being opened
   * shares the first, so a tap repeated while nothing seemed to happen opens it once.
   */
  openLiveConversation(conversation: MobileConversation): Promise<void> {
    const running = this.openings.get(conversation.id);
    if (running !== undefined) return running;
    const run = this.markAndShow(conversation).finally(() => {
      if (this.openings.get(conversation.id) === run) this.openings.delete(conversation.id);
    });
    this.openings.set(conversation.id, run);
    return run;
  }

  private async markAndShow(conversation: MobileConversation): Promise<void> {
    const session = this.view.session;
    if (session === undefined) return;
    if (conversation.unreadCount > 0) {
      await settledWithin(this.markRead(session, conversation.id), MARK_READ_WAIT_MS);
    }
    await this.open('conversation', {
      conversation,
      queueConversationMessage: (command) => this.queueConversationMessage(command),
    });
  }

  private async markRead(session: MobileSession, conversationId: string): Promise<void> {
    try {
      await this.commandQueue.enqueue(session, MobileCommand.markConversationRead(conversationId));
      await this.flushCommands(session);
    } catch (error) {
      // The conversation still opens; the mark goes out with a later flush if it was queued.
      this.log(`No se pudo marcar la conversación como leída: ${describeError(error)}`);
    }
  }

  /** Opens what a notification points at: its conversation, else the inbox. Never rejects. */
  async openPushTarget(target: string | undefined): Promise<void> {
    if (!this.isShown) return;
    if (this.view.sessionCheck) {
      // The notification that launched the app can arrive before the stored session is read;
      // it is opened as soon as the shell is shown instead of being dropped.
      this.deferredTarget = { url: target };
      return;
    }
    const session = this.view.session;
    if (session === undefined) return;
    const signIn = this.signInOf.get(session);
    await this.step(session, 'la carga del resumen', () => this.loadBootstrap(session, true));
    if (signIn === undefined || !this.isCurrentSignIn(signIn)) return;
    const conversationId = conversationIdFromTarget(target);
    const conversation =
      conversationId === undefined
        ? undefined
        : this.view.snapshot?.conversations.find((item) => item.id === conversationId);
    if (conversation !== undefined) {
      if (this.isShown) await this.openLiveConversation(conversation);
      return;
    }
    if (this.isShown) this.selectTab(INBOX_TAB);
  }

  /** Registers for push once the service has started; tokens go out with this session. */
  async enableNativePush(session: MobileSession): Promise<void> {
    await this.nativePushStarted;
    await this.push.activate((token) => this.client.registerNativePushToken(session, token));
  }

  // ---- Shell ------------------------------------------------------------------------------

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index === this.view.selectedTab) return;
    this.update({ selectedTab: index });
  }

  /** The pending view's retry: a load that is not forced, for the current session. */
  async retryBootstrap(): Promise<void> {
    const session = this.view.session;
    if (session === undefined) return;
    await this.reload(session);
  }

  // ---- Navigation -------------------------------------------------------------------------

  openOrders(): Promise<void> {
    return this.open('orders', {});
  }

  openMetrics(): Promise<void> {
    return this.open('metrics', {});
  }

  openTeam(): Promise<void> {
    return this.open('team', {});
  }

  openOperations(): Promise<void> {
    return this.open('operations', {});
  }

  openSecurity(): Promise<void> {
    return this.open('security', { logout: () => this.logout() });
  }

  openCatalog(): Promise<void> {
    return this.open('catalog', {});
  }

  openCustomerDirectory(): Promise<void> {
    return this.open('customerDirectory', { openLiveConversation: this.openConversation });
  }

  openAppointment(appointment: MobileAppointment): Promise<void> {
    if (appointment.id === '') return Promise.resolve();
    return this.open('appointment', { appointment });
  }

  openTasks(): Promise<void> {
    return this.open('tasks', {});
  }

  openNotifications(): Promise<void> {
    return this.open('notifications', { openLiveConversation: this.openConversation });
  }

  private readonly openConversation = (conversation: MobileConversation): Promise<void> =>
    this.openLiveConversation(conversation);

  /**
   * Opens a page of the workspace's table for the current session: nothing without a session or
   * when its gate (the session's role text, compared exactly) refuses. The page is awaited, then
   * the snapshot reloads where the table says so.
   */
  private async open<K extends WorkspacePageKey>(
    key: K,
    input: WorkspacePageInput<K>,
  ): Promise<void> {
    const session = this.view.session;
    const { page, gate, reloadAfter } = workspacePages[key];
    if (session === undefined || !gate(session.role) || !this.isShown) return;
    try {
      await this.navigator.open(page as PageDefinition<WorkspacePageInput<K>, unknown>, {
        client: this.client,
        session,
        ...input,
      });
    } catch (error) {
      this.log(`No se pudo abrir la página ${page.kind}: ${describeError(error)}`);
    }
    if (reloadAfter && this.isShown) await this.reload(session);
  }

  // ---- Internals --------------------------------------------------------------------------

  private isCurrentSignIn(signIn: number): boolean {
    return signIn === this.signIn && this.view.session !== undefined;
  }

  private belongsToCurrentSignIn(session: MobileSession): boolean {
    const signIn = this.signInOf.get(session);
    return signIn !== undefined && this.isCurrentSignIn(signIn);
  }

  /** Renews the bound session; a failure keeps the given one, silently. */
  private async renewed(session: MobileSession): Promise<MobileSession> {
    const signIn = this.signInOf.get(session) ?? this.signIn;
    let renewed: MobileSession;
    try {
      renewed = await this.client.renewBoundSession();
    } catch {
      // Only refusals come out of a renewal; later requests renew again on their own.
      return session;
    }
    this.signInOf.set(renewed, signIn);
    if (this.isShown && this.isCurrentSignIn(signIn)) {
      this.update({ session: renewed, role: fromApi(renewed.role) });
    }
    return renewed;
  }

  /**
   * One step of a sequence, skipped once the sign-in it belongs to has ended. A failure that is
   * not a refusal (an unreadable snapshot, a store that refuses) is logged and the sequence goes
   * on: the steps do not depend on each other's outcome.
   */
  private async step(
    session: MobileSession,
    what: string,
    work: () => Promise<unknown>,
  ): Promise<void> {
    if (!this.belongsToCurrentSignIn(session)) return;
    try {
      await work();
    } catch (error) {
      if (error instanceof MobileAuthException) return;
      this.log(`Falló ${what}: ${describeError(error)}`);
    }
  }

  private reload(session: MobileSession): Promise<void> {
    return this.step(session, 'la carga del resumen', () => this.loadBootstrap(session));
  }

  /** A local deletion at sign-out; one that fails must not keep the others from running. */
  private async local(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.log(`No se pudo ${what}: ${describeError(error)}`);
    }
  }

  /** Told once per sign-in: a renewal refused for the session shown now, by the server. */
  private sessionNoLongerAccepted(refused: MobileSession): void {
    const current = this.view.session;
    if (current === undefined || !this.isShown) return;
    // A renewal a page's request started binds a session the workspace never saw; the client
    // forgets its sign-in at every sign-out, so what it still held is the current one's.
    const signIn = this.signInOf.get(refused) ?? this.signIn;
    if (!this.isCurrentSignIn(signIn)) return;
    if (this.refusalTold === signIn) return;
    this.refusalTold = signIn;
    this.log('El servidor ya no acepta la sesión de este dispositivo; se avisa al usuario.');
    this.update({ sessionRefused: true });
  }

  /** The store could not be read at start: the sign-in screen, not the session check for ever. */
  private recoverFromUnreadableStore(what: string, error: unknown): void {
    this.log(`No se pudo leer ${what}; se muestra el ingreso: ${describeError(error)}`);
    this.deferredTarget = undefined;
    if (!this.isShown) return;
    this.update({ session: undefined, snapshot: undefined, sessionCheck: false });
  }
}
