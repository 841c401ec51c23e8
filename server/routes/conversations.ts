// Conversations: the inbox with its cursor, the detail, attention control, assignment, the contact
// profile, the activity timeline, quick replies, payment methods, and attachments both ways.
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireAuth, requireRole, type AuthContext } from '../auth';
import { ApiError, badRequest, conflict, forbidden, MESSAGES, notFound } from '../errors';
import { sendAsAttachment, typeMatchesContent } from '../files';
import {
  objectBody,
  optionalText,
  param,
  queryText,
  requiredText,
  withoutInvisible,
  type JsonObject,
} from '../input';
import {
  assignableUsers,
  lastActivityAt,
  requireConversation,
  visibleConversations,
} from '../scope';
import {
  ATTENTION_MODES,
  PROFILE_TEXT_KEYS,
  type AttentionMode,
  type Conversation,
  type ContactProfile,
  type Store,
  type Tenant,
} from '../store';
import {
  conversationObject,
  conversationDetail,
  conversationRow,
  folded,
  startOfDay,
  todayTest,
  messagePreview,
  searchText,
} from '../views';

export const INBOX_FILTERS = ['ALL', 'UNREAD', 'TODAY', 'AI'] as const;
type InboxFilter = (typeof INBOX_FILTERS)[number];
/**
 * Used when the request gives no limit; a caller may ask for 1 to 100 rows instead.
 */
const PAGE_SIZE = 30;
/**
 * Bounds both the edited body of a quick reply and the caption of an upload. The caption is cut to
 * this length rather than refused.
 */
export const MESSAGE_MAX_LENGTH = 4096;
/** The most an upload form carries besides its file: boundaries, part headers and a caption. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

/**
 * Serves twice: as the refusal when someone tries to switch a blocked conversation to AUTOMATED,
 * and as the reason shown with its attention state.
 */
const DO_NOT_CONTACT =
  'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.';

// ---------------------------------------------------------------------------------------------
// Inbox cursor: the sort key of the last row handed out. Paging resumes strictly after it, so a
// conversation that moves to the top meanwhile is not handed out twice.

function encodeInboxCursor(conversation: Conversation): string {
  // A conversation "c42" last active at 1700000000000 is encoded from the text
  // "i1.1700000000000.c42". The id comes last, so dots inside it do not confuse the decoder.
  return Buffer.from(`i1.${lastActivityAt(conversation).getTime()}.${conversation.id}`).toString(
    'base64url',
  );
}

function decodeInboxCursor(cursor: string): { time: number; id: string } {
  // Buffer.from skips characters that are not base64url instead of throwing, so this pattern is
  // what rejects a damaged cursor. The s flag lets the id part match line breaks too.
  const match = /^i1\.(\d{1,16})\.(.{1,200})$/s.exec(
    Buffer.from(cursor, 'base64url').toString('utf8'),
  );
  if (!match) throw badRequest('El cursor de la bandeja no es válido.');
  return { time: Number(match[1]), id: match[2] };
}

/** Rows strictly after the cursor in the newest-first order (time descending, then id descending). */
function afterCursor(conversation: Conversation, cursor: { time: number; id: string }): boolean {
  const time = lastActivityAt(conversation).getTime();
  // The id breaks ties between equal times. With the cursor at time 500 and id "m", a row at 500
  // with id "k" comes after it, while "m" itself and "p" do not.
  return time < cursor.time || (time === cursor.time && conversation.id < cursor.id);
}

/**
 * Weak keys let the cached texts go together with their tenant object. The version stored beside
 * them tells whether they still describe its current data.
 */
const haystacksByTenant = new WeakMap<Tenant, { version: number; texts: Map<string, string> }>();

/**
 * The folded text the search matches, per conversation: built once and kept until the company
 * changes, so paging through a search does not fold every conversation again for every page.
 */
function haystackOf(store: Store, tenant: Tenant, conversation: Conversation): string {
  let known = haystacksByTenant.get(tenant);
  // One version change drops the texts of the whole tenant, not just those of the conversation
  // that changed. A change that leaves tenant.version as it was would keep being searched by its
  // old text.
  if (known === undefined || known.version !== tenant.version) {
    known = { version: tenant.version, texts: new Map() };
    haystacksByTenant.set(tenant, known);
  }
  let text = known.texts.get(conversation.id);
  if (text === undefined) {
    // With no messages the index is -1 and last is undefined, so messagePreview has to cope with
    // that.
    const last = conversation.messages[conversation.messages.length - 1];
    text = folded(`${searchText(store, tenant, conversation)} ${messagePreview(tenant, last)}`);
    known.texts.set(conversation.id, text);
  }
  return text;
}

