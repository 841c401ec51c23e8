// UTF-8 conversion shared by the stores. A lone surrogate has no UTF-8 form: encoding would
// silently turn it into U+FFFD, so such a value is refused instead of being changed.

import { decodeUtf8 } from '../../data/utf8';

const encoder = new TextEncoder();

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isWellFormed(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof native === 'function' ? native.call(text) : !LONE_SURROGATE.test(text);
}

export function assertStorableText(value: string): void {
  if (typeof value !== 'string') {
    throw new TypeError('Secure store values must be text.');
  }
  if (!isWellFormed(value)) {
    throw new TypeError('Secure store values cannot contain a lone UTF-16 surrogate.');
  }
}

export function utf8Encode(value: string): Uint8Array<ArrayBuffer> {
  assertStorableText(value);
  return encoder.encode(value);
}

// Strict, and a leading U+FEFF that belongs to the value is kept: the bytes were authenticated
// on the way in, so anything malformed means something is badly wrong.
export function utf8Decode(bytes: BufferSource): string {
  return decodeUtf8(bytes, true);
}

export function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) {
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

export function fromHex(hex: string): Uint8Array<ArrayBuffer> | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/.test(hex)) {
    return null;
  }
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) {
    bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}
