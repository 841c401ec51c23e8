import { Suspense, useSyncExternalStore } from 'react';

import { SessionLoading } from '../features/shell/SessionLoading';
import { StartupError } from '../features/shell/StartupError';
import type { StartupProblem } from '../features/shell/startupText';
import { MobileLoginPage } from '../features/signin/MobileLoginPage';
import { FailureBoundary } from '../ui/page/FailureBoundary';
import { retryLoad } from '../ui/page/page';
import { SectionFailure } from '../ui/page/SectionFailure';
import { LazyShell, loadShell, ShellOnceLoaded } from './shellCode';
import type { WorkspaceState } from './WorkspaceState';

/** The workspace's state, or why the app could not build its services. */
export type WorkspaceStart =
  | { readonly state: WorkspaceState; readonly problem?: undefined }
  | { readonly state?: undefined; readonly problem: StartupProblem };

/**
 * The root screen: the session check, the sign-in screen or the shell; or, when the services
 * cannot be built at all (an address without a secure connection, a browser without encrypted
 * storage), the start-up error screen saying what to do.
 */
export function Workspace({ start }: { start: WorkspaceStart }) {
  if (start.problem !== undefined) return <StartupError problem={start.problem} />;
  return <WorkspaceScreen state={start.state} />;
}

function WorkspaceScreen({ state }: { state: WorkspaceState }) {
  // Shown for the life of the app (the app attaches it): this screen only draws it.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);

  if (view.startupProblem !== undefined) return <StartupError problem={view.startupProblem} />;
  if (view.sessionCheck) return <SessionLoading />;
  const { session } = view;
  if (session === undefined) {
    return (
      <MobileLoginPage
        client={state.client}
        sessionStore={state.sessionStore}
        onSubmit={() => void loadShell().catch(() => undefined)}
        onSession={(accepted) => state.acceptSession(accepted)}
      />
    );
  }
  return (
    <FailureBoundary
      what="el espacio de trabajo"
      fallback={(retry) => (
        <SectionFailure
          onRetry={() => {
            retryLoad(LazyShell);
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={<SessionLoading />}>
        <ShellOnceLoaded view={{ ...view, session }} state={state} />
      </Suspense>
    </FailureBoundary>
  );
}
