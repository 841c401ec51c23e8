/*
 * Decides what the root of the app shows and connects the workspace state to the screens. The
 * state is created on first render; a failure there leads to the start-up error screen. Otherwise
 * each view published by the state selects the session check, the sign-in page or the shell, and
 * inside the shell the selected tab and the snapshot select the body. Data flows down as props,
 * while presses go back through one set of actions to the state, whose next view redraws the
 * screen.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  describeError,
  type MobileAppointment,
  type MobileAuthClient,
  type MobileConversation,
  type MobileSession,
} from '../data';
import { LiveToday } from '../features/home/LiveToday';
import { RoleAgenda } from '../features/home/RoleAgenda';
import { RolePreview } from '../features/home/RolePreview';
import { RoleSales } from '../features/home/RoleSales';
import { BootstrapPending } from '../features/shell/BootstrapPending';
import { LiveSyncBar } from '../features/shell/LiveSyncBar';
import { NavigationBar } from '../features/shell/NavigationBar';
import { RoleInbox } from '../features/inbox/RoleInbox';
import { SessionLoading } from '../features/shell/SessionLoading';
import { SessionRefusedNotice } from '../features/shell/SessionRefusedNotice';
import { StartupError } from '../features/shell/StartupError';
import type { StartupProblem } from '../features/shell/startupText';
import { AGENDA_TAB, INBOX_TAB, MORE_TAB, SALES_TAB } from '../features/shell/tabs';
import { TopBar } from '../features/shell/TopBar';
import { MobileLoginPage } from '../features/signin/MobileLoginPage';
import { useScreenState } from '../ui/page/useScreenState';
import { tones } from '../ui/theme';
import { createWorkspaceState } from './compositionRoot';
import { usePageRegistry } from './navigation/PageStack';
import { startupProblem } from './startupProblem';
import type { WorkspaceState, WorkspaceView } from './WorkspaceState';

/** The workspace's operations as the screens call them: started, never awaited by a control. */
type WorkspaceActions = ReturnType<typeof workspaceActions>;

/**
 * Wraps the methods in closures so that they keep their receiver when passed as props. The void
 * operator drops the promise, so a control gets nothing back and no failure is caught here; the
 * state has to deal with its own errors.
 */
function workspaceActions(state: WorkspaceState) {
  return {
    acceptSession: (session: MobileSession) => state.acceptSession(session),
    logout: () => void state.logout(),
    signInAgain: () => void state.signInAgain(),
    dismissSessionNotice: () => state.dismissSessionNotice(),
    selectTab: (index: number) => state.selectTab(index),
    retryBootstrap: () => void state.retryBootstrap(),
    openLiveConversation: (conversation: MobileConversation) =>
      void state.openLiveConversation(conversation),
    openTasks: () => void state.openTasks(),
    openAppointment: (appointment: MobileAppointment) => void state.openAppointment(appointment),
    openCustomerDirectory: () => void state.openCustomerDirectory(),
    openCatalog: () => void state.openCatalog(),
    openSecurity: () => void state.openSecurity(),
    openOperations: () => void state.openOperations(),
    openTeam: () => void state.openTeam(),
    openMetrics: () => void state.openMetrics(),
    openOrders: () => void state.openOrders(),
    openNotifications: () => void state.openNotifications(),
  };
}

/**
 * Declaring the problem as an absent field in the first form lets a single comparison with
 * undefined tell the two apart, after which the compiler knows that the state is there.
 */
type Start = { state: WorkspaceState; problem?: undefined } | { problem: StartupProblem };

/**
 * The root screen: the session check, the sign-in screen or the shell; or, when the services
 * cannot be built at all (an address without a secure connection, a browser without encrypted
 * storage), the start-up error screen saying what to do.
 */
