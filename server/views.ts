// Wire forms of the records, as the app reads them. Absent values are left out (undefined keys vanish
// in JSON), never sent as placeholders.
import { lastActivityAt } from './scope';
import type { Appointment, Conversation, Message, Store, Tenant } from './store';

/**
 * An undefined date stays undefined, so its key vanishes from the JSON. A valid one becomes UTC
 * text such as "2026-01-05T13:00:00.000Z"; an invalid Date throws a RangeError, which the optional
 * chaining does not catch.
 */
export const iso = (date: Date | undefined) => date?.toISOString();

/**
 * Gives undefined both for a missing id and for an id the tenant has no user for, so callers
 * cannot tell the two apart.
 */
export function userName(tenant: Tenant, userId: string | undefined): string | undefined {
  return userId ? tenant.users.get(userId)?.name : undefined;
}

/**
 * A mode without a case of its own falls to PAUSED, so adding one raises no error here and simply
 * shows as paused.
 */
export function attentionState(conversation: Conversation): string {
  switch (conversation.attentionMode) {
    case 'AUTOMATED':
      return 'AI_ATTENDING';
    case 'HUMAN':
      return 'HUMAN_ATTENDING';
    default:
      return 'PAUSED';
  }
}

/**
 * The text wins over the file name, so a captioned photo shows its caption. The fixed label covers
 * whatever has neither; only a missing message gives an empty preview.
 */
export function messagePreview(tenant: Tenant, message: Message | undefined): string {
  if (!message) return '';
  if (message.body) return message.body;
  const media = message.mediaId ? tenant.media.get(message.mediaId) : undefined;
  return media?.filename ?? 'Archivo adjunto';
}

/** Lower case without accents, so "María" matches "maria". */
export function folded(text: string): string {
  // NFD must come first: it splits "í" into "i" and a combining mark, which the pattern then
  // removes. "Muñoz" becomes "munoz" the same way.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Folding serves only to compare the names here; the text returned keeps its case and accents, so
 * a search has to fold it too.
 */
export function searchText(store: Store, tenant: Tenant, conversation: Conversation): string {
  const { profile } = conversation;
  const name = folded(conversation.contactName);
  // With the contact "María Pérez", a first name "Maria" is dropped as already present and a last
  // name "Gómez" is kept.
  const names = [profile.firstName, profile.lastName].filter(
    (part) => part && !name.includes(folded(part)),
  );
  // Absent parts go before the join, which would otherwise leave doubled spaces where they stood.
  return [
    conversation.contactName,
    conversation.phoneNumber,
    ...names,
    profile.location,
    profile.documentId,
    ...profile.tags,
    store.stageName(tenant, conversation.stageId),
    userName(tenant, conversation.assignedUserId),
  ]
    .filter((part): part is string => Boolean(part))
    .join(' ');
}

export function conversationRow(store: Store, tenant: Tenant, conversation: Conversation) {
  // Counts on the messages being stored oldest first. An empty list gives undefined, hence an
  // empty preview.
  const last = conversation.messages[conversation.messages.length - 1];
  return {
    id: conversation.id,
    contactName: conversation.contactName,
    phoneNumber: conversation.phoneNumber,
    assignedName: userName(tenant, conversation.assignedUserId),
    preview: messagePreview(tenant, last),
    stageName: store.stageName(tenant, conversation.stageId),
    unreadCount: conversation.unreadCount,
    attentionState: attentionState(conversation),
    searchText: searchText(store, tenant, conversation),
    lastMessageAt: iso(lastActivityAt(conversation)),
  };
}

export function messageJson(tenant: Tenant, message: Message) {
  // A media id with no record behind it leaves both media keys out; the message itself is still
  // sent.
  const media = message.mediaId ? tenant.media.get(message.mediaId) : undefined;
  return {
    id: message.id,
    body: message.body,
    direction: message.direction,
    occurredAt: iso(message.occurredAt),
    mediaFilename: media?.filename,
    mediaContentType: media?.contentType,
    deliveryStatus: message.deliveryStatus,
  };
}

/**
 * Absent profile fields go out as null and keep their keys, while an absent assignedName vanishes.
 * The tags are copied, so changing the answer leaves the profile alone.
 */
export function conversationObject(store: Store, tenant: Tenant, conversation: Conversation) {
  const { profile } = conversation;
  return {
    id: conversation.id,
    contactName: conversation.contactName,
    phoneNumber: conversation.phoneNumber,
    assignedName: userName(tenant, conversation.assignedUserId),
    assignedUserId: conversation.assignedUserId,
    channel: conversation.channel,
    stageName: store.stageName(tenant, conversation.stageId),
    unreadCount: conversation.unreadCount,
    attentionMode: conversation.attentionMode,
    doNotContact: conversation.doNotContact,
    firstName: profile.firstName ?? null,
    lastName: profile.lastName ?? null,
    location: profile.location ?? null,
    documentId: profile.documentId ?? null,
    deliveryPhone: profile.deliveryPhone ?? null,
    deliveryAddress: profile.deliveryAddress ?? null,
    deliveryReference: profile.deliveryReference ?? null,
    notes: profile.notes ?? null,
    tags: [...profile.tags],
  };
}

/**
 * Sends the whole history in stored order, so the answer grows with the conversation.
 */
export function conversationDetail(store: Store, tenant: Tenant, conversation: Conversation) {
  return {
    conversation: conversationObject(store, tenant, conversation),
    messages: conversation.messages.map((message) => messageJson(tenant, message)),
  };
}

export function appointmentJson(tenant: Tenant, appointment: Appointment) {
  // An appointment whose conversation is not found is still sent, under a generic contact name.
  const conversation = tenant.conversations.get(appointment.conversationId);
  return {
    id: appointment.id,
    conversationId: appointment.conversationId,
    contactName: conversation?.contactName ?? 'Cliente',
    status: appointment.status,
    proposedStartAt: iso(appointment.proposedStartAt),
    proposedEndAt: iso(appointment.proposedEndAt),
    requestedDetails: appointment.requestedDetails,
    assignedName: userName(tenant, appointment.assignedUserId),
  };
}

/** Midnight of the server's local day. */
export function startOfDay(date: Date): Date {
  // setHours changes the date in place, so the copy keeps the caller's date intact.
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

/** "Today" as a test, from the server's local midnight up to now; a listing builds it once. */
export function todayTest(now: Date): (date: Date) => boolean {
  // Both ends are fixed here and both count: built at 15:30, it accepts 00:00 and 15:30 but
  // refuses 16:00 the same day. A test kept past midnight still answers for the old day.
  const from = startOfDay(now).getTime();
  const to = now.getTime();
  return (date) => date.getTime() >= from && date.getTime() <= to;
}

