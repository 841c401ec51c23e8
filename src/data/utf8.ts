// Strict UTF-8 decoding. The platform's TextDecoder does it where there is one; a runtime without
// it (an older JavaScript engine on a phone) gets the same strict reading by hand, so a missing
// global can never take the whole client down.

type Decoder = (bytes: Uint8Array) => string;

/**
 * Decodes UTF-8, throwing on any malformed sequence (overlong forms, surrogates, code points
 * past U+10FFFF, truncated sequences). A leading byte-order mark is dropped unless `keepBom`.
 */
export function decodeUtf8(bytes: Uint8Array, keepBom = false): string {
  return (keepBom ? keepingBom : droppingBom)(bytes);
}

const droppingBom = platformDecoder(false) ?? ((bytes) => decodeByHand(bytes, false));
const keepingBom = platformDecoder(true) ?? ((bytes) => decodeByHand(bytes, true));

function platformDecoder(ignoreBOM: boolean): Decoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM });
  return (bytes) => decoder.decode(bytes);
}

export function decodeByHand(bytes: Uint8Array, keepBom: boolean): string {
  const units: number[] = [];
  let text = '';
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index];
    let codePoint: number;
    let length: number;
    let minimum: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
      minimum = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      length = 2;
      minimum = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      length = 3;
      minimum = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      length = 4;
      minimum = 0x10000;
    } else {
      throw new TypeError(`malformed UTF-8 at byte ${index}`);
    }
    if (index + length > bytes.length) throw new TypeError('truncated UTF-8 sequence');
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[index + next];
      if ((byte & 0xc0) !== 0x80) throw new TypeError(`malformed UTF-8 at byte ${index + next}`);
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (
      codePoint < minimum ||
      codePoint > 0x10ffff ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff)
    ) {
      throw new TypeError(`malformed UTF-8 at byte ${index}`);
    }
    index += length;
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    // Flush in slices so that a large body never overflows the argument list.
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  text += String.fromCharCode(...units);
  return !keepBom && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
