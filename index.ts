// The background push task is defined first, at module level: a message that wakes the app in
// the background runs this same entry without showing any screen.
import './src/platform/pushService/backgroundHandler';
// In the browser, the secure store is looked at before the rest of the code runs (see earlyStore).
import './src/app/earlyStore';

import { main } from './src/app/main';
import { startOfflineShell } from './src/platform/offlineShell';

// In the browser, a new build waiting on the device takes over first (see offlineShell).
startOfflineShell(main);
