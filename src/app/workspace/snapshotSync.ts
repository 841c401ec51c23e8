import {
  MobileAuthException,
  describeError,
  type MobileBootstrap,
  type MobileBootstrapStore,
  type MobileSession,
} from '../../data';
import type { SignIns, Steps } from './signIns';
import type { WorkspaceViewPort } from './workspaceView';

export type SnapshotSyncServices = {
  readonly client: {
    bootstrap(session: MobileSession): Promise<MobileBootstrap>;
    sync(session: MobileSession, cursor: string): Promise<MobileBootstrap | undefined>;
  };
  readonly bootstrapStore: Pick<MobileBootstrapStore, 'write' | 'clear'>;
  readonly signIns: SignIns;
  readonly steps: Steps;
  readonly port: WorkspaceViewPort;
  readonly log: (line: string) => void;
};

/** The workspace's snapshot: loaded whole or synced since its cursor, cached per company. */
export class SnapshotSync {
  constructor(private readonly services: SnapshotSyncServices) {}

  get current(): MobileBootstrap | undefined {
    return this.services.port.view.snapshot;
  }

  /**
   * A full snapshot when forced or when there is none yet, else the changes since the current
   * one. A refusal (`MobileAuthException`) is silent and keeps what is shown; a snapshot that
   * cannot be read reaches the caller.
   */
  async load(session: MobileSession, force = false): Promise<void> {
    const { client, bootstrapStore, signIns, port } = this.services;
    const signIn = signIns.of(session);
    const current = this.current;
    let fresh: MobileBootstrap | undefined;
    try {
      fresh =
        force || current === undefined
          ? await client.bootstrap(session)
          : await client.sync(session, current.cursor);
    } catch (error) {
      if (error instanceof MobileAuthException) return;
      throw error;
    }
    if (fresh === undefined || !signIns.isCurrent(signIn)) return;
    const tenant = session.tenantSlug;
    try {
      await bootstrapStore.write(tenant, fresh);
    } catch (error) {
      // Fresh data is still worth showing when it cannot be cached.
      this.services.log(`No se pudo guardar el resumen del CRM: ${describeError(error)}`);
    }
    if (!signIns.isCurrent(signIn)) {
      // Signed out while writing: the sign-out's delete may have run before this write.
      await this.services.steps.local('borrar el resumen guardado', () =>
        bootstrapStore.clear(tenant),
      );
      return;
    }
    port.updateIfShown({ snapshot: fresh });
  }

  /** A load as one step of a sequence: skipped after sign-out, a failure logged. */
  step(session: MobileSession, force = false): Promise<void> {
    return this.services.steps.run(session, 'la carga del resumen', () =>
      this.load(session, force),
    );
  }
}
