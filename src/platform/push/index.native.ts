import Constants from 'expo-constants';
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createNativeRemoteMessaging } from './native';
import type { RemoteMessaging } from './types';

export type {
  MessageListener,
  RemoteMessage,
  RemoteMessaging,
  TokenListener,
  Unsubscribe,
} from './types';

let shared: RemoteMessaging | undefined;

// The build sets the Firebase file only when one is given; without it the device cannot
// register, so the facility refuses to start instead of failing later at registration.
function firebaseConfigured(): boolean {
  const file = Constants.expoConfig?.android?.googleServicesFile;
  return typeof file === 'string' && file.trim() !== '';
}

/** The process's remote messaging facility. */
export function remoteMessaging(): RemoteMessaging {
  shared ??= createNativeRemoteMessaging(ExpoNotifications, {
    platform: Platform.OS,
    firebaseConfigured,
  });
  return shared;
}
