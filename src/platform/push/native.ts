import type * as ExpoNotifications from 'expo-notifications';

import { remoteMessageFromNotification, responseKey } from './expoMessages';
import type {
  MessageListener,
  RemoteMessage,
  RemoteMessaging,
  TokenListener,
  Unsubscribe,
} from './types';

/** The part of the notifications module this facility uses. */
export type RemoteNotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'getDevicePushTokenAsync'
  | 'addPushTokenListener'
  | 'requestPermissionsAsync'
>;

export interface NativeRemoteMessagingEnvironment {
  /** The platform the app runs on (`Platform.OS`). */
  platform: string;
  /** Whether this build carries the Firebase project's configuration file. */
  firebaseConfigured: () => boolean;
}

/**
 * Remote messaging over the notifications module (Firebase Cloud Messaging on Android).
 * Taps reach `onMessageOpenedApp` only for notifications that came from remote push; taps on the
 * app's own notifications belong to the local-notification facility.
 */
export function createNativeRemoteMessaging(
  module: RemoteNotificationsModule,
  environment: NativeRemoteMessagingEnvironment,
): RemoteMessaging {
  let initialised = false;
  // The tap that launched the app can also arrive through the listener; act on it once.
  const handledResponses = new Set<string>();

  const firstTime = (key: string): boolean => {
    if (handledResponses.has(key)) return false;
    handledResponses.add(key);
    return true;
  };

  return {
    async initialise() {
      if (initialised) return;
      if (environment.platform !== 'android') {
        throw new Error(`No hay avisos remotos en esta plataforma (${environment.platform}).`);
      }
      if (!environment.firebaseConfigured()) {
        throw new Error(
          'Esta compilación no incluye la configuración de Firebase (google-services.json).',
        );
      }
      initialised = true;
    },

    async requestPermission() {
      await module.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    },

    onForegroundMessage(listener: MessageListener): Unsubscribe {
      const subscription = module.addNotificationReceivedListener((notification) => {
        const message = remoteMessageFromNotification(notification);
        if (message) void listener(message);
      });
      return () => subscription.remove();
    },

    onMessageOpenedApp(listener: MessageListener): Unsubscribe {
      const subscription = module.addNotificationResponseReceivedListener((response) => {
        const message = remoteMessageFromNotification(response.notification);
        if (message && firstTime(responseKey(response))) void listener(message);
      });
      return () => subscription.remove();
    },

    async getInitialMessage(): Promise<RemoteMessage | undefined> {
      const response = module.getLastNotificationResponse();
      if (!response) return undefined;
      const message = remoteMessageFromNotification(response.notification);
      return message && firstTime(responseKey(response)) ? message : undefined;
    },

    async register() {
      // The token comes back here too, but it is taken from the token stream, which also
      // delivers later refreshes.
      await module.getDevicePushTokenAsync();
    },

    onToken(listener: TokenListener): Unsubscribe {
      const subscription = module.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') void listener(token.data);
      });
      return () => subscription.remove();
    },
  };
}
