// The transport under every API call: one bounded exchange with the server, the time limit, the
// bearer authorization, and the bound session with its single-flight renewal. Endpoint modules
// hand it a path and the caller's session; which token goes on the wire is decided here alone,
// by `currentAuthorization`.
import { refresh } from './api/auth';
import { MobileAuthException } from './errors';
import {
  JSON_LIMITS,
  MEDIA_LIMITS,
  bodyText,
  checkBaseUrl,
  decodeList,
  decodeObject,
  exchange,
  uploadLimits,
  withTimeLimit,
  type FetchInit,
  type FetchResponse,
  type HttpResponse,
  type MobileFetch,
  type ReadLimits,
} from './http';
import type { Json, JsonObject } from './json';
import { multipartBody, type MultipartField } from './multipart';
import type { MobileSession } from './session';
import type { MobileSessionStore } from './sessionStore';

export type MobileTransportOptions = {
  /** Ends in "/v1" with no trailing slash; https, or http for a loopback host. */
  baseUrl: string;
  sessionStore: MobileSessionStore;
  /** The platform's fetch (`src/platform/http`); the global one when not given. */
  fetch?: MobileFetch;
};

/** Sends one request with the given authorization text. */
export type AuthorizedSend = (authorization: string) => Promise<HttpResponse>;

/**
 * A path under the base URL, or how to build it. Built lazily, an id that cannot be a path
 * segment fails inside the operation and becomes its fixed message instead of escaping.
 */
export type ApiPath = string | (() => string);

/** A JSON object answer together with the text it was parsed from. */
export type SourcedObject = { readonly json: JsonObject; readonly text: string };

const TIME_LIMIT_MS = 15_000;

export const JSON_TYPE = 'application/json';
/** What a download of bytes accepts: any image, or the bytes as they are. */
export const BYTES_ACCEPT = 'image/*,application/octet-stream';

const GET_FAILED = 'No fue posible actualizar tu sesión.';
const GET_LIST_FAILED = 'No fue posible cargar la actividad de la conversación.';
const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
const PATCH_FAILED = 'No fue posible guardar la ficha comercial.';
const SESSION_EXPIRED = 'La sesión venció. Inicia sesión nuevamente.';
const RENEWAL_FAILED = 'No fue posible renovar tu sesión.';

/** The authorization text of a session: how its token is written, not which token is sent. */
export function bearer(session: MobileSession): string {
  return `Bearer ${session.accessToken}`;
}

function resolvePath(path: ApiPath): string {
  return typeof path === 'string' ? path : path();
}

/** The server's no to a refresh token: 401 (not accepted any more) or 403 (access suspended). */
function isSessionRefusal(error: unknown): boolean {
  return error instanceof MobileAuthException && (error.status === 401 || error.status === 403);
}

function readSourced(response: HttpResponse): SourcedObject {
  return { json: decodeObject(response), text: bodyText(response) };
}

/**
 * Runs a request of its own: a `MobileAuthException` passes unchanged, anything else (no
 * connection, an unreadable body, a bad content type) becomes the fixed message.
 */
export async function withFallback<T>(fallback: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof MobileAuthException) throw error;
    throw new MobileAuthException(fallback);
  }
}

/** The global fetch, looked up per call and never called as a method of another object. */
function globalFetch(url: string, init: FetchInit): Promise<FetchResponse> {
  // Our bytes never sit on a SharedArrayBuffer, which is all the DOM's body type rules out.
  return globalThis.fetch(url, init as RequestInit);
}

export class MobileTransport {
  readonly baseUrl: string;
  private readonly sessionStore: MobileSessionStore;
  private readonly fetchFn: MobileFetch;

  private bound: MobileSession | undefined;
  /** Every token text bound since the last clear: requests made with any of them are upgraded. */
  private readonly boundAuthorizations = new Set<string>();
  private pendingRenewal: Promise<MobileSession> | undefined;
  /** Bumped by every clear, so a renewal that outlives a sign-out binds and stores nothing. */
  private clears = 0;
  private readonly refusalListeners = new Set<(session: MobileSession) => void>();

  constructor(options: MobileTransportOptions) {
    this.baseUrl = checkBaseUrl(options.baseUrl);
    this.sessionStore = options.sessionStore;
    this.fetchFn = options.fetch ?? globalFetch;
  }

  // ---- JSON operations: 15 seconds each, a fixed message for every failure but a refusal ----

  get(path: ApiPath, session: MobileSession): Promise<JsonObject> {
    return this.withinLimit(GET_FAILED, decodeObject, (signal) =>
      this.authorizedGet(path, session, signal),
    );
  }

  /** As `get`, also handing back the body text, for values whose written form matters. */
  getWithSource(path: ApiPath, session: MobileSession): Promise<SourcedObject> {
    return this.withinLimit(GET_FAILED, readSourced, (signal) =>
      this.authorizedGet(path, session, signal),
    );
  }

  getList(path: ApiPath, session: MobileSession): Promise<Json[]> {
    return this.withinLimit(GET_LIST_FAILED, decodeList, (signal) =>
      this.authorizedGet(path, session, signal),
    );
  }

  /** Without a session the request is sent as it is and never renews one. */
  post(path: ApiPath, body: JsonObject, session?: MobileSession): Promise<JsonObject> {
    return this.withinLimit(POST_FAILED, decodeObject, (signal) =>
      this.sendJson('POST', path, body, session, signal),
    );
  }