export function Workspace() {
  const registry = usePageRegistry();
  // The initializer keeps the services from being built again on every render. A failure is kept
  // as a value too, so rendering again neither retries nor throws.
  const [start] = useState((): Start => {
    try {
      return { state: createWorkspaceState(registry) };
    } catch (error) {
      console.error(`Orvanta CRM no pudo iniciar: ${describeError(error)}`);
      return { problem: startupProblem(error) };
    }
  });
  if (start.problem !== undefined) return <StartupError problem={start.problem} />;
  // A separate component because its hooks need a state that exists; calling them here after the
  // early return would break the rule that hooks run in the same order on every render.
  return <WorkspaceScreen state={start.state} />;
}

function WorkspaceScreen({ state: created }: { state: WorkspaceState }) {
  const [view, state] = useScreenState(() => created);
  // Keeps the callbacks identical from one view to the next, for as long as the state object is
  // the same.
  const actions = useMemo(() => workspaceActions(state), [state]);

  // Has to come before the test for a missing session: while the check runs there may be no
  // session yet, and the sign-in page would appear to someone who is about to be restored.
  if (view.sessionCheck) return <SessionLoading />;
  if (view.session === undefined) {
    return (
      <MobileLoginPage
        client={state.client}
        sessionStore={state.sessionStore}
        onSession={actions.acceptSession}
      />
    );
  }
  return (
    <View style={styles.shell}>
      <TopBar
        session={view.session}
        snapshot={view.snapshot}
        onOpenNotifications={actions.openNotifications}
      />
      {view.sessionRefused ? (
        <SessionRefusedNotice
          onSignInAgain={actions.signInAgain}
          onDismiss={actions.dismissSessionNotice}
        />
      ) : null}
      <View style={styles.body}>
        <CurrentPage view={view} session={view.session} client={state.client} actions={actions} />
      </View>
      <NavigationBar selectedIndex={view.selectedTab} onSelect={actions.selectTab} />
    </View>
  );
}

type CurrentPageProps = {
  view: WorkspaceView;
  session: MobileSession;
  client: MobileAuthClient;
  actions: WorkspaceActions;
};

/** The body of the shell for the selected tab. */
function CurrentPage({ view, session, client, actions }: CurrentPageProps) {
  const { role, snapshot, selectedTab } = view;
  // The More tab is exempt because it needs no snapshot, which keeps sign-out within reach while
  // the first load is pending or failing.
  if (snapshot === undefined && selectedTab !== MORE_TAB) {
    return <BootstrapPending onRetry={actions.retryBootstrap} />;
  }
  // After the check above, a missing snapshot can only mean the More tab. Repeating the condition
  // tells the compiler that the snapshot is defined in the switch below.
  if (selectedTab === MORE_TAB || snapshot === undefined) {
    return (
      <RolePreview
        role={role}
        session={session}
        onLogout={actions.logout}
        onOpenSecurity={actions.openSecurity}
        onOpenOperations={actions.openOperations}
        onOpenTeam={actions.openTeam}
        onOpenMetrics={actions.openMetrics}
        onOpenOrders={actions.openOrders}
      />
    );
  }
  switch (selectedTab) {
    case INBOX_TAB:
      return (
        <RoleInbox
          role={role}
          conversations={snapshot.conversations}
          snapshot={snapshot}
          session={session}
          client={client}
          openLiveConversation={actions.openLiveConversation}
        />
      );
    case SALES_TAB:
      return (
        <RoleSales
          role={role}
          stages={snapshot.stages}
          openTasks={snapshot.openTasks}
          onOpenCustomerDirectory={actions.openCustomerDirectory}
          onOpenCatalog={actions.openCatalog}
        />
      );
    case AGENDA_TAB:
      return (
        <RoleAgenda
          role={role}
          appointments={snapshot.appointments}
          onOpenAppointment={actions.openAppointment}
        />
      );
    // Takes every index not handled above, so an unexpected tab number shows the Today view
    // instead of an empty body.
    default:
      return (
        <View style={styles.body}>
          <LiveSyncBar snapshot={snapshot} />
          <View style={styles.body}>
            <LiveToday
              role={role}
              snapshot={snapshot}
              onOpenConversation={actions.openLiveConversation}
              onOpenTasks={actions.openTasks}
              onOpenAppointment={actions.openAppointment}
            />
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: tones.page },
  body: { flex: 1 },
});
