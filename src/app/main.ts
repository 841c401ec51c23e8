import { registerRootComponent } from 'expo';

import { remoteMessaging } from '../platform/push';
import { registerBackgroundHandler } from '../platform/pushService/backgroundHandler';
import { preparePushAtStartup } from '../platform/pushService/startup';
import { OrvantaMobileApp } from './OrvantaMobileApp';

/**
 * Process start: prepares remote push (a failure is logged and start-up goes on) and runs the app.
 * The root component is registered at once, while the bundle is still loading, because the
 * platform starts the app as soon as the bundle has run; the push preparation goes on beside it.
 * The returned promise settles when the preparation has finished.
 */
export function main(): Promise<void> {
  const pushPrepared = preparePushAtStartup(remoteMessaging(), registerBackgroundHandler);
  registerRootComponent(OrvantaMobileApp);
  return pushPrepared;
}
