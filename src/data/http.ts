// Transport internals of the API client: the base URL rule, one bounded HTTP exchange, the
// charset rule for reading bodies, and the time limit.
import { MobileAuthException } from './errors';
import { isJsonObject, type Json, type JsonObject } from './json';
import { decodeUtf8 } from './utf8';

export { BaseUrlRefused, checkBaseUrl } from './baseUrl';

/** What the client needs of a fetch response; the global `Response` satisfies it. */
export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** True when the platform followed a redirect despite being told not to. */
  readonly redirected?: boolean;
  /** The body as it arrives, where the platform streams it; read with a cap. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchInit = {
  method: string;
  headers: Record<string, string>;
  /** A JSON text, or a multipart body already written as bytes. */
  body?: string | Uint8Array;
  /** Aborts the exchange: the request, or the reading of its answer. */
  signal?: AbortSignal;
  /** Always "error": an API request never follows a redirect. */
  redirect?: 'error';
};

/** The shape of the platform's `fetch`, narrowed to what the client sends. */
export type MobileFetch = (url: string, init: FetchInit) => Promise<FetchResponse>;

/**
 * How much of an answer the client takes, and, for exchanges that may last long on a slow line,
 * how long it waits for the next bytes before it gives up. `answerMs` is the wait for the
 * answer to begin, when that differs from `idleMs`.
 */
export type ReadLimits = {
  readonly maxBytes: number;
  readonly idleMs?: number;
  readonly answerMs?: number;
};

const MEBIBYTE = 1024 * 1024;

/**
 * JSON answers: a snapshot of 2,000 conversations is under 1 MB, so this leaves room for the
 * largest company while a runaway answer can never fill a phone's memory.
 */
export const JSON_LIMITS: ReadLimits = { maxBytes: 8 * MEBIBYTE };

const IDLE_MS = 30_000;

/** Attachments and product photos: larger, and given up on when nothing arrives for 30 s. */
export const MEDIA_LIMITS: ReadLimits = { maxBytes: 64 * MEBIBYTE, idleMs: IDLE_MS };

/**
 * The slowest line an upload is waited for. No platform's fetch tells when the bytes of a body
 * leave, so until the answer begins the upload is given the idle limit plus its body's time at
 * this rate: a file on a weak mobile line still goes, and a silent server is still left.
 */
export const SLOW_UPLINK_BYTES_PER_SECOND = 32 * 1024;

/** An upload of `bodyBytes`: its answer is JSON, read within the idle limit. */
export function uploadLimits(bodyBytes: number): ReadLimits {
  const sendingMs = Math.ceil((bodyBytes / SLOW_UPLINK_BYTES_PER_SECOND) * 1000);
  return { ...JSON_LIMITS, idleMs: IDLE_MS, answerMs: IDLE_MS + sendingMs };
}

