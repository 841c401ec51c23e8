import type * as ExpoNotifications from 'expo-notifications';

import {
  isRemoteNotification,
  LOCAL_PAYLOAD_KEY,
  localPayload,
  responseKey,
} from '../push/expoMessages';
import type { LocalNotifications, NotificationChannelSettings, TapListener } from './types';

/** The part of the notifications module this facility uses. */
export type LocalNotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'AndroidImportance'
  | 'AndroidAudioUsage'
  | 'AndroidNotificationPriority'
>;

/**
 * What happens to a notification delivered while the app is in the foreground. Remote messages
 * are not shown by the module: the push service shows them itself as local notifications, which
 * are shown in full.
 */
export function foregroundBehaviour(
  module: Pick<LocalNotificationsModule, 'AndroidNotificationPriority'>,
  notification: ExpoNotifications.Notification,
): ExpoNotifications.NotificationBehavior {
  if (isRemoteNotification(notification)) {
    return {
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    };
  }
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    // Without sound the module drops the heads-up alert.
    shouldPlaySound: true,
    shouldSetBadge: true,
    priority: module.AndroidNotificationPriority.HIGH,
  };
}

/** The module's form of a channel: an absent sound key means the default sound. */
export function channelInput(
  module: Pick<LocalNotificationsModule, 'AndroidImportance' | 'AndroidAudioUsage'>,
  channel: NotificationChannelSettings,
): ExpoNotifications.NotificationChannelInput {
  const importance = {
    default: module.AndroidImportance.DEFAULT,
    high: module.AndroidImportance.HIGH,
    max: module.AndroidImportance.MAX,
  }[channel.importance];
  return {
    name: channel.name,
    description: channel.description,
    importance,
    showBadge: channel.showBadge,
    ...(channel.sound ? {} : { sound: null }),
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    audioAttributes: { usage: module.AndroidAudioUsage.NOTIFICATION },
  };
}

/**
 * Local notifications over the notifications module. The small icon is a build setting of the
 * module (it cannot be chosen per notification), so `initialise` only checks that one is named.
 */
export function createNativeLocalNotifications(
  module: LocalNotificationsModule,
): LocalNotifications {
  let tapSubscription: { remove(): void } | undefined;
  const handledResponses = new Set<string>();

  const deliverTap = (
    listener: TapListener,
    response: ExpoNotifications.NotificationResponse | null | undefined,
  ) => {
    if (!response || isRemoteNotification(response.notification)) return;
    const key = responseKey(response);
    if (handledResponses.has(key)) return;
    handledResponses.add(key);
    void listener(localPayload(response.notification));
  };

  return {
    async createChannel(channel) {
      await module.setNotificationChannelAsync(channel.id, channelInput(module, channel));
    },

    async initialise(defaultIcon, onTap) {
      if (defaultIcon.trim() === '') throw new Error('Falta el icono de las notificaciones.');
      module.setNotificationHandler({
        handleNotification: async (notification) => foregroundBehaviour(module, notification),
      });
      if (!onTap) return;
      tapSubscription?.remove();
      tapSubscription = module.addNotificationResponseReceivedListener((response) =>
        deliverTap(onTap, response),
      );
      // The tap that launched the app happened before anyone listened.
      deliverTap(onTap, module.getLastNotificationResponse());
    },

    async requestPermission() {
      await module.requestPermissionsAsync();
    },

    async show(id, title, body, payload, channelId, replaces) {
      await module.scheduleNotificationAsync({
        identifier: replaces ?? `orvanta-${id}`,
        content: {
          title,
          body,
          data: payload !== undefined ? { [LOCAL_PAYLOAD_KEY]: payload } : {},
          priority: module.AndroidNotificationPriority.HIGH,
        },
        // At once, on the given channel.
        trigger: { channelId },
      });
    },
  };
}
