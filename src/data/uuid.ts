/** Fills the array with cryptographically secure random bytes (the shape of `getRandomValues`). */
export type RandomBytes = (target: Uint8Array) => unknown;

function platformRandomBytes(target: Uint8Array): unknown {
  const source = (
    globalThis as { crypto?: { getRandomValues?: (target: Uint8Array) => Uint8Array } }
  ).crypto;
  if (typeof source?.getRandomValues !== 'function') {
    // Identifiers must never come from a predictable generator, so there is no fallback.
    throw new Error('No secure random source: globalThis.crypto.getRandomValues is missing');
  }
  // Called as a method: a detached getRandomValues throws in browsers.
  return source.getRandomValues(target);
}

/** A random version 4 UUID in lower-case canonical form (8-4-4-4-12 hexadecimal digits). */
export function newUuid(randomBytes: RandomBytes = platformRandomBytes): string {
  const bytes = new Uint8Array(16);
  randomBytes(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
