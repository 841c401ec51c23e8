// The background push task is defined first, at module level: a message that wakes the app in
// the background runs this same entry without showing any screen.
import './src/platform/pushService/backgroundHandler';

import { main } from './src/app/main';

void main();
