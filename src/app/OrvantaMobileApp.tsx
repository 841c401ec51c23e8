import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { describeError } from '../data';
import { PreviewFrame } from '../ui/components/PreviewFrame';
import { FailureBoundary } from '../ui/page/FailureBoundary';
import { FeedbackCenter } from '../ui/page/feedback';
import { FeedbackHost } from '../ui/page/FeedbackHost';
import { SectionFailure } from '../ui/page/SectionFailure';
import { fixedColors, orvantaTheme, tones } from '../ui/theme';
import { createWorkspaceState } from './compositionRoot';
import { PageRegistry } from './navigation/PageRegistry';
import { PageStack } from './navigation/PageStack';
import { startupProblem } from './startupProblem';
import { Workspace, type WorkspaceStart } from './Workspace';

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

/** The services for the life of the process, or why they cannot be built. */
function startWorkspace(registry: PageRegistry): WorkspaceStart {
  try {
    return { state: createWorkspaceState(registry) };
  } catch (error) {
    console.error(`Orvanta CRM no pudo iniciar: ${describeError(error)}`);
    return { problem: startupProblem(error) };
  }
}

/**
 * The application: theme, safe area, the page stack whose root is the workspace, and above it
 * the one host of snack bars and dialogs. The workspace's state is made here, once, and shown
 * for the life of the app: a part of the screen that fails and is drawn again finds it as it was,
 * with everything it holds and queues.
 */
export function OrvantaMobileApp() {
  const [feedback] = useState(() => new FeedbackCenter());
  const [registry] = useState(() => new PageRegistry(feedback));
  const [start] = useState(() => startWorkspace(registry));
  const [RootScreen] = useState(
    () =>
      function RootScreen() {
        return (
          <PreviewFrame>
            <Workspace start={start} />
          </PreviewFrame>
        );
      },
  );
  useEffect(() => {
    const { state } = start;
    if (state === undefined) return undefined;
    state.attach().catch((error: unknown) => {
      console.error(`El espacio de trabajo no pudo iniciar: ${describeError(error)}`);
    });
    return () => state.detach();
  }, [start]);

  return (
    <FailureBoundary what="la aplicación" fallback={(retry) => <AppFailure onRetry={retry} />}>
      {/* Known insets from the first frame, so nothing jumps when they arrive. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={orvantaTheme}>
          <StatusBar style="light" />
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
