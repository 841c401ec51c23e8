import type { NotificationChannelSettings } from '../notifications/types';
import type { RemoteMessage } from '../push/types';

/** The one channel every notification of the app goes to. */
export const ORVANTA_MESSAGES_CHANNEL: NotificationChannelSettings = {
  id: 'orvanta_messages',
  name: 'Mensajes de Orvanta',
  description: 'Nuevos mensajes y alertas operativas del CRM.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

export const DEFAULT_TITLE = 'Orvanta CRM';
export const DEFAULT_BODY = 'Tienes una actualización en el CRM.';

// Messages without a notification part share one notification, each replacing the previous;
// background messages without an identifier share another.
export const DATA_MESSAGE_NOTIFICATION_ID = 0;
export const UNIDENTIFIED_MESSAGE_NOTIFICATION_ID = 1;

// An empty text would give a blank notification, so it counts as absent.
function present(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

export function notificationTitle(message: RemoteMessage): string {
  return present(message.data.title) ?? present(message.notification?.title) ?? DEFAULT_TITLE;
}

export function notificationBody(message: RemoteMessage): string {
  return present(message.data.body) ?? present(message.notification?.body) ?? DEFAULT_BODY;
}

export function targetOf(message: RemoteMessage): string | undefined {
  return message.data.url;
}

/** A stable hash of the text within the signed 32-bit range (31-multiplier over UTF-16 units). */
export function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** Each message with a notification part gets its own notification. */
export function foregroundNotificationId(message: RemoteMessage): number {
  const part = message.notification;
  if (!part) return DATA_MESSAGE_NOTIFICATION_ID;
  return hash32([message.messageId ?? '', part.title ?? '', part.body ?? ''].join('\u0000'));
}

/** A message delivered twice replaces its own notification. */
export function backgroundNotificationId(message: RemoteMessage): number {
  return message.messageId ? hash32(message.messageId) : UNIDENTIFIED_MESSAGE_NOTIFICATION_ID;
}
