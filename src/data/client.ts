import * as authApi from './api/auth';
import * as bootstrapApi from './api/bootstrap';
import * as commercialApi from './api/commercial';
import * as conversationsApi from './api/conversations';
import * as mediaApi from './api/media';
import * as teamApi from './api/team';
import {
  JSON_TYPE,
  bearer,
  resolvePath,
  type ApiPath,
  type AuthorizedSend,
  type FilePart,
  type MobileTransport,
  type SourcedObject,
  type UploadPart,
  withFallback,
} from './api/transport';
import * as workApi from './api/work';
import type { MobileDeviceSession, MobileLoginResult } from './auth';
import type { MobileBootstrap } from './bootstrap';
import { sendCommands, type MobileCommand, type MobileCommandResult } from './commands';
import type {
  MobileCatalogProduct,
  MobileCommercialRecord,
  MobileCustomer,
  MobileOrder,
  MobileQuoteContext,
  MobileQuoteLine,
} from './commercial';
import type {
  MobileContactProfile,
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileInboxPage,
  MobilePaymentMethod,
  MobileQuickReply,
  MobileTimelineEvent,
} from './conversation';
import { MobileAuthException } from './errors';
import {
  JSON_LIMITS,
  bodyText,
  checkBaseUrl,
  decodeList,
  decodeObject,
  exchange,
  withTimeLimit,
  type FetchInit,
  type HttpResponse,
  type MobileFetch,
  type ReadLimits,
} from './http';
import type { Json, JsonObject } from './json';
import type { MobileSession } from './session';
import type { MobileSessionStore } from './sessionStore';
import type { MobileMetrics, MobileOperationsSnapshot, MobileTeamMember } from './team';
import type { MobileNotification, MobileTask } from './work';

export type { AuthorizedSend, FilePart, UploadPart } from './api/transport';

export type MobileAuthClientOptions = {
  /** Ends in "/v1" with no trailing slash; https, or http for a loopback host. */
  baseUrl: string;
  sessionStore: MobileSessionStore;
  fetch?: MobileFetch;
  filePart?: FilePart;
};

const TIME_LIMIT_MS = 15_000;

const GET_FAILED = 'No fue posible actualizar tu sesión.';
const GET_LIST_FAILED = 'No fue posible cargar la actividad de la conversación.';
const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
const PATCH_FAILED = 'No fue posible guardar la ficha comercial.';
const SESSION_EXPIRED = 'La sesión venció. Inicia sesión nuevamente.';
const RENEWAL_FAILED = 'No fue posible renovar tu sesión.';

function defaultFilePart(bytes: Uint8Array, _fileName: string, contentType: string): UploadPart {
  // Our bytes always sit on a plain ArrayBuffer, never a shared one.
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
}

/** The server's no to a refresh token: 401 (not accepted any more) or 403 (access suspended). */
function isSessionRefusal(error: unknown): boolean {
  return error instanceof MobileAuthException && (error.status === 401 || error.status === 403);
}

function readSourced(response: HttpResponse): SourcedObject {
  return { json: decodeObject(response), text: bodyText(response) };
}

/**
 * The one client of the CRM server's JSON API. Every authorized call but the upload goes through
 * `authorizedRequest`, which sends the newest token of the sign-in and renews the bound session
 * once, shared by every caller, when the server answers 401.
 *
 * The endpoints below are listed by domain; each hands over to its module in `api/`, so that
 * this class reads as the table of contents of the API.
 */
export class MobileAuthClient implements MobileTransport {
  readonly baseUrl: string;
  readonly filePart: FilePart;
  private readonly sessionStore: MobileSessionStore;
  private readonly fetchFn: MobileFetch;

  private bound: MobileSession | undefined;
  private readonly boundAuthorizations = new Set<string>();
  private pendingRenewal: Promise<MobileSession> | undefined;
  /** Bumped by every clear, so a renewal that outlives a sign-out binds and stores nothing. */
  private clears = 0;
  private readonly refusalListeners = new Set<(session: MobileSession) => void>();

