/*
 * Builds the facility over expo-notifications on the first call and returns that same object
 * afterwards, so later callers share its state.
 */
import * as ExpoNotifications from 'expo-notifications';

import { createNativeLocalNotifications } from './native';
import type { LocalNotifications } from './types';

export type { LocalNotifications, NotificationChannelSettings, TapListener } from './types';

let shared: LocalNotifications | undefined;

/** The process's local-notification facility. */
export function localNotifications(): LocalNotifications {
  shared ??= createNativeLocalNotifications(ExpoNotifications);
  return shared;
}
