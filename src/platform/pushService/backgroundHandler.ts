import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { localNotifications } from '../notifications';
import { remoteMessaging } from '../push';
import { remoteMessageFromTaskPayload } from '../push/expoMessages';
import type { RemoteMessage } from '../push/types';
import { showBackgroundMessage } from './background';
import { ORVANTA_MESSAGES_CHANNEL } from './display';

export const BACKGROUND_PUSH_TASK = 'orvanta-background-push';

/** Shows a message received while the app is in the background. */
export function orvantaFirebaseBackgroundHandler(message: RemoteMessage): Promise<void> {
  return showBackgroundMessage(message, {
    messaging: remoteMessaging(),
    notifications: localNotifications(),
    channel: ORVANTA_MESSAGES_CHANNEL,
  });
}

/** The task the notifications module runs for each remote message it receives. */
export async function runBackgroundPushTask({
  data,
}: TaskManager.TaskManagerTaskBody<unknown>): Promise<void> {
  // The module runs it in the foreground too, where the push service shows the message itself.
  if (AppState.currentState === 'active') return;
  const message = remoteMessageFromTaskPayload(data);
  if (message) await orvantaFirebaseBackgroundHandler(message);
}

// Defined while the bundle loads: a message that wakes the app in the background loads this
// same bundle without any screen, and the task must exist by the time it is looked up.
TaskManager.defineTask(BACKGROUND_PUSH_TASK, runBackgroundPushTask);

/** Asks the notifications module to run the task for remote messages (kept across launches). */
export async function registerBackgroundHandler(): Promise<void> {
  await ExpoNotifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
}
