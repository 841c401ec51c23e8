import { describeError } from '../data/errorText';
import type { ReadAheadStore } from '../data/readAheadStore';
import type { StartupProblem } from '../features/shell/startupText';
import type { LoginServices } from '../features/signin/loginFlow';
import { ScreenState } from '../ui/page/ScreenState';
import { lookAtStore } from './firstLook';
import { startupProblem } from './startupProblem';
import { within } from './within';
import type { WorkspaceState } from './WorkspaceState';

/** What the device gives the app before anything else: its store and the server's address. */
export type DeviceStart = {
  readonly store: ReadAheadStore;
  readonly baseUrl: string;
};

/** The workspace's state, made from the device's start once its code has loaded. */
export type MakeWorkspace = (device: DeviceStart) => WorkspaceState;

export type StartServices = {
  /** Throws when this device cannot run the app (an address without a secure connection, say). */
  readonly openDevice: () => DeviceStart;
  /** The workspace's code: a file of its own in the browser build. A failed load is asked again. */
  readonly loadWorkspace: () => Promise<MakeWorkspace>;
  /** The shell's code, asked for as soon as a stored session is seen. */
  readonly loadShell?: () => Promise<unknown>;
  /** How long the first look at the store may take before the workspace is loaded to wait for it. */
  readonly peekAnswerMs?: number;
  readonly log?: (line: string) => void;
};

export type StartView =
  /** The device cannot run the app: the start-up error screen. */
  | { readonly step: 'problem'; readonly problem: StartupProblem }
  /** The first look at the store, or the workspace's code loading for a stored session. */
  | { readonly step: 'checking' }
  /** Nothing is stored: the sign-in, drawn before the workspace's code is here. */
  | { readonly step: 'signIn' }
  /** The workspace's code did not load for a stored session: its failure, with a retry. */
  | { readonly step: 'unloaded' }
  /** The workspace draws from here on: its session check, the sign-in or the shell. */
  | { readonly step: 'workspace'; readonly state: WorkspaceState };

/** Past this, a store that has not answered the first look is left to the workspace's restore. */
const PEEK_ANSWER_MS = 1_000;

const noop = () => undefined;

/**
 * The start of the app, before the workspace's code: the device's checks, then one look at the
 * store. With nothing stored the sign-in is drawn at once, and the workspace's code is loaded
 * when the user begins on the form. With anything stored (a session, an unfinished sign-out, an
 * entry that does not open) the workspace's code, the shell's and the head of the session's
 * cache are all asked for together, and the workspace's restore takes it from there. The reads started here
 * are the ones the restore takes: nothing is read twice.
 */
export class StartGate extends ScreenState<StartView> {
  private readonly device: DeviceStart | undefined;
  private readonly firstLook: Promise<boolean> | undefined;
  private loading: Promise<WorkspaceState> | undefined;
  private storedOpening: Promise<void> | undefined;
  private state: WorkspaceState | undefined;
  private readonly log: (line: string) => void;

  /** What the sign-in screen is given, whichever part of the start draws it. */
  readonly signIn: LoginServices;

  constructor(private readonly services: StartServices) {
    super({ step: 'checking' });
    this.log = services.log ?? ((line) => console.error(line));
    try {
      this.device = services.openDevice();
    } catch (error) {
      this.fail(error);
    }
    if (this.device !== undefined) {
      // The store's answers were asked for as the page's code began to run, or are now; with
      // something stored, the code to go with it is asked for as soon as that is known.
      this.firstLook = lookAtStore(this.device.store, () => {
        void this.services.loadShell?.().catch(noop);
      });
      this.firstLook.then((nothingStored) => {
        if (!nothingStored) void this.openStored();
      }, noop);
    }
    this.signIn = {
      client: {
        login: async (...input) => (await this.signedOut()).client.login(...input),
        verifyMfa: async (...input) => (await this.signedOut()).client.verifyMfa(...input),
      },
      sessionStore: {
        deviceId: async () => (await this.signedOut()).sessionStore.deviceId(),
        write: async (session) => (await this.signedOut()).sessionStore.write(session),
      },
      onBegin: () => void this.workspace().catch(noop),
      onSubmit: () => void this.services.loadShell?.().catch(noop),
      onSession: async (session) => {
        const state = await this.workspace();
        await state.acceptSession(session);
      },
    };
  }

