import { AppState, type AppStateStatus } from 'react-native';

import {
  MobileAuthClient,
  MobileBootstrapStore,
  MobileCommandQueue,
  MobileSessionStore,
} from '../data';
import { platformFetch } from '../platform/http';
import { connectivity } from '../platform/network';
import { localNotifications } from '../platform/notifications';
import { remoteMessaging } from '../platform/push';
import { ORVANTA_MESSAGES_CHANNEL } from '../platform/pushService/display';
import { NativePushService } from '../platform/pushService/NativePushService';
import { loadShell } from './shellCode';
import type { Feedback } from '../ui/page/feedback';
import type { DeviceStart } from './startGate';
import type { PageStackPort } from './workspace/pageRouter';
import { WorkspaceState, type AppLifecycle, type WorkspaceServices } from './WorkspaceState';

/** The return to the foreground: a change into "active" from any other state. */
export function appLifecycle(): AppLifecycle {
  return {
    onResume(listener) {
      let previous: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const was = previous;
        previous = next;
        if (next === 'active' && was !== 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}

/**
 * Builds the services the workspace owns for the life of the process, one of each, on the
 * device's store and address (already checked at start).
 */
export function createWorkspaceServices(
  stack: PageStackPort & { feedback: Feedback },
  { store, baseUrl }: DeviceStart,
): WorkspaceServices {
  const sessionStore = new MobileSessionStore(store);
  return {
    client: new MobileAuthClient({ baseUrl, sessionStore, fetch: platformFetch }),
    sessionStore,
    bootstrapStore: new MobileBootstrapStore(store),
    // Its one line when a damaged queue is dropped goes to the debug log, as the workspace's do.
    commandQueue: new MobileCommandQueue(store, { log: (line) => console.log(line) }),
    push: new NativePushService({
      messaging: remoteMessaging(),
      notifications: localNotifications(),
      channel: ORVANTA_MESSAGES_CHANNEL,
    }),
    lifecycle: appLifecycle(),
    connectivity,
    stack,
    feedback: stack.feedback,
    loadDevices: () => import('./phoneDevices').then((module) => module.phoneDevices),
    loadShell,
  };
}

export function createWorkspaceState(
  stack: PageStackPort & { feedback: Feedback },
  device: DeviceStart,
): WorkspaceState {
  return new WorkspaceState(createWorkspaceServices(stack, device));
}
