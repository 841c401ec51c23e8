import type { MobileBootstrap, MobileSession, UserRole } from '../../data';
import type { StartupProblem } from '../../features/shell/startupText';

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
  /** The device could not be got ready (its secure store never answered): nothing else shows. */
  readonly startupProblem: StartupProblem | undefined;
};

/** How a part of the workspace reads and changes the one view the workspace draws. */
export interface WorkspaceViewPort {
  readonly view: WorkspaceView;
  /** Whether the workspace is still shown: results arriving after it was removed are dropped. */
  readonly isShown: boolean;
  update(change: Partial<WorkspaceView>): void;
  /** The change, only while the workspace is shown; tells whether it was applied. */
  updateIfShown(change: Partial<WorkspaceView>): boolean;
}

/** What the view shows once the session is gone: the sign-in screen. */
export const SIGNED_OUT: Partial<WorkspaceView> = Object.freeze({
  session: undefined,
  snapshot: undefined,
  sessionCheck: false,
  sessionRefused: false,
});
