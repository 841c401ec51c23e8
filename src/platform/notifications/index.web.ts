/*
 * Creates the browser facility on first use and keeps it, so later callers reach the same tap
 * listener.
 */
import { BrowserLocalNotifications } from './browser';
import type { LocalNotifications } from './types';

export type { LocalNotifications, NotificationChannelSettings, TapListener } from './types';

let shared: LocalNotifications | undefined;

/** The process's local-notification facility. */
export function localNotifications(): LocalNotifications {
  shared ??= new BrowserLocalNotifications();
  return shared;
}
