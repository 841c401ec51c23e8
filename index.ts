// The background push task is defined first, at module level: a message that wakes the app in
// the background runs this same entry without showing any screen.
import './src/platform/pushService/backgroundHandler';

import { main } from './src/app/main';
import { startOfflineShell } from './src/platform/offlineShell';

// In the browser, a new build waiting on the device takes over first (see offlineShell).
startOfflineShell(main);
