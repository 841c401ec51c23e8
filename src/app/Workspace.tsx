import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError, type MobileSession } from '../data';
import { BootstrapPending } from '../features/shell/BootstrapPending';
import { NavigationBar } from '../features/shell/NavigationBar';
import { SessionLoading } from '../features/shell/SessionLoading';
import { SessionRefusedNotice } from '../features/shell/SessionRefusedNotice';
import { StartupError } from '../features/shell/StartupError';
import type { StartupProblem } from '../features/shell/startupText';
import { TopBar } from '../features/shell/TopBar';
import { MobileLoginPage } from '../features/signin/MobileLoginPage';
import { useScreenState } from '../ui/page/useScreenState';
import { tones } from '../ui/theme';
import { createWorkspaceState } from './compositionRoot';
import { usePageRegistry } from './navigation/PageStack';
import { startupProblem } from './startupProblem';
import { tabAt } from './tabs';
import type { WorkspaceState, WorkspaceView } from './WorkspaceState';

type Start = { state: WorkspaceState; problem?: undefined } | { problem: StartupProblem };

/**
 * The root screen: the session check, the sign-in screen or the shell; or, when the services
 * cannot be built at all (an address without a secure connection, a browser without encrypted
 * storage), the start-up error screen saying what to do.
 */
export function Workspace() {
  const registry = usePageRegistry();
  const [start] = useState((): Start => {
    try {
      return { state: createWorkspaceState(registry) };
    } catch (error) {
      console.error(`Orvanta CRM no pudo iniciar: ${describeError(error)}`);
      return { problem: startupProblem(error) };
    }
  });
  if (start.problem !== undefined) return <StartupError problem={start.problem} />;
  return <WorkspaceScreen state={start.state} />;
}

function WorkspaceScreen({ state: created }: { state: WorkspaceState }) {
  const [view, state] = useScreenState(() => created);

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
        <CurrentTab view={view} session={view.session} state={state} />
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