  constructor(options: MobileAuthClientOptions) {
    this.baseUrl = checkBaseUrl(options.baseUrl);
    this.sessionStore = options.sessionStore;
    // Looked up per call, never called as a method of another object (browsers refuse that).
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.filePart = options.filePart ?? defaultFilePart;
  }

  // ---- Authentication and devices -------------------------------------------------------

  login(
    deviceId: string,
    email: string,
    password: string,
    tenantSlug: string,
  ): Promise<MobileLoginResult> {
    return authApi.login(this, deviceId, email, password, tenantSlug);
  }

  verifyMfa(challenge: string, code: string, deviceId: string): Promise<MobileSession> {
    return authApi.verifyMfa(this, challenge, code, deviceId);
  }

  logout(session: MobileSession): Promise<void> {
    return authApi.logout(this, session);
  }

  refresh(session: MobileSession, deviceId: string): Promise<MobileSession> {
    return authApi.refresh(this, session, deviceId);
  }

  devices(session: MobileSession): Promise<readonly MobileDeviceSession[]> {
    return authApi.devices(this, session);
  }

  revokeDevice(session: MobileSession, deviceId: string): Promise<void> {
    return authApi.revokeDevice(this, session, deviceId);
  }

  // ---- Workspace snapshot and push token ------------------------------------------------

  bootstrap(session: MobileSession): Promise<MobileBootstrap> {
    return bootstrapApi.bootstrap(this, session);
  }

  sync(session: MobileSession, cursor: string): Promise<MobileBootstrap | undefined> {
    return bootstrapApi.sync(this, session, cursor);
  }

  registerNativePushToken(session: MobileSession, token: string): Promise<void> {
    return bootstrapApi.registerNativePushToken(this, session, token);
  }

  removeNativePushToken(session: MobileSession): Promise<void> {
    return bootstrapApi.removeNativePushToken(this, session);
  }

  testNativePush(session: MobileSession): Promise<JsonObject> {
    return bootstrapApi.testNativePush(this, session);
  }

  // ---- Offline commands -----------------------------------------------------------------

  sendCommands(
    session: MobileSession,
    deviceId: string,
    commands: readonly MobileCommand[],
  ): Promise<MobileCommandResult[]> {
    return sendCommands(this, session, deviceId, commands);
  }

  // ---- Conversations --------------------------------------------------------------------

  inboxConversations(
    session: MobileSession,
    filter: string,
    search: string,
    cursor?: string,
  ): Promise<MobileInboxPage> {
    return conversationsApi.inboxConversations(this, session, filter, search, cursor);
  }

  conversationDetail(
    session: MobileSession,
    conversationId: string,
  ): Promise<MobileConversationDetail> {
    return conversationsApi.conversationDetail(this, session, conversationId);
  }

  conversationAgentControl(
    session: MobileSession,
    conversationId: string,
  ): Promise<MobileConversationAgentControl> {
    return conversationsApi.conversationAgentControl(this, session, conversationId);
  }

  setConversationAgentControl(
    session: MobileSession,
    conversationId: string,
    mode: string,
  ): Promise<MobileConversationAgentControl> {
    return conversationsApi.setConversationAgentControl(this, session, conversationId, mode);
  }

  assignConversation(
    session: MobileSession,
    conversationId: string,
    userId?: string,
  ): Promise<JsonObject> {
    return conversationsApi.assignConversation(this, session, conversationId, userId);
  }

  updateContact(
    session: MobileSession,
    conversationId: string,
    profile: MobileContactProfile,
  ): Promise<JsonObject> {
    return conversationsApi.updateContact(this, session, conversationId, profile);
  }

  timeline(
    session: MobileSession,
    conversationId: string,
  ): Promise<readonly MobileTimelineEvent[]> {
    return conversationsApi.timeline(this, session, conversationId);
  }

  quickReplies(session: MobileSession): Promise<readonly MobileQuickReply[]> {
    return conversationsApi.quickReplies(this, session);
  }

  sendQuickReply(
    session: MobileSession,
    conversationId: string,
    quickReplyId: string,
    body?: string,
  ): Promise<JsonObject> {
    return conversationsApi.sendQuickReply(this, session, conversationId, quickReplyId, body);
  }

