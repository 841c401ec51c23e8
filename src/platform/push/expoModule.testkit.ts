import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotificationsModule } from '../notifications/native';
import type { RemoteNotificationsModule } from './native';

type Notification = ExpoNotifications.Notification;
type NotificationResponse = ExpoNotifications.NotificationResponse;

/**
 * Stands in for the notifications module in Node tests: the objects it delivers have the shapes
 * the module gives JavaScript on Android (a remote message under a "push" trigger, the app's own
 * notifications under a channel trigger).
 */
export class FakeNotificationsModule {
  readonly received = new Set<(n: Notification) => void>();
  readonly responses = new Set<(r: NotificationResponse) => void>();
  readonly tokens = new Set<(t: ExpoNotifications.DevicePushToken) => void>();
  readonly channels: [string, ExpoNotifications.NotificationChannelInput][] = [];
  readonly scheduled: ExpoNotifications.NotificationRequestInput[] = [];
  readonly permissionRequests: unknown[] = [];
  tokenRequests = 0;
  lastResponse: NotificationResponse | null = null;
  handler: ExpoNotifications.NotificationHandler | null = null;

  readonly AndroidImportance = { DEFAULT: 5, HIGH: 6, MAX: 7 };
  readonly AndroidAudioUsage = { NOTIFICATION: 5 };
  readonly AndroidNotificationPriority = { HIGH: 'high' };

  addNotificationReceivedListener = (listener: (n: Notification) => void) =>
    subscription(this.received, listener);
  addNotificationResponseReceivedListener = (listener: (r: NotificationResponse) => void) =>
    subscription(this.responses, listener);
  addPushTokenListener = (listener: (t: ExpoNotifications.DevicePushToken) => void) =>
    subscription(this.tokens, listener);
  getLastNotificationResponse = () => this.lastResponse;
  getDevicePushTokenAsync = async () => {
    this.tokenRequests += 1;
    return { type: 'android' as const, data: 'token-from-request' };
  };
  requestPermissionsAsync = async (request?: unknown) => {
    this.permissionRequests.push(request);
    return { granted: true } as ExpoNotifications.NotificationPermissionsStatus;
  };
  setNotificationChannelAsync = async (
    id: string,
    input: ExpoNotifications.NotificationChannelInput,
  ) => {
    this.channels.push([id, input]);
    return null;
  };
  setNotificationHandler = (handler: ExpoNotifications.NotificationHandler | null) => {
    this.handler = handler;
  };
  scheduleNotificationAsync = async (request: ExpoNotifications.NotificationRequestInput) => {
    this.scheduled.push(request);
    return request.identifier ?? 'generated';
  };

  asRemoteModule(): RemoteNotificationsModule {
    return this as unknown as RemoteNotificationsModule;
  }

  asLocalModule(): LocalNotificationsModule {
    return this as unknown as LocalNotificationsModule;
  }

  deliver(notification: Notification): void {
    for (const listener of [...this.received]) listener(notification);
  }

  respond(response: NotificationResponse): void {
    this.lastResponse = response;
    for (const listener of [...this.responses]) listener(response);
  }

  emitToken(data: unknown): void {
    for (const listener of [...this.tokens]) {
      listener({ type: 'android', data } as ExpoNotifications.DevicePushToken);
    }
  }
}

function subscription<T>(set: Set<T>, listener: T) {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

/** A remote message as delivered in the foreground or behind a tap on its module-made notification. */
export function remoteNotification(message: {
  data?: Record<string, unknown>;
  notification?: { title: string | null; body: string | null } | null;
  messageId?: string | null;
  date?: number;
}): Notification {
  return {
    date: message.date ?? 1,
    request: {
      identifier: message.messageId ?? 'generated-id',
      // The content the module shows may differ from the raw data; the reader must not use it.
      content: { title: 'shown title', body: 'shown body', data: { url: 'content-url' } },
      trigger: {
        type: 'push',
        remoteMessage: {
          data: { dataString: 'x', ...(message.data ?? {}) },
          notification: message.notification ?? null,
          messageId: message.messageId ?? null,
        },
      },
    },
  } as unknown as Notification;
}

/** A notification the system tray showed by itself, as it comes back when opened. */
export function trayNotification(
  data: Record<string, unknown>,
  messageId = '0:tray',
): Notification {
  return {
    date: 2,
    request: {
      identifier: messageId,
      content: { title: null, body: null, data },
      trigger: { type: 'push', channelId: null },
    },
  } as unknown as Notification;
}

/** One of the app's own notifications, shown at once on a channel. */
export function localNotification(
  data: Record<string, unknown>,
  identifier = 'orvanta-5',
): Notification {
  return {
    date: 3,
    request: {
      identifier,
      content: { title: 't', body: 'b', data },
      trigger: { channelId: 'orvanta_messages' },
    },
  } as unknown as Notification;
}

export function tapOn(notification: Notification): NotificationResponse {
  return { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
}
