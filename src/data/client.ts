/*
 * Gathers every server operation behind one object that owns a single transport. A call passes
 * that transport, the caller's session where one is needed, and its own arguments to a function in
 * the matching `api/` module, and returns that function's result untouched. The bound session
 * lives in the transport, not here, and operations do not read it from this class: they use the
 * session they are given. `sendCommands` is the exception in form, wrapping the transport in a
 * small adapter before handing it over.
 */
import * as auth from './api/auth';
import * as snapshot from './api/bootstrap';
import * as commercial from './api/commercial';
import * as conversations from './api/conversations';
import * as media from './api/media';
import type { SendMediaOptions } from './api/media';
import * as team from './api/team';
import * as work from './api/work';
import { sendCommands, type MobileCommand } from './commands';
import type { MobileCommercialRecord, MobileQuoteLine } from './commercial';
import type { MobileContactProfile } from './conversation';
import type { JsonObject } from './json';
import type { MobileSession } from './session';
import { MobileTransport, type MobileTransportOptions } from './transport';

export type { SendMediaOptions } from './api/media';
/**
 * An alias, so a new client option is added to `MobileTransportOptions` and reaches the transport
 * without a change here.
 */
export type MobileAuthClientOptions = MobileTransportOptions;

/**
 * The one client of the CRM server's JSON API: the operations of every domain, each handing a
 * path and the caller's session to its transport, which sends, limits, authorizes and renews.
 * The operations are listed by domain and hand over to their module in `api/`, so this class
 * reads as the table of contents of the API.
 */
export class MobileAuthClient {
  /**
   * The only state of the client. Two clients have two transports, so a session bound through one
   * is not bound through the other.
   */
  readonly transport: MobileTransport;

  constructor(options: MobileAuthClientOptions) {
    this.transport = new MobileTransport(options);
  }

  /**
   * Read through on each access, as is `boundSession`, so the client holds no copy that could
   * drift from the transport's.
   */
  get baseUrl(): string {
    return this.transport.baseUrl;
  }

  // ---- The bound session: what the workspace binds, renews and clears ---------------------

  /** The session bound now (a renewal replaces it), or undefined after a clear. */
  get boundSession(): MobileSession | undefined {
    // A caller that keeps the returned session across a renewal holds the replaced one; read this
    // again after waiting on a renewal.
    return this.transport.boundSession;
  }

  /**
   * Binding does not spare callers the `session` argument: the operations below still take it
   * explicitly and pass on exactly what they receive.
   */
  bindSession(session: MobileSession): void {
    this.transport.bindSession(session);
  }

  /** Forgets the sign-in. A renewal in flight runs on but no longer binds or stores. */
  clearBoundSession(): void {
    this.transport.clearBoundSession();
  }

  /** Single-flight: every caller during a renewal shares its one refresh and its outcome. */
  renewBoundSession(): Promise<MobileSession> {
    return this.transport.renewBoundSession();
  }

  /** Hears of every renewal the server refuses; returns the way to stop. */
  onRenewalRefused(listener: (session: MobileSession) => void): () => void {
    // Keep the returned function: it is what this method offers for removing the listener.
    return this.transport.onRenewalRefused(listener);
  }

  // ---- Authentication and devices -------------------------------------------------------

  login(deviceId: string, email: string, password: string, tenantSlug: string) {
    // Takes no session, as there is none before sign-in, and makes no `bindSession` call itself.
    // Like the operations after it, it declares no return type: the type is inferred from the
    // `api/` function, so changing that function's result changes this method's signature for its
    // callers too.
    return auth.login(this.transport, deviceId, email, password, tenantSlug);
  }

  verifyMfa(challenge: string, code: string, deviceId: string) {
    return auth.verifyMfa(this.transport, challenge, code, deviceId);
  }

  logout(session: MobileSession) {
    return auth.logout(this.transport, session);
  }

  /**
   * Works on the session passed in, whereas `renewBoundSession` takes no argument and goes through
   * the transport's shared renewal. Use that one for the bound session, so that simultaneous
   * callers join one refresh.
   */
  refresh(session: MobileSession, deviceId: string) {
    return auth.refresh(this.transport, session, deviceId);
  }

  devices(session: MobileSession) {
    return auth.devices(this.transport, session);
  }

  revokeDevice(session: MobileSession, deviceId: string) {
    return auth.revokeDevice(this.transport, session, deviceId);
  }

  // ---- Workspace snapshot and push token ------------------------------------------------

