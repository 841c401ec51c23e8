import type { Notification, NotificationResponse } from 'expo-notifications';

import type { RemoteMessage } from './types';

// Readers for what the notifications module hands to JavaScript. Its objects are built from
// whatever the sender put in the message, so every field is checked instead of trusted.

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// "dataString" is the module's own copy of the "body" key, added for its JSON payloads.
function textEntries(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = fields(value);
  if (!source) return out;
  for (const [key, entry] of Object.entries(source)) {
    if (typeof entry === 'string' && key !== 'dataString') out[key] = entry;
  }
  return out;
}

function notificationPart(value: unknown): RemoteMessage['notification'] {
  const part = fields(value);
  if (!part) return undefined;
  const title = text(part.title);
  const body = text(part.body);
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

function message(
  data: Record<string, string>,
  notification: RemoteMessage['notification'],
  messageId: string | undefined,
  presentedAs?: string,
): RemoteMessage {
  return {
    data,
    ...(notification ? { notification } : {}),
    ...(messageId ? { messageId } : {}),
    ...(presentedAs ? { presentedAs } : {}),
  };
}

/** Whether a delivered notification came from remote push (as opposed to one the app showed). */
export function isRemoteNotification(notification: Notification | undefined | null): boolean {
  const trigger = fields(fields(fields(notification)?.request)?.trigger);
  return trigger?.type === 'push';
}

/** The remote message behind a delivered notification; undefined for the app's own ones. */
export function remoteMessageFromNotification(
  notification: Notification | undefined | null,
): RemoteMessage | undefined {
  if (!isRemoteNotification(notification)) return undefined;
  const request = fields(fields(notification)?.request);
  const remote = fields(fields(request?.trigger)?.remoteMessage);
  const content = fields(request?.content);
  if (remote) {
    // The raw message: its data keys exactly as sent, whatever the content shows.
    return message(
      textEntries(remote.data),
      notificationPart(remote.notification),
      text(remote.messageId),
    );
  }
  // Opened from a notification the system showed by itself: only the data came along, and the
  // request identifier is the message identifier.
  const data = textEntries(content?.data);
  return message(data, undefined, text(request?.identifier));
}

/** The payload the app put on one of its own notifications. */
export function localPayload(notification: Notification | undefined | null): string | undefined {
  const content = fields(fields(fields(notification)?.request)?.content);
  return text(fields(content?.data)?.[LOCAL_PAYLOAD_KEY]);
}

export const LOCAL_PAYLOAD_KEY = 'payload';

/** Identifies one interaction, so that the same tap reported twice is acted on once. */
export function responseKey(response: NotificationResponse): string {
  const request = fields(fields(fields(response)?.notification)?.request);
  const date = fields(fields(response)?.notification)?.date;
  return [
    text(fields(response)?.actionIdentifier) ?? '',
    text(request?.identifier) ?? '',
    typeof date === 'number' ? String(date) : '',
  ].join('|');
}

/**
 * The message handed to the background task: the serialized remote message. Undefined for
 * anything else the task may be given (an interaction with a notification's action button).
 */
export function remoteMessageFromTaskPayload(payload: unknown): RemoteMessage | undefined {
  const body = fields(payload);
  if (!body || 'actionIdentifier' in body) return undefined;
  const data = textEntries(body.data);
  const messageId = text(body.messageId);
  // The module puts a message in the tray under its "tag" key, else under its identifier.
  const presentedAs = data.tag || messageId;
  return message(data, notificationPart(body.notification), messageId, presentedAs);
}
