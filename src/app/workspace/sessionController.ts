import {
  describeError,
  fromApi,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileBootstrapStore,
  type MobileCommandQueue,
  type MobileSession,
  type MobileSessionStore,
} from '../../data';
import { INBOX_TAB } from '../../features/shell/tabs';
import { afterThisFrame } from '../../ui/afterThisFrame';
import { within } from '../within';
import type { SignIns, Steps } from './signIns';
import { SIGNED_OUT, type WorkspaceViewPort } from './workspaceView';

/** How long the start waits for the secure store to answer before it says the app cannot open. */
export const STORE_ANSWER_MS = 10_000;

/** The secure store gave no answer in time: a locked or broken keystore, not a missing value. */
class StoreSilent extends Error {
  override readonly name = 'StoreSilent';
}

/** The work's outcome, or `StoreSilent` once `ms` have passed without one. */
function answeredWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  return within(work, ms, () => new StoreSilent(`no answer in ${ms} ms`));
}

/** What the restore reads from the device, started ahead of it. */
type EarlyReads = {
  readonly stored: Promise<{
    readonly stored: MobileSession | undefined;
    readonly tellServer: (() => Promise<void>) | undefined;
  }>;
  /** The head of its company's cache (see `MobileBootstrapStore.readHead`). */
  readonly head: Promise<MobileBootstrap | undefined>;
  /** The shell's code, asked for once a stored session is found; settles either way. */
  readonly shell: Promise<void>;
};

/**
 * How long the restore waits for the shell's code after the cache has been read. Past it the
 * shell shows its own loading view and, should the code not come, its failure.
 */
const SHELL_CODE_WAIT_MS = 3_000;

const noop = () => undefined;

const frameDrawn = () => new Promise<void>((resolve) => afterThisFrame(resolve));

export type SessionControllerServices = {
  readonly client: Pick<
    MobileAuthClient,
    | 'bindSession'
    | 'clearBoundSession'
    | 'renewBoundSession'
    | 'onRenewalRefused'
    | 'removeNativePushToken'
    | 'logout'
  >;
  readonly sessionStore: MobileSessionStore;
  readonly bootstrapStore: Pick<MobileBootstrapStore, 'read' | 'readHead' | 'clear'>;
  readonly commandQueue: Pick<MobileCommandQueue, 'clear'>;
  /** Stops the push registration at sign-out. */
  readonly stopPush: () => Promise<void>;
  /** Asks for the shell's code (a file of its own in the browser build); nothing to load if absent. */
  readonly loadShell?: () => Promise<unknown>;
  /** Settles once the frame being drawn is on screen; the next animation frame by default. */
  readonly frameDrawn?: () => Promise<void>;
  /** How long the start waits for the secure store before it gives up; ten seconds by default. */
  readonly storeAnswerMs?: number;
  readonly signIns: SignIns;
  readonly steps: Steps;
  readonly port: WorkspaceViewPort;
  readonly log: (line: string) => void;
};

/**
 * The session's lifecycle: the restore of the stored session at start, a session accepted from
 * the sign-in screen, its renewal, the sign-out, and the notice once the server no longer
 * accepts it. The client's bound session is the current one (or a renewal of it) while signed
 * in, and none after sign-out.
 */
export class SessionController {
  private signingOut:
    { readonly session: MobileSession | undefined; readonly run: Promise<void> } | undefined;
  /** The sign-in whose refusal the user has been told of; it is not told again. */
  private refusalTold: number | undefined;
  /** The restore's reads, started ahead of it (see `prefetch`). */
  private early: EarlyReads | undefined;

  constructor(private readonly services: SessionControllerServices) {}

  private get view() {
    return this.services.port.view;
  }

  /** Hears of renewals the server refuses, for the notice; returns the way to stop. */
  listen(): () => void {
    return this.services.client.onRenewalRefused((refused) => this.noLongerAccepted(refused));
  }

