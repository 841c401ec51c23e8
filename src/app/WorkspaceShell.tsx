import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileSession } from '../data';
import { BootstrapPending } from '../features/shell/BootstrapPending';
import { NavigationBar } from '../features/shell/NavigationBar';
import { SessionRefusedNotice } from '../features/shell/SessionRefusedNotice';
import { TopBar } from '../features/shell/TopBar';
import { afterThisFrame } from '../ui/afterThisFrame';
import { FailureBoundary } from '../ui/page/FailureBoundary';
import { preloadFeedback } from '../ui/page/FeedbackHost';
import { SectionFailure } from '../ui/page/SectionFailure';
import { tones } from '../ui/theme';
import { preloadPageFrame } from './navigation/PageStack';
import { tabAt } from './tabs';
import type { WorkspaceState, WorkspaceView } from './WorkspaceState';

export type WorkspaceShellProps = {
  readonly view: WorkspaceView & { readonly session: MobileSession };
  readonly state: WorkspaceState;
};

/**
 * The signed-in workspace: top bar, the selected tab and the navigation bar. Its code is a file
 * of its own, asked for as soon as a session is known (see shellCode.ts): the sign-in does not
 * carry it.
 */
export function WorkspaceShell({ view, state }: WorkspaceShellProps) {
  // What the workspace draws next (snack bars and dialogs, a page's frame) is asked for once the
  // shell is on screen: running its code does not hold back the first frame.
  useEffect(
    () =>
      afterThisFrame(() => {
        preloadFeedback();
        preloadPageFrame();
      }),
    [],
  );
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
