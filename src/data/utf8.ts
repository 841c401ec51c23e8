// Strict UTF-8 decoding. Every runtime the client runs on has a TextDecoder that honours
// `fatal` (browsers, Node, and the Android runtime, where Expo installs its own when the engine
// has none), so malformed bytes always throw instead of turning into U+FFFD.

const droppingBom = new TextDecoder('utf-8', { fatal: true });
const keepingBom = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes UTF-8, throwing on any malformed sequence; a leading byte-order mark is dropped
 * unless `keepBom`. */
export function decodeUtf8(bytes: AllowSharedBufferSource, keepBom = false): string {
  return (keepBom ? keepingBom : droppingBom).decode(bytes);
}