function matchesSearch(
  store: Store,
  tenant: Tenant,
  conversation: Conversation,
  terms: string[],
): boolean {
  // An empty search matches everything, and returning here avoids building the folded texts at
  // all.
  if (terms.length === 0) return true;
  const haystack = haystackOf(store, tenant, conversation);
  // Punctuation and spaces are removed so that a number can be found however it was stored: "+51
  // 987-654" becomes "51987654", which the term "+51987" matches once its plus sign is dropped.
  const digits = (conversation.phoneNumber ?? '').replace(/\D/g, '');
  // The terms are combined with AND, but each may match in a different place, one in the text and
  // another in the phone digits. The digits are tried only for a term that is a whole number with
  // an optional leading plus.
  return terms.every(
    (term) =>
      haystack.includes(term) || (/^\+?\d+$/.test(term) && digits.includes(term.replace('+', ''))),
  );
}

/** The counters of an inbox page, over what the caller's search finds. */
interface InboxCounters {
  /**
   * These numbers ignore the chosen filter, so they stay the same when the user switches between
   * the inbox tabs. The size of the filtered list is added separately in the route.
   */
  totalConversations: number;
  activeConversations: number;
  unreadConversations: number;
  todayConversations: number;
  aiConversations: number;
}

/**
 * What one search of one caller finds, newest first, with its filtered lists and counters, kept
 * per company version: the pages of a search filter and count nothing again. "Today" moves with
 * the clock, so its list and the counters are worked out again once a day begins or a later-dated
 * activity comes due.
 */
interface Search {
  /**
   * Must stay in newest-first order: the filtered lists inherit it, and the binary search for the
   * cursor depends on it.
   */
  readonly found: readonly Conversation[];
  unread?: readonly Conversation[];
  ai?: readonly Conversation[];
  /**
   * validUntil is a time in milliseconds and is exclusive: from that moment on the list and the
   * counters are computed again.
   */
  timed?: { validUntil: number; today: readonly Conversation[]; counters: InboxCounters };
}

const searchesByTenant = new WeakMap<Tenant, { version: number; searches: Map<string, Search> }>();
/**
 * A limit per tenant, counted over the searches of all its users together.
 */
const SEARCHES_KEPT = 200;

function search(store: Store, auth: AuthContext, terms: string[]): Search {
  const { tenant } = auth;
  let known = searchesByTenant.get(tenant);
  if (known === undefined || known.version !== tenant.version) {
    known = { version: tenant.version, searches: new Map() };
    searchesByTenant.set(tenant, known);
  }
  // Results depend on who asks, so user and role are part of the key, and a changed role does not
  // reuse the old list. Terms contain no whitespace, so joining them with a space is unambiguous;
  // the same words in another order simply get their own entry.
  const key = `${auth.user.id}\u0000${auth.user.role}\u0000${terms.join(' ')}`;
  let found = known.searches.get(key);
  if (found === undefined) {
    found = {
      found: visibleConversations(auth).filter((conversation) =>
        matchesSearch(store, tenant, conversation, terms),
      ),
    };
    // At the limit the whole map is emptied rather than its oldest entry, so the map never holds
    // more than 200 searches. The entry just computed is added afterwards and survives.
    if (known.searches.size >= SEARCHES_KEPT) known.searches.clear();
    known.searches.set(key, found);
  }
  return found;
}

/**
 * Gathers today's list and the counters in one pass over the found rows and stores both on the
 * entry, so a page request that needs the two pays for a single pass.
 */
