import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileSession } from '../data';
import { BootstrapPending } from '../features/shell/BootstrapPending';
import { NavigationBar } from '../features/shell/NavigationBar';
import { SessionLoading } from '../features/shell/SessionLoading';
import { SessionRefusedNotice } from '../features/shell/SessionRefusedNotice';
import { StartupError } from '../features/shell/StartupError';
import type { StartupProblem } from '../features/shell/startupText';
import { TopBar } from '../features/shell/TopBar';
import { MobileLoginPage } from '../features/signin/MobileLoginPage';
import { FailureBoundary } from '../ui/page/FailureBoundary';
import { SectionFailure } from '../ui/page/SectionFailure';
import { tones } from '../ui/theme';
import { tabAt } from './tabs';
import type { WorkspaceState, WorkspaceView } from './WorkspaceState';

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
  if (view.session === undefined) {
    return (
      <MobileLoginPage
        client={state.client}
        sessionStore={state.sessionStore}
        onSession={(session) => state.acceptSession(session)}
      />
    );
  }
  return (
    <View style={styles.shell}>
      <TopBar session={view.session} snapshot={view.snapshot} navigator={state.navigator} />
      {view.sessionRefused ? (
        <SessionRefusedNotice
          onSignInAgain={() => void state.signInAgain()}
          onDismiss={() => state.dismissSessionNotice()}
        />
      ) : null}
      <View style={styles.body}>
        <FailureBoundary
          what={`la pestaña ${view.selectedTab}`}
          resetKey={view.selectedTab}
          fallback={(retry) => <SectionFailure onRetry={retry} />}
        >
          <CurrentTab view={view} session={view.session} state={state} />
        </FailureBoundary>
      </View>
      <NavigationBar
        selectedIndex={view.selectedTab}
        onSelect={(index) => state.selectTab(index)}
      />
    </View>
  );
}

/** The body of the shell: the selected tab's view, or the pending view until its snapshot. */
function CurrentTab({
  view,
  session,
  state,
}: {
  view: WorkspaceView;
  session: MobileSession;
  state: WorkspaceState;
}) {
  const tab = tabAt(view.selectedTab);
  if (!tab.gate(session.role)) return null;
  const shell = {
    role: view.role,
    session,
    client: state.client,
    account: state.account,
    navigator: state.navigator,
    feedback: state.feedback,
  };
  if (!tab.needsSnapshot) return <tab.view {...shell} snapshot={view.snapshot} />;
  if (view.snapshot === undefined) {
    return <BootstrapPending onRetry={() => void state.retryBootstrap()} />;
  }
  return <tab.view {...shell} snapshot={view.snapshot} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: tones.page },
  body: { flex: 1 },
});
