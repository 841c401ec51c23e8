import { StatusBar } from 'expo-status-bar';

/** Light text and icons on the navy the app draws under the status bar. */
export function AppStatusBar() {
  return <StatusBar style="light" />;
}
