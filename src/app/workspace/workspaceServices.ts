import type {
  MobileAuthClient,
  MobileBootstrapStore,
  MobileCommandQueue,
  MobileSessionStore,
} from '../../data';
import type { Connectivity } from '../../platform/network';
import type { Feedback } from '../../ui/page/feedback';
import type { PageDevices } from '../../ui/page/page';
import type { PageStackPort, RouteTable } from './pageRouter';
import type { WorkspacePush } from './pushRouter';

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
  /** The network coming back, which sends what waits as a resume does. */
  readonly connectivity: Pick<Connectivity, 'onReconnect'>;
  /** Where the pages go: the app's page stack. */
  readonly stack: PageStackPort;
  /** Snack bars and dialogs, drawn above the stack. */
  readonly feedback: Feedback;
  /** The device's facilities, handed to every page; loaded when the first page opens. */
  readonly loadDevices: () => Promise<PageDevices>;
  /** The shell's code, asked for once a session is known; tests draw no shell and give none. */
  readonly loadShell?: () => Promise<unknown>;
  /** The pages by key; the app's route table unless a test gives another. */
  readonly routes?: RouteTable;
  /** How long the start waits for the secure store; ten seconds unless a test says. */
  readonly storeAnswerMs?: number;
  /** Diagnostic lines; never given a token. The console by default. */
  readonly log?: (line: string) => void;
};
