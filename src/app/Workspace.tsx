import { useSyncExternalStore } from 'react';

import { SessionLoading } from '../features/shell/SessionLoading';
import { StartupError } from '../features/shell/StartupError';
import { MobileLoginPage } from '../features/signin/MobileLoginPage';
import { LazyPart } from '../ui/page/LazyPart';
import { SectionFailure } from '../ui/page/SectionFailure';
import { LazyShell, ShellOnceLoaded } from './shellCode';
import type { StartGate } from './startGate';
import type { WorkspaceView } from './WorkspaceState';
import type { WorkspaceShellProps } from './WorkspaceShell';

const noChange = () => () => undefined;
const noView = () => undefined;

/**
 * The root screen: the start-up error screen when the device cannot run the app (an address
 * without a secure connection, a browser without encrypted storage), the session check, the
 * sign-in screen or the shell. Each is drawn in one place whichever part of the start decides
 * it, so the sign-in form keeps what was typed when the workspace takes over.
 */
export function Workspace({ gate }: { gate: StartGate }) {
  const start = useSyncExternalStore(gate.subscribe, gate.getSnapshot);
  const state = start.step === 'workspace' ? start.state : undefined;
  // Shown for the life of the app (the gate attaches it): this screen only draws it.
  const view: WorkspaceView | undefined = useSyncExternalStore(
    state?.subscribe ?? noChange,
    state?.getSnapshot ?? noView,
  );

  const problem = start.step === 'problem' ? start.problem : view?.startupProblem;
  if (problem !== undefined) return <StartupError problem={problem} />;
  if (start.step === 'unloaded') return <SectionFailure onRetry={() => gate.retry()} />;
  if (start.step === 'checking' || view?.sessionCheck === true) return <SessionLoading />;
  const session = view?.session;
  if (state === undefined || view === undefined || session === undefined) {
    return <MobileLoginPage {...gate.signIn} />;
  }
  return <SignedIn view={{ ...view, session }} state={state} />;
}

function SignedIn({ view, state }: WorkspaceShellProps) {
  return (
    <LazyPart what="el espacio de trabajo" component={LazyShell} loading={<SessionLoading />}>
      <ShellOnceLoaded view={view} state={state} />
    </LazyPart>
  );
}
