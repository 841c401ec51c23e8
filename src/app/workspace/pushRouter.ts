import {
  describeError,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileSession,
} from '../../data';
import type { SignIns } from './signIns';
import type { WorkspaceViewPort } from './workspaceView';

/** What the workspace asks of the push service. */
export interface WorkspacePush {
  start(openTarget: (url: string | undefined) => void | Promise<void>): Promise<void>;
  activate(tokenAction: (token: string) => void | Promise<void>): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export type PushRouterServices = {
  readonly push: WorkspacePush;
  readonly client: Pick<MobileAuthClient, 'registerNativePushToken'>;
  readonly signIns: SignIns;
  readonly port: WorkspaceViewPort;
  /** The snapshot load, forced, as a step of the sequence: never rejects. */
  readonly loadForced: (session: MobileSession) => Promise<void>;
  /** The opening of the route a target names in the snapshot, or undefined for none. */
  readonly routeForTarget: (
    target: string | undefined,
    snapshot: MobileBootstrap | undefined,
  ) => (() => Promise<unknown>) | undefined;
  /** Where a target that names nothing of the snapshot leads: the inbox. */
  readonly showInbox: () => void;
  readonly log: (line: string) => void;
};

/**
 * The push service as the workspace uses it: started once when the workspace is first shown,
 * registered with each sign-in's session, and the targets of tapped notifications opened
 * through the route table.
 */
export class PushRouter {
  /** Settles once the push service's start has ended; set when the workspace is first shown. */
  readonly started: Promise<void>;
  private releaseStart: (started: Promise<void>) => void = () => undefined;
  /** A target that arrived while the stored session was still being read. */
  private deferred: { target: string | undefined } | undefined;

  constructor(private readonly services: PushRouterServices) {
    this.started = new Promise<void>((resolve) => {
      this.releaseStart = (started) => resolve(started);
    });
  }

  /** Starts the push service for the process; its targets open as they come. */
  start(): void {
    // Not awaited by the service: opening a conversation lasts until its page is closed, and
    // the launching notification's target must not hold up the push start (and registration).
    const openTarget = (target: string | undefined) => {
      void this.open(target);
    };
    const started = this.services.push.start(openTarget).catch((error: unknown) => {
      this.services.log(`El servicio de avisos no pudo iniciar: ${describeError(error)}`);
    });
    this.releaseStart(started);
  }

  dispose(): void {
    this.services.push.dispose().catch((error: unknown) => {
      this.services.log(`El servicio de avisos no pudo cerrarse: ${describeError(error)}`);
    });
  }

  stop(): Promise<void> {
    return this.services.push.stop();
  }

  /** Registers for push once the service has started; tokens go out with this session. */
  async enable(session: MobileSession): Promise<void> {
    await this.started;
    await this.services.push.activate((token) =>
      this.services.client.registerNativePushToken(session, token),
    );
  }

  /** The stored session has been read: a target that waited for it is opened, or dropped. */
  sessionChecked(): void {
    const deferred = this.deferred;
    this.deferred = undefined;
    if (deferred !== undefined && this.services.port.view.session !== undefined) {
      void this.open(deferred.target);
    }
  }

  /** Opens what a notification points at: its conversation, else the inbox. Never rejects. */
  async open(target: string | undefined): Promise<void> {
    const { port, signIns } = this.services;
    if (!port.isShown) return;
    if (port.view.sessionCheck) {
      // The notification that launched the app can arrive before the stored session is read;
      // it is opened as soon as the shell is shown instead of being dropped.
      this.deferred = { target };
      return;
    }
    const session = port.view.session;
    if (session === undefined) return;
    await this.services.loadForced(session);
    if (!signIns.belongsToCurrent(session)) return;
    const opening = this.services.routeForTarget(target, port.view.snapshot);
    if (opening !== undefined) {
      if (port.isShown) await opening();
      return;
    }
    if (port.isShown) this.services.showInbox();
  }
}