function timedPart(entry: Search, now: Date): NonNullable<Search['timed']> {
  const at = now.getTime();
  if (entry.timed !== undefined && at < entry.timed.validUntil) return entry.timed;
  const today = todayTest(now);
  const midnight = startOfDay(now);
  // setDate moves by a calendar day, so 31 January rolls over to 1 February and a day of 23 or 25
  // hours still ends at the right moment. Adding 24 hours would miss that.
  midnight.setDate(midnight.getDate() + 1);
  let validUntil = midnight.getTime();
  const todays: Conversation[] = [];
  const counters: InboxCounters = {
    totalConversations: entry.found.length,
    activeConversations: 0,
    unreadConversations: 0,
    todayConversations: 0,
    aiConversations: 0,
  };
  for (const conversation of entry.found) {
    const activity = lastActivityAt(conversation);
    // An activity dated in the future shortens the validity. At 10:00, a row dated 14:00 makes the
    // result expire at 14:00 instead of midnight; with several such rows the earliest one counts.
    if (activity.getTime() > at) validUntil = Math.min(validUntil, activity.getTime());
    if (today(activity)) todays.push(conversation);
    if (!conversation.closedAt) counters.activeConversations += 1;
    if (conversation.unreadCount > 0) counters.unreadConversations += 1;
    if (conversation.attentionMode === 'AUTOMATED') counters.aiConversations += 1;
  }
  counters.todayConversations = todays.length;
  entry.timed = { validUntil, today: todays, counters };
  return entry.timed;
}

/**
 * The unread and AI lists depend on stored data alone, so they are filled once and last as long as
 * the entry; TODAY goes through the clock check each time. The arrays returned are the cached ones
 * themselves, so a caller must not sort or change them.
 */
function filtered(entry: Search, filter: InboxFilter, now: Date): readonly Conversation[] {
  switch (filter) {
    case 'UNREAD':
      entry.unread ??= entry.found.filter((conversation) => conversation.unreadCount > 0);
      return entry.unread;
    case 'AI':
      entry.ai ??= entry.found.filter((conversation) => conversation.attentionMode === 'AUTOMATED');
      return entry.ai;
    case 'TODAY':
      return timedPart(entry, now).today;
    default:
      return entry.found;
  }
}