export class AnswerTooLarge extends Error {
  constructor(maxBytes: number) {
    super(`the answer is larger than ${maxBytes} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

export class RedirectRefused extends Error {
  constructor() {
    super('the server answered with a redirect');
    this.name = 'RedirectRefused';
  }
}

export class IdleLimitPassed extends Error {
  constructor(idleMs: number) {
    super(`no bytes arrived for ${idleMs} ms`);
    this.name = 'IdleLimitPassed';
  }
}

class ExchangeAborted extends Error {
  constructor() {
    super('the exchange was abandoned');
    this.name = 'ExchangeAborted';
  }
}

/** One HTTP answer, its body already read as bytes. */
export type HttpResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: Uint8Array;
};

export const REFUSED_WITHOUT_MESSAGE = 'No fue posible completar la solicitud.';

/**
 * Starts one request and reads its body as bytes, within `limits`; a non-2xx status is not a
 * failure. Redirects are refused (a sign-in must never post its password on to another origin),
 * and an answer larger than the cap is cut off and aborted, announced or not. Aborting
 * `init.signal` cancels the request or the reading of its answer.
 */
export async function exchange(
  fetchFn: MobileFetch,
  url: string,
  init: FetchInit,
  limits: ReadLimits,
): Promise<HttpResponse> {
  const outer = init.signal;
  if (outer?.aborted) throw new ExchangeAborted();
  const controller = new AbortController();
  const abandon = () => controller.abort();
  outer?.addEventListener('abort', abandon);
  try {
    const response = await idle(
      fetchFn(url, { ...init, redirect: 'error', signal: controller.signal }),
      limits.answerMs ?? limits.idleMs,
      abandon,
    );
    if (response.redirected === true || (response.status >= 300 && response.status <= 399)) {
      throw new RedirectRefused();
    }
    const declared = Number(response.headers.get('content-length') ?? undefined);
    if (declared > limits.maxBytes) throw new AnswerTooLarge(limits.maxBytes);
    const body = await readBody(response, limits, abandon);
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    // Whatever was refused is not read any further.
    abandon();
    throw outer?.aborted ? new ExchangeAborted() : error;
  } finally {
    outer?.removeEventListener('abort', abandon);
  }
}

async function readBody(
  response: FetchResponse,
  limits: ReadLimits,
  abandon: () => void,
): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === undefined || stream === null || typeof stream.getReader !== 'function') {
    // No stream on this platform: the whole body, then the cap.
    const whole = await idle(response.arrayBuffer(), limits.idleMs, abandon);
    if (whole.byteLength > limits.maxBytes) throw new AnswerTooLarge(limits.maxBytes);
    return new Uint8Array(whole);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await idle(reader.read(), limits.idleMs, abandon);
      if (done) break;
      total += value.byteLength;
      if (total > limits.maxBytes) throw new AnswerTooLarge(limits.maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** The work, unless `idleMs` passes first; then the exchange is abandoned. */
async function idle<T>(work: Promise<T>, idleMs: number | undefined, abandon: () => void) {
  if (idleMs === undefined) return work;
  return withTimeLimit(work, idleMs, abandon, () => new IdleLimitPassed(idleMs));
}

/** Reads the body as text by the charset of its content type; undecodable bytes throw. */
export function bodyText(response: HttpResponse): string {
  const contentType = response.headers.get('content-type') ?? '';
  const [mediaType, ...parameters] = contentType.split(';').map((part) => part.trim());
  let charset: string | undefined;
  for (const parameter of parameters) {
    const match = /^charset\s*=\s*"?([^";]*)"?$/i.exec(parameter);
    if (match) charset = match[1].trim().toLowerCase();
  }
  const decode = charset === undefined ? undefined : DECODERS[charset];
  if (decode) return decode(response.body);
  if (charset === undefined && mediaType.toLowerCase() === 'application/json') {
    return decodeUtf8(response.body);
  }
  return decodeLatin1(response.body);
}

// By hand: the platform decoders map the label "iso-8859-1" to windows-1252.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new Error('a byte outside US-ASCII');
  return decodeLatin1(bytes);
}

const DECODERS: Readonly<Record<string, (bytes: Uint8Array) => string>> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'iso-8859-1': decodeLatin1,
  iso8859_1: decodeLatin1,
  'iso_8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'us-ascii': decodeAscii,
  ascii: decodeAscii,
};

/** Empty text is `empty`; anything else must be JSON (a syntax error throws). */
function parseBody(response: HttpResponse, empty: Json): Json {
  const text = bodyText(response);
  return text === '' ? empty : (JSON.parse(text) as Json);
}

function refusal(data: Json, status: number): MobileAuthException {
  const message = isJsonObject(data) ? data.message : undefined;
  return new MobileAuthException(
    typeof message === 'string' ? message : REFUSED_WITHOUT_MESSAGE,
    status,
  );
}

/** The JSON object of a response; a body that is not an object reads as `{}`. */
export function decodeObject(response: HttpResponse): JsonObject {
  const parsed = parseBody(response, {});
  const data = isJsonObject(parsed) ? parsed : {};
  if (isSuccess(response.status)) return data;
  throw refusal(data, response.status);
}

/** The JSON array of a success; anything else is a refusal. */
export function decodeList(response: HttpResponse): Json[] {
  const data = parseBody(response, []);
  if (isSuccess(response.status) && Array.isArray(data)) return data;
  throw refusal(data, response.status);
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export class TimeLimitPassed extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeLimitPassed';
  }
}

/**
 * Races the work against a timer. When the timer wins, `onExpiry` runs (the caller aborts its
 * exchange there) and the work is abandoned: whatever it started on its own (a renewal, say)
 * runs to its end. The timer is always cleared so that nothing is left pending once the work
 * settles.
 */
export async function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  onExpiry: () => void = () => undefined,
  failure: () => Error = () => new TimeLimitPassed(limitMs),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onExpiry();
      reject(failure());
    }, limitMs);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
