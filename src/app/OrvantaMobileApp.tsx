import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { PreviewFrame } from '../ui/components/PreviewFrame';
import { FeedbackCenter } from '../ui/page/feedback';
import { FeedbackHost } from '../ui/page/FeedbackHost';
import { fixedColors, orvantaTheme, tones } from '../ui/theme';
import { PageRegistry } from './navigation/PageRegistry';
import { PageStack } from './navigation/PageStack';
import { Workspace } from './Workspace';

export const APP_TITLE = 'Orvanta CRM';

function RootScreen() {
  return (
    <PreviewFrame>
      <Workspace />
    </PreviewFrame>
  );
}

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

/**
 * The application: theme, safe area, the page stack whose root is the workspace, and above it
 * the one host of snack bars and dialogs.
 */
export function OrvantaMobileApp() {
  const [feedback] = useState(() => new FeedbackCenter());
  const [registry] = useState(() => new PageRegistry(feedback));
  return (
    // Known insets from the first frame, so nothing jumps when they arrive.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={orvantaTheme}>
        <StatusBar style="light" />
        <SafeArea>
          <PageStack registry={registry} root={RootScreen} title={APP_TITLE} />
        </SafeArea>
        <FeedbackHost center={feedback} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tones.navy },
  content: { flex: 1 },
  bottomInset: { backgroundColor: fixedColors.white },
});