  /**
   * Reads the stored session and, with one, its company's cached snapshot: the shell shows them
   * before anything is asked of the server. The first frame is drawn from the cache's head, which
   * is small whatever the company's size; the whole cache is read after that frame and shown
   * before anything else goes on. Gives the restored session, or undefined when the sign-in
   * screen is shown (no stored session, an unreadable store, the workspace gone).
   */
  async restore(): Promise<MobileSession | undefined> {
    const { client, signIns, port, bootstrapStore } = this.services;
    const deadline = this.services.storeAnswerMs ?? STORE_ANSWER_MS;
    const early = this.prefetch();
    let stored: MobileSession | undefined;
    let tellServer: (() => Promise<void>) | undefined;
    try {
      ({ stored, tellServer } = await answeredWithin(early.stored, deadline));
    } catch (error) {
      this.recoverFromUnreadableStore('la sesión guardada', error);
      return undefined;
    }
    if (!port.isShown) return undefined;
    if (stored === undefined) {
      port.update({ sessionCheck: false });
      await tellServer?.();
      return undefined;
    }
    signIns.adopt(stored);
    client.bindSession(stored);
    port.update({ session: stored, role: fromApi(stored.role) });

    let head: MobileBootstrap | undefined;
    let cached: MobileBootstrap | undefined;
    try {
      head = await answeredWithin(early.head, deadline);
      // The shell is drawn whole from its first frame, not a loading view first.
      await answeredWithin(early.shell, SHELL_CODE_WAIT_MS).catch(noop);
      if (!port.isShown) return undefined;
      if (head !== undefined) {
        port.update({ snapshot: head, sessionCheck: false });
        await (this.services.frameDrawn ?? frameDrawn)();
        if (!port.isShown) return undefined;
      }
      cached = await answeredWithin(bootstrapStore.read(stored.tenantSlug), deadline);
    } catch (error) {
      client.clearBoundSession();
      this.recoverFromUnreadableStore('el resumen guardado', error);
      return undefined;
    }
    if (!port.isShown) return undefined;
    if (head !== undefined) {
      // A snapshot the server sent meanwhile is newer than the whole cache: it stays.
      if (port.view.snapshot !== head) return stored;
      // A head is kept only beside its whole: without the whole, the next snapshot writes both.
      if (cached === undefined) await bootstrapStore.clear(stored.tenantSlug).catch(noop);
    }
    port.update({ snapshot: cached, sessionCheck: false });
    return stored;
  }

  /**
   * Starts the restore's reads: the stored session (after finishing a sign-out the process died
   * in), then the head of its company's cached snapshot. Started as the workspace is made, they
   * run while the first frame is drawn instead of after it. Once only; the restore takes what
   * they give.
   */
  prefetch(): EarlyReads {
    if (this.early !== undefined) return this.early;
    const stored = this.readStored();
    const head = stored.then(({ stored: session }) =>
      session === undefined ? undefined : this.services.bootstrapStore.readHead(session.tenantSlug),
    );
    const shell = stored.then(({ stored: session }) =>
      session === undefined ? undefined : this.services.loadShell?.(),
    );
    // Their failures are the restore's to tell; the shell's, the shell's own.
    stored.catch(noop);
    head.catch(noop);
    this.early = { stored, head, shell: shell.then(noop, noop) };
    return this.early;
  }

  /** The stored session, after finishing a sign-out the process died in. */
  private async readStored(): Promise<{
    stored: MobileSession | undefined;
    tellServer: (() => Promise<void>) | undefined;
  }> {
    const { sessionStore } = this.services;
    const unfinished = await sessionStore.unfinishedSignOut();
    const tellServer = unfinished === undefined ? undefined : await this.finishSignOut(unfinished);
    return { stored: await sessionStore.read(), tellServer };
  }

  /** A session the sign-in screen has just obtained and stored: the inbox is shown. */
  accept(session: MobileSession): boolean {
    const { client, signIns, port } = this.services;
    if (!port.isShown) return false;
    signIns.begin(session);
    client.bindSession(session);
    port.update({
      session,
      role: fromApi(session.role),
      selectedTab: INBOX_TAB,
      sessionCheck: false,
      sessionRefused: false,
    });
    return true;
  }

