import type { LocalNotifications, NotificationChannelSettings } from '../notifications/types';
import type { RemoteMessage, RemoteMessaging } from '../push/types';
import {
  backgroundNotificationId,
  DEFAULT_NOTIFICATION_ICON,
  notificationBody,
  notificationTitle,
  targetOf,
} from './display';

export interface BackgroundFacilities {
  messaging: RemoteMessaging;
  notifications: LocalNotifications;
  channel: NotificationChannelSettings;
}

/**
 * Shows a message that arrived while the app was in the background. It runs without any of the
 * app's state (possibly in a process started only for it) and writes nothing but the notification.
 */
export async function showBackgroundMessage(
  message: RemoteMessage,
  { messaging, notifications, channel }: BackgroundFacilities,
): Promise<void> {
  await messaging.initialise();
  await notifications.createChannel(channel);
  await notifications.initialise(DEFAULT_NOTIFICATION_ICON);
  await notifications.show(
    backgroundNotificationId(message),
    notificationTitle(message),
    notificationBody(message),
    targetOf(message),
    channel.id,
    message.presentedAs,
  );
}