  patch(path: ApiPath, body: JsonObject, session: MobileSession): Promise<JsonObject> {
    return this.withinLimit(PATCH_FAILED, decodeObject, (signal) =>
      this.sendJson('PATCH', path, body, session, signal),
    );
  }

  /** The JSON object of a response, or the server's refusal as a `MobileAuthException`. */
  decode(response: HttpResponse): JsonObject {
    return decodeObject(response);
  }

  // ---- Requests of their own: bytes down, a multipart body up ----------------------------

  /**
   * A download of bytes, renewed on a 401 like every call. It has no overall time limit (a
   * large file on a slow line may take long), but is given up when no bytes arrive for a
   * while, and is read up to the media cap. The response is returned whatever its status.
   */
  getBytes(path: string, session: MobileSession): Promise<HttpResponse> {
    return this.authorizedRequest(session, (authorization) =>
      this.send(
        path,
        { method: 'GET', headers: { accept: BYTES_ACCEPT, authorization } },
        MEDIA_LIMITS,
      ),
    );
  }

  /**
   * Posts the fields as a multipart body with the session's token, without renewal: a 401 is
   * the answer like any refusal. Given up when nothing is heard for the idle limit (the body's
   * time on a slow line added until the answer begins) and when its abort signal fires.
   */
  async upload(
    path: string,
    fields: readonly MultipartField[],
    session: MobileSession,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const { body, contentType } = multipartBody(fields);
    const headers = {
      accept: JSON_TYPE,
      authorization: this.currentAuthorization(bearer(session)),
      'content-type': contentType,
    };
    const init = { method: 'POST', headers, body, signal };
    return decodeObject(await this.send(path, init, uploadLimits(body.length)));
  }

  /**
   * One HTTP exchange with a path under the base URL ("mobile/bootstrap?since=…"), its answer
   * read within `limits` (a JSON answer's by default). Redirects are refused.
   */
  send(path: string, init: FetchInit, limits: ReadLimits = JSON_LIMITS): Promise<HttpResponse> {
    return exchange(this.fetchFn, `${this.baseUrl}/${path}`, init, limits);
  }

  // ---- Authorization and the bound session ----------------------------------------------

  /**
   * The authorization text to send now for `authorization`: the bound session's token when the
   * text is one this sign-in bound (an older token is upgraded), otherwise the text unchanged
   * (a token never bound, or bound before the last clear). Every request asks here.
   */
  currentAuthorization(authorization: string): string {
    if (this.bound !== undefined && this.boundAuthorizations.has(authorization)) {
      return bearer(this.bound);
    }
    return authorization;
  }

  /**
   * Sends with the caller's session's token as `currentAuthorization` has it; on a 401 for a
   * token this client bound, renews once and retries once. The response is returned whatever
   * its status.
   */
  async authorizedRequest(session: MobileSession, send: AuthorizedSend): Promise<HttpResponse> {
    const asked = bearer(session);
    const wasBound = this.boundAuthorizations.has(asked);
    const sent = this.currentAuthorization(asked);
    const response = await send(sent);
    if (response.status !== 401 || !wasBound) return response;
    // Signed out while it was out: the token of a later sign-in never stands in for this one.
    if (!this.boundAuthorizations.has(asked)) throw new MobileAuthException(SESSION_EXPIRED);
    // A renewal finished while this request was out: its token is the answer to this 401, and
    // renewing again would only rotate the session once more for every late 401.
    const now = this.currentAuthorization(asked);
    if (this.pendingRenewal === undefined && now !== sent) return send(now);
    await this.renewBoundSession();
    return send(this.currentAuthorization(asked));
  }

  /** The session bound now (a renewal replaces it), or undefined after a clear. */
  get boundSession(): MobileSession | undefined {
    return this.bound;
  }

  bindSession(session: MobileSession): void {
    this.bound = session;
    this.boundAuthorizations.add(bearer(session));
  }

  /** Forgets the sign-in. A renewal in flight runs on but no longer binds or stores. */
  clearBoundSession(): void {
    this.bound = undefined;
    this.boundAuthorizations.clear();
    this.pendingRenewal = undefined;
    this.clears += 1;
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

  // ---- Internals ------------------------------------------------------------------------

  private authorizedGet(
    path: ApiPath,
    session: MobileSession,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    const target = resolvePath(path);
    return this.authorizedRequest(session, (authorization) =>
      this.send(target, { method: 'GET', headers: { accept: JSON_TYPE, authorization }, signal }),
    );
  }

  private sendJson(
    method: string,
    path: ApiPath,
    body: JsonObject,
    session: MobileSession | undefined,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    const target = resolvePath(path);
    const text = JSON.stringify(body);
    const headers = { 'content-type': JSON_TYPE, accept: JSON_TYPE };
    if (session === undefined) return this.send(target, { method, headers, body: text, signal });
    return this.authorizedRequest(session, (authorization) =>
      this.send(target, { method, headers: { ...headers, authorization }, body: text, signal }),
    );
  }

  private renew(bound: MobileSession): Promise<MobileSession> {
    const clearsAtStart = this.clears;
    return withFallback(RENEWAL_FAILED, async () => {
      const deviceId = bound.deviceId !== '' ? bound.deviceId : await this.sessionStore.deviceId();
      let renewed: MobileSession;
      try {
        renewed = await refresh(this, bound, deviceId);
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
