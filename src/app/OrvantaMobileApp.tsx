import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AppStatusBar } from '../ui/components/AppStatusBar';
import { PreviewFrame } from '../ui/components/PreviewFrame';
import { FailureBoundary } from '../ui/page/FailureBoundary';
import { FeedbackCenter } from '../ui/page/feedback';
import { FeedbackHost } from '../ui/page/FeedbackHost';
import { SectionFailure } from '../ui/page/SectionFailure';
import { fixedColors, orvantaTheme, tones } from '../ui/theme';
import { openDevice } from './device';
import { PageRegistry } from './navigation/PageRegistry';
import { PageStack } from './navigation/PageStack';
import { loadShell } from './shellCode';
import { StartGate } from './startGate';
import { Workspace } from './Workspace';

export const APP_TITLE = 'Orvanta CRM';

// The app draws edge to edge: the status bar sits on navy, the system's bottom bar on white.
function SafeArea({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.content}>{children}</View>
      <View style={[styles.bottomInset, { height: insets.bottom }]} />
    </View>
  );
}

/** The start: the device's checks, the look at its store, then the workspace's code. */
function startGate(registry: PageRegistry): StartGate {
  return new StartGate({
    openDevice,
    // A file of its own in the browser build: the sign-in does not carry it.
    loadWorkspace: () =>
      import('./compositionRoot').then(
        ({ createWorkspaceState }) =>
          (device) =>
            createWorkspaceState(registry, device),
      ),
    loadShell,
  });
}

/**
 * The application: theme, safe area, the page stack whose root is the workspace, and above it
 * the one host of snack bars and dialogs. The start, and through it the workspace's state, is
 * made here, once, and shown for the life of the app: a part of the screen that fails and is
 * drawn again finds it as it was, with everything it holds and queues.
 */
export function OrvantaMobileApp() {
  const [feedback] = useState(() => new FeedbackCenter());
  const [registry] = useState(() => new PageRegistry(feedback));
  const [gate] = useState(() => startGate(registry));
  const [RootScreen] = useState(
    () =>
      function RootScreen() {
        return (
          <PreviewFrame>
            <Workspace gate={gate} />
          </PreviewFrame>
        );
      },
  );
  useEffect(() => {
    void gate.attach();
    return () => gate.detach();
  }, [gate]);

  return (
    <FailureBoundary what="la aplicación" fallback={(retry) => <AppFailure onRetry={retry} />}>
      {/* Known insets from the first frame, so nothing jumps when they arrive. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={orvantaTheme}>
          <AppStatusBar />
          <SafeArea>
            <FailureBoundary
              what="la pila de páginas"
              fallback={(retry) => <SectionFailure onRetry={retry} />}
            >
              <PageStack registry={registry} root={RootScreen} title={APP_TITLE} />
            </FailureBoundary>
          </SafeArea>
          <FeedbackHost center={feedback} />
        </PaperProvider>
      </SafeAreaProvider>
    </FailureBoundary>
  );
}

/** The last stand: drawn with nothing of the app's own frame around it. */
function AppFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <PaperProvider theme={orvantaTheme}>
      <View style={styles.failure}>
        <SectionFailure onRetry={onRetry} />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tones.navy },
  content: { flex: 1 },
  bottomInset: { backgroundColor: fixedColors.white },
  failure: { flex: 1, backgroundColor: tones.page },
});