  /** Renews the bound session; a failure keeps the given one, silently. */
  async renewed(session: MobileSession): Promise<MobileSession> {
    const { client, signIns, port } = this.services;
    const signIn = signIns.of(session);
    let renewed: MobileSession;
    try {
      renewed = await client.renewBoundSession();
    } catch {
      // Only refusals come out of a renewal; later requests renew again on their own.
      return session;
    }
    signIns.adopt(renewed, signIn);
    if (port.isShown && signIns.isCurrent(signIn)) {
      port.update({ session: renewed, role: fromApi(renewed.role) });
    }
    return renewed;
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
    const { client, sessionStore, signIns, steps, port } = this.services;
    // From here on nothing of this sign-in is shown or stored, whatever is still in flight.
    signIns.end();
    // Asked first, while the server still knows the session, but not waited for: a server that
    // does not answer must not keep the device signed in. It ends before the sign-out call.
    const tokenRemoved =
      session === undefined
        ? Promise.resolve()
        : client.removeNativePushToken(session).catch(() => undefined);
    await steps.local('detener los avisos', this.services.stopPush);
    // Unbound first: a renewal finishing in between must not write the session back.
    client.clearBoundSession();
    if (session !== undefined) await this.forgetLocally(session.tenantSlug);
    else await steps.local('borrar la sesión guardada', () => sessionStore.clear());
    port.updateIfShown(SIGNED_OUT);
    if (session !== undefined) {
      await tokenRemoved;
      await client.logout(session).catch(() => undefined);
    }
  }

  /**
   * Deletes the stored session, then the tenant's snapshot and queue. The note written first
   * makes the next start finish the job if the process dies part-way: otherwise the signed-out
   * tenant's snapshot could be shown, and its discarded commands sent, at a later sign-in.
   */
  private async forgetLocally(tenant: string): Promise<void> {
    const { sessionStore, bootstrapStore, commandQueue, steps } = this.services;
    await steps.local('anotar el cierre de sesión', () => sessionStore.beginSignOut(tenant));
    await steps.local('borrar la sesión guardada', () => sessionStore.clear());
    await steps.local('borrar el resumen guardado', () => bootstrapStore.clear(tenant));
    await steps.local('borrar los pendientes', () => commandQueue.clear(tenant));
    await steps.local('terminar el cierre de sesión', () => sessionStore.endSignOut());
  }

  /**
   * A sign-out the process died in: its local deletions are made again. Gives the way to tell
   * the server, when the session was still there to tell it with; the sign-in screen comes first.
   */
  private async finishSignOut(tenant: string): Promise<(() => Promise<void>) | undefined> {
    this.services.log('Se termina un cierre de sesión que quedó a medias.');
    const left = await this.services.sessionStore.read();
    await this.forgetLocally(tenant);
    if (left === undefined) return undefined;
    return () => this.services.client.logout(left).catch(() => undefined);
  }

  /**
   * The notice's way back in, once the server no longer accepts the session: the stored session
   * goes and the sign-in screen is shown. The company's cached snapshot and the queue stay: the
   * server has ended this sign-in already, and queued replies are only ever sent by their own
   * author, who may sign in again to send them; a sign-out clears both as always.
   */
  async signInAgain(): Promise<void> {
    const { client, sessionStore, signIns, steps, port } = this.services;
    if (this.view.session === undefined) return;
    signIns.end();
    await steps.local('detener los avisos', this.services.stopPush);
    client.clearBoundSession();
    await steps.local('borrar la sesión guardada', () => sessionStore.clear());
    port.updateIfShown(SIGNED_OUT);
  }

  /** The notice is put away; it does not come back for this sign-in. */
  dismissNotice(): void {
    if (this.view.sessionRefused) this.services.port.update({ sessionRefused: false });
  }

  /** Told once per sign-in: a renewal refused for the session shown now, by the server. */
  private noLongerAccepted(refused: MobileSession): void {
    const { signIns, port, log } = this.services;
    if (this.view.session === undefined || !port.isShown) return;
    // A renewal a page's request started binds a session the workspace never saw; the client
    // forgets its sign-in at every sign-out, so what it still held is the current one's.
    const signIn = signIns.of(refused);
    if (!signIns.isCurrent(signIn) || this.refusalTold === signIn) return;
    this.refusalTold = signIn;
    log('El servidor ya no acepta la sesión de este dispositivo; se avisa al usuario.');
    port.update({ sessionRefused: true });
  }

  /**
   * The store could not be read at start: the sign-in screen, not the session check for ever. A
   * store that never answered gets the start-up error instead: signing in would only wait again.
   */
  private recoverFromUnreadableStore(what: string, error: unknown): void {
    const silent = error instanceof StoreSilent;
    const shown = silent ? 'el error de inicio' : 'el ingreso';
    this.services.log(`No se pudo leer ${what}; se muestra ${shown}: ${describeError(error)}`);
    this.services.port.updateIfShown({
      session: undefined,
      snapshot: undefined,
      sessionCheck: false,
      startupProblem: silent ? 'other' : undefined,
    });
  }
}
