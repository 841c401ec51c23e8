// The inbox and everything about one conversation. Text messages are not sent here: they
// travel as offline commands; attachments go through `media`.
import {
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileInboxPage,
  MobilePaymentMethod,
  MobileQuickReply,
  MobileTimelineEvent,
  agentControlBody,
  assignBody,
  quickReplyBody,
  sendPaymentMethodBody,
  type MobileContactProfile,
} from '../conversation';
import type { JsonObject } from '../json';
import {
  PAYMENT_METHODS_PATH,
  QUICK_REPLIES_PATH,
  conversationPath,
  inboxPath,
  sendPaymentMethodPath,
} from '../query';
import type { MobileSession } from '../session';
import type { MobileTransport } from './transport';

/**
 * Fetches one page. To go on, the caller passes the nextCursor of the last page together with the
 * same filter and search; when nextCursor is undefined there is no further page.
 */
export async function inboxConversations(
  transport: MobileTransport,
  session: MobileSession,
  filter: string,
  search: string,
  cursor?: string,
): Promise<MobileInboxPage> {
  // A blank search and an empty cursor are left out of the query while the path is built.
  const answer = await transport.get(() => inboxPath(filter, search, cursor), session);
  return MobileInboxPage.fromJson(answer);
}

export async function conversationDetail(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
): Promise<MobileConversationDetail> {
  // The path is built inside the transport call, so an id of "." or ".." is rejected with the GET
  // message and no request leaves. The other calls with an id in the path do the same.
  const answer = await transport.get(() => conversationPath(conversationId, 'messages'), session);
  return MobileConversationDetail.fromJson(answer);
}

export async function conversationAgentControl(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
): Promise<MobileConversationAgentControl> {
  const answer = await transport.get(
    () => conversationPath(conversationId, 'agent-control'),
    session,
  );
  // Missing fields get defaults, so {} reads as the automated agent.
  return MobileConversationAgentControl.fromJson(answer);
}

export async function setConversationAgentControl(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  mode: string,
): Promise<MobileConversationAgentControl> {
  // The mode is a plain string and isn't checked against a list here. The caller should use the
  // returned state, since the answer can also change doNotContact.
  const answer = await transport.patch(
    () => conversationPath(conversationId, 'agent-control'),
    agentControlBody(mode),
    session,
  );
  return MobileConversationAgentControl.fromJson(answer);
}

/** No user unassigns the conversation. */
export function assignConversation(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  userId?: string,
): Promise<JsonObject> {
  // The missing user is written as null in the body, which is what unassigns.
  return transport.post(
    () => conversationPath(conversationId, 'assign'),
    assignBody(userId),
    session,
  );
}

export function updateContact(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  profile: MobileContactProfile,
): Promise<JsonObject> {
  // Sends the whole profile, with null for each empty field, so it should start from the current
  // profile and not from the changed field alone.
  return transport.patch(
    () => conversationPath(conversationId, 'contact'),
    profile.toJson(),
    session,
  );
}

export async function timeline(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
): Promise<readonly MobileTimelineEvent[]> {
  // The answer is a bare array, so getList is used; elements that aren't objects are dropped when
  // the events are read, and the order stays.
  const answer = await transport.getList(
    () => conversationPath(conversationId, 'timeline'),
    session,
  );
  return MobileTimelineEvent.listFromJson(answer);
}

export async function quickReplies(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileQuickReply[]> {
  return MobileQuickReply.listFromJson(await transport.getList(QUICK_REPLIES_PATH, session));
}

export function sendQuickReply(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  quickReplyId: string,
  body?: string,
): Promise<JsonObject> {
  // Both ids are path segments and both can be refused. Without a text the body is {}, which
  // differs from sending an empty one.
  return transport.post(
    () => conversationPath(conversationId, 'quick-replies', quickReplyId),
    quickReplyBody(body),
    session,
  );
}

export async function paymentMethods(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobilePaymentMethod[]> {
  // Elements that aren't objects are skipped, so the list can be shorter than the answer.
  return MobilePaymentMethod.listFromJson(await transport.getList(PAYMENT_METHODS_PATH, session));
}

export function sendPaymentMethod(
  transport: MobileTransport,
  session: MobileSession,
  paymentMethodId: string,
  conversationId: string,
): Promise<JsonObject> {
  // Mind the argument order: the payment method comes first and goes into the path, the
  // conversation goes into the body. Both are strings, so the compiler won't notice a swap.
  return transport.post(
    () => sendPaymentMethodPath(paymentMethodId),
    sendPaymentMethodBody(conversationId),
    session,
  );
}
