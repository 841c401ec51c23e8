const KEY = 'conversationId';

/**
 * The conversation a push target URL names: its first "conversationId" query parameter,
 * percent-decoded with "+" read as a space, or undefined when there is none or it is empty.
 * Any text is accepted (no scheme, a bare path, malformed escapes, any length) and nothing
 * throws; the fragment is ignored. Written by hand because the URL class of the app's runtime
 * does not parse every URL the browser's does.
 */
export function conversationIdFromTarget(url: string | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const fragment = url.indexOf('#');
  const end = fragment >= 0 ? fragment : url.length;
  const question = url.indexOf('?');
  if (question < 0 || question >= end) return undefined;

  let start = question + 1;
  while (start <= end) {
    let stop = url.indexOf('&', start);
    if (stop < 0 || stop > end) stop = end;
    // Looked for within this pair only: scanning on from `start` would make a long query
    // without any "=" cost quadratic time.
    const equals = url.slice(start, stop).indexOf('=');
    const keyEnd = equals >= 0 ? start + equals : stop;
    // Cheap length check first, so a huge query is not decoded pair by pair.
    if (keyEnd - start >= KEY.length && decodeComponent(url.slice(start, keyEnd)) === KEY) {
      const value = keyEnd < stop ? decodeComponent(url.slice(keyEnd + 1, stop)) : '';
      return value === '' ? undefined : value;
    }
    start = stop + 1;
  }
  return undefined;
}

const ESCAPE = /(?:%[0-9A-Fa-f]{2})+/g;

/** Form decoding that keeps what it cannot decode as it was written. */
export function decodeComponent(text: string): string {
  const spaced = text.includes('+') ? text.split('+').join(' ') : text;
  if (!spaced.includes('%')) return spaced;
  return spaced.replace(ESCAPE, (run) => decodeRun(run));
}

// A run of escapes is decoded as UTF-8; a byte sequence that is not UTF-8 stays as written,
// escape by escape, while the valid sequences around it are still decoded.
function decodeRun(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    let out = '';
    let i = 0;
    while (i < run.length) {
      const decoded = longestDecodable(run, i);
      if (decoded) {
        out += decoded.text;
        i += decoded.length;
      } else {
        out += run.slice(i, i + 3);
        i += 3;
      }
    }
    return out;
  }
}

// UTF-8 sequences are at most four bytes, so at most four escapes are tried from `at`.
function longestDecodable(run: string, at: number): { text: string; length: number } | undefined {
  for (let bytes = Math.min(4, (run.length - at) / 3); bytes >= 1; bytes -= 1) {
    try {
      return { text: decodeURIComponent(run.slice(at, at + bytes * 3)), length: bytes * 3 };
    } catch {
      // try a shorter sequence
    }
  }
  return undefined;
}