  bootstrap(session: MobileSession) {
    return snapshot.bootstrap(this.transport, session);
  }

  /**
   * The cursor is required here, unlike the optional one of `inboxConversations`, so a caller
   * without one has to call `bootstrap` instead.
   */
  sync(session: MobileSession, cursor: string) {
    return snapshot.sync(this.transport, session, cursor);
  }

  registerNativePushToken(session: MobileSession, token: string) {
    return snapshot.registerNativePushToken(this.transport, session, token);
  }

  /**
   * Takes no token, unlike the registration: the session is all the caller supplies.
   */
  removeNativePushToken(session: MobileSession) {
    return snapshot.removeNativePushToken(this.transport, session);
  }

  testNativePush(session: MobileSession) {
    return snapshot.testNativePush(this.transport, session);
  }

  // ---- Offline commands -----------------------------------------------------------------

  sendCommands(session: MobileSession, deviceId: string, commands: readonly MobileCommand[]) {
    // The queue's module writes its own authorization from the session; the transport takes
    // the session instead, so the token on the wire is decided in one place.
    const transport = {
      // The arrow function accepts only a path and a body, so any further argument the queue's
      // module passes, such as its own authorization, is dropped and `session` takes its place.
      // Being an arrow, it also keeps `this` bound to the client when the module calls `post`.
      post: (path: string, body: JsonObject) => this.transport.post(path, body, session),
    };
    // Calls the imported function, not this method: a method is reachable only through `this`, so
    // there is no recursion. The session goes in again because the module has its own parameter
    // for it, besides the one captured by `post`.
    return sendCommands(transport, session, deviceId, commands);
  }

  // ---- Conversations --------------------------------------------------------------------

  inboxConversations(session: MobileSession, filter: string, search: string, cursor?: string) {
    // `filter` and `search` are both plain strings, so the compiler does not notice them swapped.
    // An omitted `cursor` is passed on as undefined.
    return conversations.inboxConversations(this.transport, session, filter, search, cursor);
  }

  conversationDetail(session: MobileSession, conversationId: string) {
    return conversations.conversationDetail(this.transport, session, conversationId);
  }

  conversationAgentControl(session: MobileSession, conversationId: string) {
    return conversations.conversationAgentControl(this.transport, session, conversationId);
  }

  /**
   * `mode` is typed as any string and handed over as it is, so a misspelt value compiles.
   */
  setConversationAgentControl(session: MobileSession, conversationId: string, mode: string) {
    return conversations.setConversationAgentControl(this.transport, session, conversationId, mode);
  }

  /**
   * Without a `userId` the module receives undefined, not an empty string; keep the two apart when
   * calling from a form field.
   */
  assignConversation(session: MobileSession, conversationId: string, userId?: string) {
    return conversations.assignConversation(this.transport, session, conversationId, userId);
  }

  updateContact(session: MobileSession, conversationId: string, profile: MobileContactProfile) {
    return conversations.updateContact(this.transport, session, conversationId, profile);
  }

  timeline(session: MobileSession, conversationId: string) {
    return conversations.timeline(this.transport, session, conversationId);
  }

  quickReplies(session: MobileSession) {
    return conversations.quickReplies(this.transport, session);
  }

  sendQuickReply(
    session: MobileSession,
    conversationId: string,
    quickReplyId: string,
    body?: string,
  ) {
    return conversations.sendQuickReply(
      this.transport,
      session,
      conversationId,
      quickReplyId,
      body,
    );
  }

  paymentMethods(session: MobileSession) {
    return conversations.paymentMethods(this.transport, session);
  }

  /**
   * The payment method comes before the conversation here, the reverse of `sendQuickReply` and
   * `shareCatalogProduct`. Both are strings, so a call in the wrong order compiles and sends each
   * id in the other's place.
   */
  sendPaymentMethod(session: MobileSession, paymentMethodId: string, conversationId: string) {
    return conversations.sendPaymentMethod(
      this.transport,
      session,
      paymentMethodId,
      conversationId,
    );
  }

  messageMedia(session: MobileSession, conversationId: string, messageId: string) {
    return media.messageMedia(this.transport, session, conversationId, messageId);
  }

