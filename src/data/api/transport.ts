// What the endpoint modules need of the client: the four transport operations, the raw exchange
// for the requests that carry bytes or a multipart body, and the file-part factory. The modules
// take it as their first argument, so each reads as the list of its domain's requests.
import { MobileAuthException } from '../errors';
import {
  MEDIA_LIMITS,
  REFUSED_WITHOUT_MESSAGE,
  type FetchInit,
  type HttpResponse,
  type ReadLimits,
} from '../http';
import type { Json, JsonObject } from '../json';
import type { MobileSession } from '../session';

export { isSuccess } from '../http';

/** What `FormData.append` can upload: a `Blob`, or React Native's file descriptor. */
export type UploadPart =
  Blob | { readonly uri: string; readonly name: string; readonly type: string };

/** Turns bytes into an upload part; the Android one writes a cache file first. */
export type FilePart = (
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
) => UploadPart | Promise<UploadPart>;

/** Sends one request with the given authorization text. */
export type AuthorizedSend = (authorization: string) => Promise<HttpResponse>;

/**
 * A path under the base URL, or how to build it. Built lazily, an id that cannot be a path
 * segment fails inside the operation and becomes its fixed message instead of escaping.
 */
export type ApiPath = string | (() => string);

/** A JSON object answer together with the text it was parsed from. */
export type SourcedObject = { readonly json: JsonObject; readonly text: string };

export interface MobileTransport {
  readonly filePart: FilePart;
  get(path: ApiPath, authorization: string): Promise<JsonObject>;
  /** As `get`, also handing back the body text, for values whose written form matters. */
  getWithSource(path: ApiPath, authorization: string): Promise<SourcedObject>;
  getList(path: ApiPath, authorization: string): Promise<Json[]>;
  post(path: ApiPath, body: JsonObject, authorization?: string): Promise<JsonObject>;
  patch(path: ApiPath, body: JsonObject, authorization: string): Promise<JsonObject>;
  decode(response: HttpResponse): JsonObject;
  /** One exchange; its answer is read within `limits`, a JSON answer's when not given. */
  send(path: string, init: FetchInit, limits?: ReadLimits): Promise<HttpResponse>;
  authorizedRequest(authorization: string, send: AuthorizedSend): Promise<HttpResponse>;
}

export function resolvePath(path: ApiPath): string {
  return typeof path === 'string' ? path : path();
}

export function bearer(session: MobileSession): string {
  return `Bearer ${session.accessToken}`;
}

export const JSON_TYPE = 'application/json';

/** What a download of bytes accepts: any image, or the bytes as they are. */
export const BYTES_ACCEPT = 'image/*,application/octet-stream';

/**
 * A download of bytes (any image, or the bytes as they are), renewed on a 401 like every call.
 * It has no overall time limit (a large file on a slow line may take long), but is given up when
 * no bytes arrive for a while, and is read up to the media cap.
 */
export function getBytes(
  transport: MobileTransport,
  path: string,
  session: MobileSession,
): Promise<HttpResponse> {
  return transport.authorizedRequest(bearer(session), (authorization) =>
    transport.send(
      path,
      { method: 'GET', headers: { accept: BYTES_ACCEPT, authorization } },
      MEDIA_LIMITS,
    ),
  );
}

/** The refusal of a non-2xx answer, through `decode` so that it reads the body the same way. */
export function refusal(transport: MobileTransport, response: HttpResponse): never {
  transport.decode(response);
  // `decode` returns only for a 2xx; a caller that got here with one asked for no refusal.
  throw new MobileAuthException(REFUSED_WITHOUT_MESSAGE);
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