  paymentMethods(session: MobileSession): Promise<readonly MobilePaymentMethod[]> {
    return conversationsApi.paymentMethods(this, session);
  }

  sendPaymentMethod(
    session: MobileSession,
    paymentMethodId: string,
    conversationId: string,
  ): Promise<JsonObject> {
    return conversationsApi.sendPaymentMethod(this, session, paymentMethodId, conversationId);
  }

  messageMedia(
    session: MobileSession,
    conversationId: string,
    messageId: string,
  ): Promise<Uint8Array> {
    return mediaApi.messageMedia(this, session, conversationId, messageId);
  }

  sendMedia(
    session: MobileSession,
    conversationId: string,
    bytes: Uint8Array,
    fileName: string,
    contentType: string,
    caption?: string,
  ): Promise<JsonObject> {
    return mediaApi.sendMedia(this, session, conversationId, bytes, fileName, contentType, caption);
  }

  // ---- Commercial and sales -------------------------------------------------------------

  commercialRecord(
    session: MobileSession,
    conversationId: string,
  ): Promise<MobileCommercialRecord> {
    return commercialApi.commercialRecord(this, session, conversationId);
  }

  saveCommercialRecord(
    session: MobileSession,
    conversationId: string,
    record: MobileCommercialRecord,
  ): Promise<MobileCommercialRecord> {
    return commercialApi.saveCommercialRecord(this, session, conversationId, record);
  }

  orders(session: MobileSession): Promise<readonly MobileOrder[]> {
    return commercialApi.orders(this, session);
  }

  quoteContext(session: MobileSession): Promise<MobileQuoteContext> {
    return commercialApi.quoteContext(this, session);
  }

  createQuote(
    session: MobileSession,
    conversationId: string,
    lines: readonly MobileQuoteLine[],
    logisticsRouteId: string | undefined,
    notes: string,
  ): Promise<void> {
    return commercialApi.createQuote(this, session, conversationId, lines, logisticsRouteId, notes);
  }

  cancelOrder(session: MobileSession, orderId: string): Promise<void> {
    return commercialApi.cancelOrder(this, session, orderId);
  }

  markOrderAwaitingPayment(session: MobileSession, orderId: string): Promise<void> {
    return commercialApi.markOrderAwaitingPayment(this, session, orderId);
  }

  sendQuotePdf(session: MobileSession, orderId: string): Promise<void> {
    return commercialApi.sendQuotePdf(this, session, orderId);
  }

  catalogProducts(session: MobileSession): Promise<readonly MobileCatalogProduct[]> {
    return commercialApi.catalogProducts(this, session);
  }

  catalogProductImage(session: MobileSession, productId: string): Promise<Uint8Array | undefined> {
    return commercialApi.catalogProductImage(this, session, productId);
  }

  shareCatalogProduct(
    session: MobileSession,
    conversationId: string,
    productId: string,
  ): Promise<void> {
    return commercialApi.shareCatalogProduct(this, session, conversationId, productId);
  }

  customerDirectory(session: MobileSession, search: string): Promise<readonly MobileCustomer[]> {
    return commercialApi.customerDirectory(this, session, search);
  }

  // ---- Work -----------------------------------------------------------------------------

  tasks(session: MobileSession): Promise<readonly MobileTask[]> {
    return workApi.tasks(this, session);
  }

  completeTask(session: MobileSession, taskId: string): Promise<void> {
    return workApi.completeTask(this, session, taskId);
  }

  notifications(session: MobileSession): Promise<readonly MobileNotification[]> {
    return workApi.notifications(this, session);
  }

  resolveNotification(session: MobileSession, notificationId: string): Promise<void> {
    return workApi.resolveNotification(this, session, notificationId);
  }

  confirmAppointment(session: MobileSession, appointmentId: string): Promise<void> {
    return workApi.confirmAppointment(this, session, appointmentId);
  }

  cancelAppointment(session: MobileSession, appointmentId: string): Promise<void> {
    return workApi.cancelAppointment(this, session, appointmentId);
  }

