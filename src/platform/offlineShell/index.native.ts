import type { StartOfflineShell } from './types';

// The Android app carries its files in its package: there is nothing to keep, and Hermes has no
// service workers. The app starts at once, as the platform expects of the bundle.
export const startOfflineShell = ((runApp: () => unknown) => {
  runApp();
}) satisfies StartOfflineShell;
