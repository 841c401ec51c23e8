// Wire forms of the records, as the app reads them. Absent values are left out (undefined keys vanish
// in JSON), never sent as placeholders.
import { createHash } from 'node:crypto';

import type { AuthContext } from './auth';
import { lastActivityAt, visibleConversations, workScope } from './scope';
import type { Appointment, Conversation, Message, Store, Tenant } from './store';

export const iso = (date: Date | undefined) => date?.toISOString();

export function userName(tenant: Tenant, userId: string | undefined): string | undefined {
  return userId ? tenant.users.get(userId)?.name : undefined;
}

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

export function messagePreview(tenant: Tenant, message: Message | undefined): string {
  if (!message) return '';
  if (message.body) return message.body;
  const media = message.mediaId ? tenant.media.get(message.mediaId) : undefined;
  return media?.filename ?? 'Archivo adjunto';
}

/** Lower case without accents, so "María" matches "maria". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function searchText(store: Store, tenant: Tenant, conversation: Conversation): string {
  const { profile } = conversation;
  const name = folded(conversation.contactName);
  const names = [profile.firstName, profile.lastName].filter(
    (part) => part && !name.includes(folded(part)),
  );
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

export function conversationDetail(store: Store, tenant: Tenant, conversation: Conversation) {
  return {
    conversation: conversationObject(store, tenant, conversation),
    messages: conversation.messages.map((message) => messageJson(tenant, message)),
  };
}

export function appointmentJson(tenant: Tenant, appointment: Appointment) {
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
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

/** "Today" as a test, from the server's local midnight up to now; a listing builds it once. */
export function todayTest(now: Date): (date: Date) => boolean {
  const from = startOfDay(now).getTime();
  const to = now.getTime();
  return (date) => date.getTime() >= from && date.getTime() <= to;
}

export const isToday = (date: Date, now: Date) => todayTest(now)(date);

/** Upcoming appointments of the caller: not yet over, soonest first, the ones still without a time
 * last (cancelled ones included, so the agenda can show them; the counter leaves them out). */
export function upcomingAppointments(auth: AuthContext, now: Date): Appointment[] {
  const scope = workScope(auth);
  const startOf = (appointment: Appointment) =>
    appointment.proposedStartAt?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...auth.tenant.appointments.values()]
    .filter((appointment) => {
      const over = appointment.proposedEndAt ?? appointment.proposedStartAt;
      return (
        (over === undefined || over.getTime() >= now.getTime()) && scope.appointment(appointment)
      );
    })
    .sort((a, b) => startOf(a) - startOf(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The ten counters of the workspace snapshot, over what the caller can see. */
export function snapshotSummary(
  store: Store,
  auth: AuthContext,
  conversations: Conversation[],
  appointments: Appointment[],
  now: Date,
) {
  const { tenant } = auth;
  const scope = workScope(auth);
  const today = todayTest(now);
  let todayInboundMessages = 0;
  for (const conversation of conversations) {
    for (const message of conversation.messages) {
      if (message.direction === 'INBOUND' && today(message.occurredAt)) todayInboundMessages += 1;
    }
  }
  return {
    openTasks: [...tenant.tasks.values()].filter(
      (task) => task.status === 'OPEN' && scope.task(task),
    ).length,
    visibleConversations: conversations.filter((conversation) => !conversation.closedAt).length,
    totalConversations: conversations.length,
    unreadConversations: conversations.filter((conversation) => conversation.unreadCount > 0)
      .length,
    unreadMessages: conversations.reduce((sum, conversation) => sum + conversation.unreadCount, 0),
    todayConversations: conversations.filter((conversation) => today(lastActivityAt(conversation)))
      .length,
    todayInboundMessages,
    aiConversations: conversations.filter(
      (conversation) => conversation.attentionMode === 'AUTOMATED',
    ).length,
    upcomingAppointments: appointments.filter((appointment) => appointment.status !== 'CANCELLED')
      .length,
    openAlerts: [...tenant.alerts.values()].filter(
      (alert) => !alert.resolvedAt && scope.alert(alert),
    ).length,
  };
}

/** The caller's workspace snapshot without its time and cursor. */
export function snapshotContent(store: Store, auth: AuthContext) {
  return snapshotParts(store, auth).content;
}

/**
 * The first moment after `now` at which the snapshot would read differently with nothing in the
 * company changed: the next midnight (the day's counters start again), the end of an upcoming
 * appointment (it leaves the list), or a message or activity dated later than now (it enters
 * today's counters).
 */
function changesAt(now: Date, conversations: Conversation[], appointments: Appointment[]): number {
  const midnight = startOfDay(now);
  midnight.setDate(midnight.getDate() + 1);
  const at = now.getTime();
  let first = midnight.getTime();
  for (const appointment of appointments) {
    // One without a time never leaves the list by itself.
    const over = appointment.proposedEndAt ?? appointment.proposedStartAt;
    if (over !== undefined) first = Math.min(first, over.getTime() + 1);
  }
  for (const conversation of conversations) {
    const activity = lastActivityAt(conversation).getTime();
    if (activity > at) first = Math.min(first, activity);
    for (let index = conversation.messages.length - 1; index >= 0; index -= 1) {
      const time = conversation.messages[index].occurredAt.getTime();
      if (time > at) first = Math.min(first, time);
      else break; // oldest first: everything before it is in the past too
    }
  }
  return first;
}

/** The snapshot content, and until when it holds unless the company changes. */
export function snapshotParts(store: Store, auth: AuthContext) {
  const now = store.now();
  const conversations = visibleConversations(auth);
  const appointments = upcomingAppointments(auth, now);
  return {
    content: snapshotBody(store, auth, now, conversations, appointments),
    validUntil: changesAt(now, conversations, appointments),
  };
}

function snapshotBody(
  store: Store,
  auth: AuthContext,
  now: Date,
  conversations: Conversation[],
  appointments: Appointment[],
) {
  const { tenant } = auth;
  const stageCounts = new Map(tenant.stages.map((stage) => [stage.id, 0]));
  for (const conversation of conversations) {
    stageCounts.set(conversation.stageId, (stageCounts.get(conversation.stageId) ?? 0) + 1);
  }
  return {
    summary: snapshotSummary(store, auth, conversations, appointments, now),
    conversations: conversations.map((conversation) =>
      conversationRow(store, tenant, conversation),
    ),
    sales: {
      stages: tenant.stages.map((stage) => ({
        name: stage.name,
        count: stageCounts.get(stage.id) ?? 0,
      })),
    },
    appointments: appointments.map((appointment) => appointmentJson(tenant, appointment)),
  };
}

/** A digest of what the caller sees: the sync cursor carries it, so a change elsewhere in the company
 * that the caller cannot see still answers "up to date". */
export function contentDigest(contentJson: string): string {
  return createHash('sha256').update(contentJson).digest('base64url').slice(0, 22);
}