  // ---- Team and operations --------------------------------------------------------------

  teamMembers(session: MobileSession): Promise<readonly MobileTeamMember[]> {
    return teamApi.teamMembers(this, session);
  }

  setTeamAvailability(
    session: MobileSession,
    memberId: string,
    receivesContacts: boolean,
  ): Promise<JsonObject> {
    return teamApi.setTeamAvailability(this, session, memberId, receivesContacts);
  }

  setTeamAccess(session: MobileSession, memberId: string, disabled: boolean): Promise<JsonObject> {
    return teamApi.setTeamAccess(this, session, memberId, disabled);
  }

  inviteTeamMember(
    session: MobileSession,
    email: string,
    name: string,
    role: string,
  ): Promise<JsonObject> {
    return teamApi.inviteTeamMember(this, session, email, name, role);
  }

  metrics(session: MobileSession): Promise<MobileMetrics> {
    return teamApi.metrics(this, session);
  }

  operations(session: MobileSession): Promise<MobileOperationsSnapshot> {
    return teamApi.operations(this, session);
  }

  // ---- Transport operations -------------------------------------------------------------

  get(path: ApiPath, authorization: string): Promise<JsonObject> {
    return this.withinLimit(GET_FAILED, decodeObject, (signal) =>
      this.authorizedGet(path, authorization, signal),
    );
  }

  getWithSource(path: ApiPath, authorization: string): Promise<SourcedObject> {
    return this.withinLimit(GET_FAILED, readSourced, (signal) =>
      this.authorizedGet(path, authorization, signal),
    );
  }

  getList(path: ApiPath, authorization: string): Promise<Json[]> {
    return this.withinLimit(GET_LIST_FAILED, decodeList, (signal) =>
      this.authorizedGet(path, authorization, signal),
    );
  }

  /** Without authorization the request is sent as it is and never renews the session. */
  post(path: ApiPath, body: JsonObject, authorization?: string): Promise<JsonObject> {
    return this.withinLimit(POST_FAILED, decodeObject, (signal) =>
      this.sendJson('POST', path, body, authorization, signal),
    );
  }

  patch(path: ApiPath, body: JsonObject, authorization: string): Promise<JsonObject> {
    return this.withinLimit(PATCH_FAILED, decodeObject, (signal) =>
      this.sendJson('PATCH', path, body, authorization, signal),
    );
  }

  /** The JSON object of a response, or the server's refusal as a `MobileAuthException`. */
  decode(response: HttpResponse): JsonObject {
    return decodeObject(response);
  }

  /**
   * One HTTP exchange with a path under the base URL ("mobile/bootstrap?since=…"), its answer
   * read within `limits` (a JSON answer's by default). Redirects are refused.
   */
  send(path: string, init: FetchInit, limits: ReadLimits = JSON_LIMITS): Promise<HttpResponse> {
    return exchange(this.fetchFn, `${this.baseUrl}/${path}`, init, limits);
  }

  // ---- Authorization and session renewal ------------------------------------------------

  /**
   * Sends with the newest token of the caller's sign-in; on a 401 for a token this client bound,
   * renews once and retries once. The response is returned whatever its status.
   */
  async authorizedRequest(authorization: string, send: AuthorizedSend): Promise<HttpResponse> {
    const wasBound = this.boundAuthorizations.has(authorization);
    const sent = this.currentAuthorization(authorization);
    const response = await send(sent);
    if (response.status !== 401 || !wasBound) return response;
    // A renewal finished while this request was out: its token is the answer to this 401, and
    // renewing again would only rotate the session once more for every late 401.
    const bound = this.bound;
    if (bound !== undefined && this.pendingRenewal === undefined && bearer(bound) !== sent) {
      return send(bearer(bound));
    }
    const renewed = await this.renewBoundSession();
    return send(bearer(renewed));
  }

  currentAuthorization(authorization: string): string {
    if (this.bound !== undefined && this.boundAuthorizations.has(authorization)) {
      return bearer(this.bound);
    }
    return authorization;
  }