  /**
   * `options` comes after `caption`, so a caller with options but no caption must pass undefined
   * in the caption's position. `fileName` and `contentType` are neighbouring strings that the
   * compiler cannot tell apart.
   */
  sendMedia(
    session: MobileSession,
    conversationId: string,
    bytes: Uint8Array,
    fileName: string,
    contentType: string,
    caption?: string,
    options?: SendMediaOptions,
  ) {
    return media.sendMedia(
      this.transport,
      session,
      conversationId,
      bytes,
      fileName,
      contentType,
      caption,
      options,
    );
  }

  // ---- Commercial and sales -------------------------------------------------------------

  commercialRecord(session: MobileSession, conversationId: string) {
    return commercial.commercialRecord(this.transport, session, conversationId);
  }

  saveCommercialRecord(
    session: MobileSession,
    conversationId: string,
    record: MobileCommercialRecord,
  ) {
    return commercial.saveCommercialRecord(this.transport, session, conversationId, record);
  }

  orders(session: MobileSession) {
    return commercial.orders(this.transport, session);
  }

  quoteContext(session: MobileSession) {
    return commercial.quoteContext(this.transport, session);
  }

  /**
   * `logisticsRouteId` may be undefined but cannot be left out, because the required `notes`
   * follows it: a quote without a route passes undefined explicitly.
   */
  createQuote(
    session: MobileSession,
    conversationId: string,
    lines: readonly MobileQuoteLine[],
    logisticsRouteId: string | undefined,
    notes: string,
  ) {
    return commercial.createQuote(
      this.transport,
      session,
      conversationId,
      lines,
      logisticsRouteId,
      notes,
    );
  }

  cancelOrder(session: MobileSession, orderId: string) {
    return commercial.cancelOrder(this.transport, session, orderId);
  }

  markOrderAwaitingPayment(session: MobileSession, orderId: string) {
    return commercial.markOrderAwaitingPayment(this.transport, session, orderId);
  }

  sendQuotePdf(session: MobileSession, orderId: string) {
    return commercial.sendQuotePdf(this.transport, session, orderId);
  }

  catalogProducts(session: MobileSession) {
    return commercial.catalogProducts(this.transport, session);
  }

  catalogProductImage(session: MobileSession, productId: string) {
    return commercial.catalogProductImage(this.transport, session, productId);
  }

  shareCatalogProduct(session: MobileSession, conversationId: string, productId: string) {
    return commercial.shareCatalogProduct(this.transport, session, conversationId, productId);
  }

  customerDirectory(session: MobileSession, search: string) {
    return commercial.customerDirectory(this.transport, session, search);
  }

  // ---- Work -----------------------------------------------------------------------------

  tasks(session: MobileSession) {
    return work.tasks(this.transport, session);
  }

  completeTask(session: MobileSession, taskId: string) {
    return work.completeTask(this.transport, session, taskId);
  }

  notifications(session: MobileSession) {
    return work.notifications(this.transport, session);
  }

  resolveNotification(session: MobileSession, notificationId: string) {
    return work.resolveNotification(this.transport, session, notificationId);
  }

  /**
   * An appointment decoded without an id carries an empty string, and the id is passed on as
   * given, so callers must rule out the empty one before confirming or cancelling.
   */
  confirmAppointment(session: MobileSession, appointmentId: string) {
    return work.confirmAppointment(this.transport, session, appointmentId);
  }

  cancelAppointment(session: MobileSession, appointmentId: string) {
    return work.cancelAppointment(this.transport, session, appointmentId);
  }

  // ---- Team and operations --------------------------------------------------------------

  teamMembers(session: MobileSession) {
    return team.teamMembers(this.transport, session);
  }

  setTeamAvailability(session: MobileSession, memberId: string, receivesContacts: boolean) {
    return team.setTeamAvailability(this.transport, session, memberId, receivesContacts);
  }

  /**
   * The flag runs opposite to that of `setTeamAvailability`: true there means the member receives
   * contacts, true here means access is disabled. A switch showing "has access" must therefore be
   * negated, on becoming false.
   */
  setTeamAccess(session: MobileSession, memberId: string, disabled: boolean) {
    return team.setTeamAccess(this.transport, session, memberId, disabled);
  }

  /**
   * Three strings in a row: the order is email, name, role, and the compiler does not catch a
   * mix-up.
   */
  inviteTeamMember(session: MobileSession, email: string, name: string, role: string) {
    return team.inviteTeamMember(this.transport, session, email, name, role);
  }

  metrics(session: MobileSession) {
    return team.metrics(this.transport, session);
  }

  operations(session: MobileSession) {
    return team.operations(this.transport, session);
  }
}
