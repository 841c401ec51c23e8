// Paths, queries and the upload's content type of the conversation endpoints. Pure functions,
// so the client only joins the result to its base URL.

const utf8 = new TextEncoder();
const HEX = Array.from(
  { length: 256 },
  (_, byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
);

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * UTF-8 percent-encoding of everything but letters, digits and -._~. Unlike
 * `encodeURIComponent` it also escapes !'()* and never throws: a lone surrogate becomes U+FFFD,
 * as in the browser's own URL encoding.
 */
function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += HEX[byte];
  }
  return out;
}

/**
 * One path segment: an identifier can hold "/", "?" or "#" and must stay one segment. "." and
 * ".." are refused: URL parsers resolve them (escaped or not) and the request would reach
 * another endpoint.
 */
export function encodeSegment(id: string): string {
  if (id === '.' || id === '..')
    throw new RangeError(`not a usable path segment: ${JSON.stringify(id)}`);
  return percentEncode(id, false);
}

/** name=value pairs in the given order, joined by "&", a space written as "+". */
export function encodeQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => `${percentEncode(name, true)}=${percentEncode(value, true)}`)
    .join('&');
}

/** Segments joined by "/", each encoded; fixed segments are unreserved text and pass unchanged. */
export function apiPath(...segments: string[]): string {
  return segments.map(encodeSegment).join('/');
}

/** The inbox page size; the server pages by it and the client never asks for another. */
export const INBOX_PAGE_SIZE = 30;

/** The inbox listing: filter always, the trimmed search and the cursor only when not empty. */
export function inboxPath(filter: string, search: string, cursor?: string): string {
  const pairs: [string, string][] = [['filter', filter]];
  const trimmed = search.trim();
  if (trimmed !== '') pairs.push(['search', trimmed]);
  if (cursor !== undefined && cursor !== '') pairs.push(['cursor', cursor]);
  pairs.push(['limit', String(INBOX_PAGE_SIZE)]);
  return `mobile/conversations?${encodeQuery(pairs)}`;
}

/** "mobile/conversations/{id}" followed by the further segments, every one encoded. */
export function conversationPath(conversationId: string, ...rest: string[]): string {
  return apiPath('mobile', 'conversations', conversationId, ...rest);
}

export const QUICK_REPLIES_PATH = 'mobile/quick-replies';
export const PAYMENT_METHODS_PATH = 'orders/payment-methods';

export function sendPaymentMethodPath(paymentMethodId: string): string {
  return apiPath('orders', 'payment-methods', paymentMethodId, 'send');
}

/** The upload's caption: trimmed, and none at all when blank. */
export function uploadCaption(caption?: string): string | undefined {
  const trimmed = caption?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** A content type that cannot go into a multipart part header. */
export class MediaTypeError extends Error {
  constructor(readonly contentType: string) {
    super(`not a MIME media type: ${JSON.stringify(contentType)}`);
    this.name = 'MediaTypeError';
  }
}

// RFC 2045: a token is printable US-ASCII without space and without the tspecials.
const TOKEN = "[!#$%&'*+\\-.0-9A-Z^_`a-z{|}~]+";
const QUOTED = '"(?:[\\t\\x20-\\x21\\x23-\\x5b\\x5d-\\x7e]|\\\\[\\t\\x20-\\x7e])*"';
const MEDIA_TYPE = new RegExp(
  `^(${TOKEN})/(${TOKEN})((?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))*)[ \\t]*$`,
);
const PARAMETER = new RegExp(`;[ \\t]*(${TOKEN})=(${TOKEN}|${QUOTED})`, 'g');
const TOKEN_ONLY = new RegExp(`^${TOKEN}$`);

/**
 * Parses a MIME media type (type "/" subtype, then optional `; name=value` parameters) and gives
 * it back normalised: type, subtype and parameter names in lower case, values as sent (quoted
 * only when they are not a token). Anything else, a line break above all, is refused with
 * `MediaTypeError`, since the text becomes a header of the upload.
 */
export function multipartContentType(text: string): string {
  const match = MEDIA_TYPE.exec(text.trim());
  if (match === null) throw new MediaTypeError(text);
  const [, type, subtype, parameters] = match;
  let out = `${type.toLowerCase()}/${subtype.toLowerCase()}`;
  for (const [, name, raw] of parameters.matchAll(PARAMETER)) {
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    const written = TOKEN_ONLY.test(value) ? value : `"${value.replace(/["\\]/g, '\\$&')}"`;
    out += `; ${name.toLowerCase()}=${written}`;
  }
  return out;
}