  /** Single-flight: every caller during a renewal shares its one refresh and its outcome. */
  renewBoundSession(): Promise<MobileSession> {
    if (this.pendingRenewal !== undefined) return this.pendingRenewal;
    const bound = this.bound;
    if (bound === undefined) return Promise.reject(new MobileAuthException(SESSION_EXPIRED));
    const renewal: Promise<MobileSession> = this.renew(bound).finally(() => {
      if (this.pendingRenewal === renewal) this.pendingRenewal = undefined;
    });
    this.pendingRenewal = renewal;
    return renewal;
  }

  /** The session bound now (a renewal replaces it), or undefined after a clear. */
  get boundSession(): MobileSession | undefined {
    return this.bound;
  }

  bindSession(session: MobileSession): void {
    this.bound = session;
    this.boundAuthorizations.add(bearer(session));
  }

  /**
   * Hears of every renewal the server refuses (it no longer accepts the refresh token, or the
   * access was suspended): the sign-in is over on the server, whatever the device still holds.
   * Nothing is cleared here; what to tell the user is the listener's. Returns the way to stop.
   */
  onRenewalRefused(listener: (session: MobileSession) => void): () => void {
    this.refusalListeners.add(listener);
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  /** Forgets the sign-in. A renewal in flight runs on but no longer binds or stores. */
  clearBoundSession(): void {
    this.bound = undefined;
    this.boundAuthorizations.clear();
    this.pendingRenewal = undefined;
    this.clears += 1;
  }

  // ---- Internals ------------------------------------------------------------------------

  private authorizedGet(
    path: ApiPath,
    authorization: string,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    const target = resolvePath(path);
    return this.authorizedRequest(authorization, (current) =>
      this.send(target, {
        method: 'GET',
        headers: { accept: JSON_TYPE, authorization: current },
        signal,
      }),
    );
  }

  /** A JSON body; without authorization it is sent as it is and never renews the session. */
  private sendJson(
    method: string,
    path: ApiPath,
    body: JsonObject,
    authorization: string | undefined,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    const target = resolvePath(path);
    const text = JSON.stringify(body);
    const headers = { 'content-type': JSON_TYPE, accept: JSON_TYPE };
    if (authorization === undefined) {
      return this.send(target, { method, headers, body: text, signal });
    }
    return this.authorizedRequest(authorization, (current) =>
      this.send(target, {
        method,
        headers: { ...headers, authorization: current },
        body: text,
        signal,
      }),
    );
  }

  private renew(bound: MobileSession): Promise<MobileSession> {
    const clearsAtStart = this.clears;
    return withFallback(RENEWAL_FAILED, async () => {
      const deviceId = bound.deviceId !== '' ? bound.deviceId : await this.sessionStore.deviceId();
      let renewed: MobileSession;
      try {
        renewed = await this.refresh(bound, deviceId);
      } catch (error) {
        if (isSessionRefusal(error) && this.clears === clearsAtStart) {
          for (const listener of [...this.refusalListeners]) listener(bound);
        }
        throw error;
      }
      // Signed out meanwhile: binding or storing now would bring the session back.
      if (this.clears !== clearsAtStart) throw new MobileAuthException(SESSION_EXPIRED);
      this.bindSession(renewed);
      await this.sessionStore.write(renewed);
      return renewed;
    });
  }

  /**
   * Runs the exchange under the time limit and reads its answer. When the limit passes, the
   * exchange is aborted; a renewal it started is an operation of its own and still finishes and
   * stores. A `MobileAuthException` passes unchanged; every other failure becomes the
   * operation's fixed message (the cause may name internals and is not for the user).
   */
  private withinLimit<T>(
    fallback: string,
    read: (response: HttpResponse) => T,
    start: (signal: AbortSignal) => Promise<HttpResponse>,
  ): Promise<T> {
    return withFallback(fallback, async () => {
      const controller = new AbortController();
      const response = await withTimeLimit(start(controller.signal), TIME_LIMIT_MS, () =>
        controller.abort(),
      );
      return read(response);
    });
  }
}