  override attach(): Promise<void> {
    const first = super.attach();
    this.attachState();
    return first;
  }

  protected override stop(): void {
    this.state?.detach();
  }

  protected override async start(): Promise<void> {
    if (this.firstLook === undefined) return;
    let nothingStored: boolean;
    try {
      const ms = this.services.peekAnswerMs ?? PEEK_ANSWER_MS;
      nothingStored = await within(this.firstLook, ms, () => new Error(`no answer in ${ms} ms`));
    } catch {
      // A refusal or a silence: the restore tells it, with its own patience.
      nothingStored = false;
    }
    if (nothingStored) {
      if (this.getSnapshot().step === 'checking') this.update({ step: 'signIn' });
      return;
    }
    await this.openStored();
  }

  /** After the workspace's code failed to load for a stored session. */
  retry(): void {
    if (this.getSnapshot().step !== 'unloaded') return;
    this.update({ step: 'checking' });
    this.storedOpening = undefined;
    void this.openStored();
  }

  /** The workspace for what is stored, asked for once (again after a retry). */
  private openStored(): Promise<void> {
    this.storedOpening ??= this.loadStored();
    return this.storedOpening;
  }

  private async loadStored(): Promise<void> {
    try {
      await this.workspace();
    } catch (error) {
      if (this.state !== undefined) return;
      this.log(`El código del espacio de trabajo no se pudo cargar: ${describeError(error)}`);
      if (this.getSnapshot().step === 'checking') this.update({ step: 'unloaded' });
    }
  }

  /** The workspace's state, its code loaded first; once. */
  private workspace(): Promise<WorkspaceState> {
    const device = this.device;
    if (device === undefined) return Promise.reject(new Error('the device cannot run the app'));
    this.loading ??= this.services.loadWorkspace().then(
      (make) => this.made(make, device),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private made(make: MakeWorkspace, device: DeviceStart): WorkspaceState {
    let state: WorkspaceState;
    try {
      state = make(device);
    } catch (error) {
      this.fail(error);
      throw error;
    }
    this.state = state;
    state.subscribe(() => this.follow());
    this.attachState();
    this.follow();
    return state;
  }

  /**
   * From the sign-in drawn here, the workspace takes over once it has a session (or a problem);
   * the form stays as typed meanwhile. From the check, at once.
   */
  private follow(): void {
    const state = this.state;
    const { step } = this.getSnapshot();
    if (state === undefined || step === 'workspace' || step === 'problem') return;
    const view = state.getSnapshot();
    if (step === 'signIn' && view.session === undefined && view.startupProblem === undefined) {
      return;
    }
    this.update({ step: 'workspace', state });
  }

  private attachState(): void {
    if (!this.isShown || this.state === undefined) return;
    this.state.attach().catch((error: unknown) => {
      this.log(`El espacio de trabajo no pudo iniciar: ${describeError(error)}`);
    });
  }

  /** The workspace once its own check of the store has ended: what a sign-in needs. */
  private async signedOut(): Promise<WorkspaceState> {
    const state = await this.workspace();
    if (state.getSnapshot().sessionCheck) {
      await new Promise<void>((resolve) => {
        const stop = state.subscribe(() => {
          if (state.getSnapshot().sessionCheck) return;
          stop();
          resolve();
        });
      });
    }
    return state;
  }

  private fail(error: unknown): void {
    this.log(`Orvanta CRM no pudo iniciar: ${describeError(error)}`);
    this.update({ step: 'problem', problem: startupProblem(error) });
  }
}