/** Where the rows after the cursor begin in a newest-first list: a binary search. */
function firstAfter(rows: readonly Conversation[], cursor: { time: number; id: string }): number {
  // Throughout the loop, rows before low are not after the cursor and rows from high onward are.
  // For times 50, 40, 30, 20 and a cursor on the row at 40, middle 2 sets high to 2, middle 0 and
  // then the remaining row lift low to 2, and the page starts at 30. The cursor's own row need not
  // be in the list any more.
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (afterCursor(rows[middle], cursor)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The common answer of reading and changing the attention mode. An undefined reason disappears
 * from the JSON, so the field is present just for blocked contacts.
 */
function agentControl(conversation: Conversation) {
  return {
    mode: conversation.attentionMode,
    doNotContact: conversation.doNotContact,
    reason: conversation.doNotContact ? DO_NOT_CONTACT : undefined,
  };
}

/** The labels of the contact sheet's fields, which the refusals name. */
const PROFILE_LABELS: Record<(typeof PROFILE_TEXT_KEYS)[number], string> = {
  firstName: 'Nombres',
  lastName: 'Apellidos',
  location: 'Ubicación',
  documentId: 'Documento',
  deliveryPhone: 'Teléfono de entrega',
  deliveryAddress: 'Dirección de entrega',
  deliveryReference: 'Referencia de entrega',
  notes: 'Notas internas',
};
const PROFILE_NAMES: ReadonlySet<string> = new Set(['firstName', 'lastName']);

/** The nine profile keys of a contact update, validated whole before anything is applied. */
function profilePatch(body: JsonObject): Partial<ContactProfile> {
  // A key missing from the body stays missing from the patch, which tells "leave as it is" apart
  // from "clear".
  const patch: Partial<ContactProfile> = {};
  for (const key of PROFILE_TEXT_KEYS) {
    if (!(key in body)) continue;
    const text = optionalText(body, key, {
      max: key === 'notes' ? 2000 : 200,
      label: PROFILE_LABELS[key],
      name: PROFILE_NAMES.has(key),
    });
    // The key is set even when its value is undefined. When the patch is spread over the stored
    // profile, that undefined overwrites the old text, which is how an emptied field gets cleared.
    patch[key] = text ? text : undefined;
  }
  if ('tags' in body && body.tags !== null) {
    const tags = body.tags;
    if (!Array.isArray(tags) || tags.some((tag) => typeof tag !== 'string')) {
      throw badRequest('El campo "Etiquetas" debe ser una lista de textos.');
    }
    // Keyed by the folded form, so spellings that fold alike count as one tag. The first spelling
    // sent is kept, and the tags stay in the order of their first appearance.
    const unique = new Map<string, string>();
    for (const tag of tags as string[]) {
      // Invisible characters go first: a tag of a zero-width space alone is an empty tag, and
      // "v\u200Bip" is the tag "vip".
      const trimmed = withoutInvisible(tag).trim();
      // The length is measured after trimming, and tags that end up empty are skipped rather than
      // refused.
      if (trimmed.length > 50) throw badRequest('Cada etiqueta puede tener hasta 50 caracteres.');
      if (trimmed && !unique.has(folded(trimmed))) unique.set(folded(trimmed), trimmed);
    }
    // Counted after duplicates are removed: 35 tags of which 10 are repeats leave 25 and pass.
    if (unique.size > 30) throw badRequest('Un contacto puede tener hasta 30 etiquetas.');
    patch.tags = [...unique.values()];
  } else if ('tags' in body) {
    // An explicit null empties the list, whereas leaving tags out keeps the stored ones.
    patch.tags = [];
  }
  return patch;
}

/** File name of an upload reduced to one plain component. */
function safeFileName(name: string | undefined): string {
  // Backslashes become slashes first because the posix basename splits on slashes alone:
  // "C:\fotos\a.png" is reduced to "a.png". Control characters are then removed.
  const base = path.posix
    .basename((name ?? '').replace(/\\/g, '/'))
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  // The fallback covers a missing name as well as one with nothing left after the reduction.
  return (base || 'archivo').slice(0, 200);
}

/**
 * Accepts lower case and no parameters, so a type has to go through contentTypeOf's clean-up
 * before it is tested.
 */
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

function contentTypeOf(raw: string | undefined): string {
  // "Image/PNG; name=x" becomes "image/png". A missing type becomes an empty string, which the
  // pattern refuses.
  const type = (raw ?? '').split(';')[0].trim().toLowerCase();
  if (!MEDIA_TYPE.test(type)) throw badRequest('El tipo de archivo no es válido.');
  return type;
}

export default async function conversationRoutes(app: FastifyInstance) {
  const { store, settings } = app;
  // Applies to all routes declared in this function and runs before their bodies are parsed. The
  // handlers rely on it when they read request.auth without checking it.
  app.addHook('onRequest', requireAuth);

  app.get('/mobile/conversations', async (request: FastifyRequest) => {
    const { auth } = request;
    // Case and surrounding spaces are ignored, and a blank filter counts as ALL: " unread "
    // selects UNREAD.
    const filterText = (queryText(request, 'filter', 20) ?? 'ALL').trim().toUpperCase() || 'ALL';
    if (!(INBOX_FILTERS as readonly string[]).includes(filterText))
      throw badRequest('El filtro de la bandeja no es válido.');
    const filter = filterText as InboxFilter;
    // Splitting an empty text yields one empty string, which the filter removes, so a blank search
    // ends up with no terms.
    const terms = folded((queryText(request, 'search', 200) ?? '').trim())
      .split(/\s+/)
      .filter(Boolean);
    const limitText = queryText(request, 'limit', 5);
    const limit = limitText === undefined ? PAGE_SIZE : Number(limitText);
    // Text that is no number becomes NaN and fails the integer test, as does 2.5. Since limit is
    // at least 1, a page followed by more rows always has a last row to build the cursor from.
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw badRequest('El tamaño de página no es válido.');
    const cursorText = queryText(request, 'cursor', 400)?.trim();
    const cursor = cursorText ? decodeInboxCursor(cursorText) : undefined;

    // One instant is used for both the TODAY list and the counters, so they cannot disagree about
    // which day it is.
    const now = store.now();
    const found = search(store, auth, terms);
    const matching = filtered(found, filter, now);
    const start = cursor ? firstAfter(matching, cursor) : 0;
    const page = matching.slice(start, start + limit);
    // With 61 matches and a limit of 30, the pages starting at 0 and 30 carry a cursor, while the
    // one at 60 does not, because 61 is not above 90. filteredConversations counts all matches of
    // the filter, not just this page.
    return {
      conversations: page.map((conversation) => conversationRow(store, auth.tenant, conversation)),
      summary: { ...timedPart(found, now).counters, filteredConversations: matching.length },
      nextCursor:
        matching.length > start + limit ? encodeInboxCursor(page[page.length - 1]) : undefined,
    };
  });

  app.get('/mobile/conversations/:conversationId/messages', async (request: FastifyRequest) => {
    const conversation = requireConversation(request.auth, param(request, 'conversationId'));
    return conversationDetail(store, request.auth.tenant, conversation);
  });

  app.get('/mobile/conversations/:conversationId/agent-control', async (request: FastifyRequest) =>
    agentControl(requireConversation(request.auth, param(request, 'conversationId'))),
  );

  app.patch(
    '/mobile/conversations/:conversationId/agent-control',
    async (request: FastifyRequest) => {
      const conversation = requireConversation(request.auth, param(request, 'conversationId'));
      const modeText = requiredText(objectBody(request), 'mode', { max: 20 });
      if (!(ATTENTION_MODES as readonly string[]).includes(modeText))
        throw badRequest('El modo de atención no es válido.');
      const mode = modeText as AttentionMode;
      // Blocks just the switch to AUTOMATED; the other modes remain available for a contact who
      // asked not to be contacted.
      if (mode === 'AUTOMATED' && conversation.doNotContact) throw conflict(DO_NOT_CONTACT);
      // Repeating the current mode succeeds without adding a timeline event or touching the
      // tenant.
      if (conversation.attentionMode !== mode) {
        conversation.attentionMode = mode;
        conversation.timeline.push({
          eventKey: 'conversation.attention_changed',
          occurredAt: store.now(),
          userId: request.auth.user.id,
        });
        // The conversation was changed in place, and the cached searches and texts are reused
        // while tenant.version stays the same, so the store has to be told about the edit.
        store.touch(request.auth.tenant);
      }
      return agentControl(conversation);
    },
  );

  app.post('/mobile/conversations/:conversationId/assign', async (request: FastifyRequest) => {
    const { auth } = request;
    requireRole(auth, ['ADMIN', 'SUPERVISOR'], 'asignar conversaciones');
    const conversation = requireConversation(auth, param(request, 'conversationId'));
    const body = objectBody(request);
    // The key itself is required because an empty value means removing the assignment; without
    // this check a forgotten field would silently unassign the conversation.
    if (!('userId' in body)) throw badRequest('Falta el campo "userId".');
    const userId = optionalText(body, 'userId', { max: 200 }) || undefined;
    if (userId) {
      const member = auth.tenant.users.get(userId);
      if (!member) throw notFound('No encontramos a ese integrante del equipo.');
      if (member.disabledAt) throw conflict('Ese integrante tiene el acceso suspendido.');
      // Being a member of the tenant is not enough: the target must also be among those this
      // caller may assign to.
      if (!assignableUsers(auth).some((candidate) => candidate.id === member.id)) {
        throw forbidden('asignar conversaciones a integrantes de otro equipo');
      }
    }
    if (conversation.assignedUserId !== userId) {
      conversation.assignedUserId = userId;
      conversation.timeline.push({
        eventKey: userId ? 'conversation.assigned' : 'conversation.unassigned',
        occurredAt: store.now(),
        userId: auth.user.id,
      });
      store.touch(auth.tenant);
    }
    return { conversation: conversationObject(store, auth.tenant, conversation) };
  });

  app.patch('/mobile/conversations/:conversationId/contact', async (request: FastifyRequest) => {
    const { auth } = request;
    const conversation = requireConversation(auth, param(request, 'conversationId'));
    // Validation of the whole patch finishes before the conversation is changed, so a refused
    // field leaves the profile untouched.
    const patch = profilePatch(objectBody(request));
    // JSON leaves out undefined values, so clearing a field that was never set compares as equal
    // and records no event.
    const before = JSON.stringify(conversation.profile);
    const profile: ContactProfile = {
      ...conversation.profile,
      ...patch,
      tags: patch.tags ?? conversation.profile.tags,
    };
    if (JSON.stringify(profile) !== before) {
      conversation.profile = profile;
      // The contact's display name follows the profile once it has a first name.
      if (profile.firstName)
        conversation.contactName = [profile.firstName, profile.lastName].filter(Boolean).join(' ');
      conversation.timeline.push({
        eventKey: 'contact.profile_updated',
        occurredAt: store.now(),
        userId: auth.user.id,
      });
      store.touch(auth.tenant);
    }
    return { conversation: conversationObject(store, auth.tenant, conversation) };
  });

  app.get('/mobile/conversations/:conversationId/timeline', async (request: FastifyRequest) => {
    const conversation = requireConversation(request.auth, param(request, 'conversationId'));
    // The array is copied first because sort works in place and would otherwise reorder the stored
    // timeline. The acting user's id is left out of the answer.
    return [...conversation.timeline]
      .sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime())
      .map((event) => ({ eventKey: event.eventKey, occurredAt: event.occurredAt.toISOString() }));
  });

  app.get('/mobile/quick-replies', async (request: FastifyRequest) =>
    [...request.auth.tenant.quickReplies.values()].map((reply) => ({
      id: reply.id,
      shortcut: reply.shortcut,
      title: reply.title,
      body: reply.body,
      hasImage: Boolean(reply.imageMediaId),
    })),
  );

  app.post(
    '/mobile/conversations/:conversationId/quick-replies/:replyId',
    async (request: FastifyRequest) => {
      const { auth } = request;
      const conversation = requireConversation(auth, param(request, 'conversationId'));
      const reply = auth.tenant.quickReplies.get(param(request, 'replyId'));
      if (!reply) throw notFound('No encontramos esa respuesta rápida.');
      // An edit replaces the text for this message alone; the stored reply is not changed. An
      // empty edit falls back to the stored text, and the image goes along either way.
      const edited = optionalText(objectBody(request), 'body', { max: MESSAGE_MAX_LENGTH });
      const message = store.addMessage(auth.tenant, conversation, {
        direction: 'OUTBOUND',
        author: 'TEAM',
        authorUserId: auth.user.id,
        body: edited || reply.body,
        mediaId: reply.imageMediaId,
        deliveryStatus: 'SENT',
      });
      return { sent: true, messageId: message.id };
    },
  );

  app.get('/orders/payment-methods', async (request: FastifyRequest) =>
    [...request.auth.tenant.paymentMethods.values()].map((method) => ({
      id: method.id,
      label: method.label,
      currencyCode: method.currencyCode,
      hasQr: Boolean(method.qrMediaId),
    })),
  );

  app.post('/orders/payment-methods/:methodId/send', async (request: FastifyRequest) => {
    const { auth } = request;
    const conversationId = requiredText(objectBody(request), 'conversationId', { max: 200 });
    const method = auth.tenant.paymentMethods.get(param(request, 'methodId'));
    if (!method) throw notFound('No encontramos ese medio de pago.');
    const conversation = requireConversation(auth, conversationId);
    // The text is the label on the first line and the instructions below it, with the QR image
    // attached if the method has one.
    const message = store.addMessage(auth.tenant, conversation, {
      direction: 'OUTBOUND',
      author: 'TEAM',
      authorUserId: auth.user.id,
      body: `${method.label}\n${method.instructions}`,
      mediaId: method.qrMediaId,
      deliveryStatus: 'SENT',
    });
    return { sent: true, messageId: message.id };
  });

  app.get(
    '/mobile/conversations/:conversationId/messages/:messageId/media',
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { auth } = request;
      const conversation = requireConversation(auth, param(request, 'conversationId'));
      // The message is looked up inside the conversation the caller was granted, so an id
      // belonging to another conversation is answered as not found.
      const message = conversation.messages.find(
        (candidate) => candidate.id === param(request, 'messageId'),
      );
      if (!message) throw notFound('No encontramos el mensaje.');
      // A message without an attachment and one whose media is no longer held get the same answer.
      const media = message.mediaId ? auth.tenant.media.get(message.mediaId) : undefined;
      if (!media) throw notFound('Este mensaje no tiene un archivo adjunto.');
      return sendAsAttachment(reply, media);
    },
  );

  app.post(
    '/mobile/conversations/:conversationId/media',
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { auth } = request;
      const conversation = requireConversation(auth, param(request, 'conversationId'));
      if (!request.isMultipart()) {
        throw new ApiError(415, 'Adjunta el archivo como formulario multipart en el campo file.');
      }
      const { tenant } = auth;
      // Uploads are kept in memory. Before a byte is read, the upload holds as much of the
      // company's quota as it could store (its declared length, up to the largest upload and the
      // room left), so uploads that run side by side cannot all pass one stale check; the hold is
      // settled to what was stored when it ends, and the file is cut at the hold.
      // A refusal before the body is read ends the connection: the rest of the body is never
      // waited for, and the connection is not left half-way through a request.
      const refuseUnread = (status: number, message: string) => {
        reply.header('connection', 'close');
        return new ApiError(status, message);
      };
      if (tenant.uploadsInFlight >= settings.uploadsInFlightPerCompany) {
        reply.header('retry-after', '5');
        throw refuseUnread(429, MESSAGES.uploadsBusy);
      }
      // Subtracts both what is stored and what running uploads hold. With a quota of 100 MB, 80
      // stored and 15 held, a new upload finds 5 MB.
      const room = settings.uploadQuotaBytes - tenant.uploadedBytes - tenant.reservedUploadBytes;
      const declared = Number(request.headers['content-length']);
      // Without a usable content-length the upload is taken to be as large as allowed, so it may
      // be refused near the quota even if the file is small.
      const length =
        Number.isSafeInteger(declared) && declared > 0 ? declared : settings.uploadLimitBytes;
      // The form around the file (boundaries, part headers, a caption) is never this large: a
      // body longer than the room by more cannot hold a file that fits.
      if (room <= 0 || length > room + FORM_OVERHEAD_BYTES)
        throw refuseUnread(413, MESSAGES.uploadQuotaReached);
      // The hold doubles as the parser's file size limit below, so a file can never grow past what
      // was reserved for it.
      const hold = Math.min(length, settings.uploadLimitBytes, room);
      // No await stands between the checks above and these two lines, so no other request can run
      // in between and pass on the same figures. An await placed there would break the quota.
      tenant.reservedUploadBytes += hold;
      tenant.uploadsInFlight += 1;
      let file: { bytes: Buffer; filename: string; contentType: string } | undefined;
      let caption: string | undefined;
      try {
        // Everything is read before anything is stored: an upload over the limit stores nothing.
        for await (const part of request.parts({ limits: { fileSize: hold } })) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              // The unwanted file still has to be drained, since an unread file stream would stall
              // the multipart parser.
              part.file.resume();
              throw badRequest('Adjunta un solo archivo en el campo file.');
            }
            // Throws once the file passes the hold, which is the error code examined in the catch
            // below.
            const bytes = await part.toBuffer();
            file = { bytes, filename: safeFileName(part.filename), contentType: part.mimetype };
          } else if (part.fieldname === 'caption') {
            if (typeof part.value !== 'string')
              throw badRequest('El campo "caption" debe ser un texto.');
            // A blank caption becomes undefined, so the message body falls back to the file name.
            caption = part.value.trim().slice(0, MESSAGE_MAX_LENGTH) || undefined;
          }
        }
      } catch (error) {
        // Cut at the room the company had left, not at the largest upload: that is the quota.
        const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
        // With a limit of 10 MB and 3 MB of room, a 4 MB file is cut at 3 MB and reported as a
        // quota problem. When the hold equals the limit, the original error goes through.
        if (tooLarge && hold < settings.uploadLimitBytes)
          throw new ApiError(413, MESSAGES.uploadQuotaReached);
        throw error;
      } finally {
        // Runs on success and failure alike and must subtract the same hold that was added, or the
        // tenant would lose quota with each failed upload.
        tenant.reservedUploadBytes -= hold;
        tenant.uploadsInFlight -= 1;
      }
      if (!file) throw badRequest('Falta el archivo en el campo file.');
      if (file.bytes.length === 0) throw badRequest('El archivo está vacío.');
      const contentType = contentTypeOf(file.contentType);
      if (!typeMatchesContent(contentType, file.bytes))
        throw new ApiError(415, MESSAGES.uploadTypeMismatch);
      // Counts the file's real size in place of the hold. No await separates this from the release
      // above, so no other upload can see the space as free in the meantime.
      tenant.uploadedBytes += file.bytes.length;
      const media = store.addMedia(auth.tenant, {
        filename: file.filename,
        contentType,
        bytes: file.bytes,
      });
      // The media is stored first because the message refers to it by id.
      const message = store.addMessage(auth.tenant, conversation, {
        direction: 'OUTBOUND',
        author: 'TEAM',
        authorUserId: auth.user.id,
        body: caption ?? file.filename,
        mediaId: media.id,
        deliveryStatus: 'SENT',
      });
      return {
        messageId: message.id,
        mediaFilename: media.filename,
        mediaContentType: media.contentType,
      };
    },
  );
}
