import * as fc from 'fast-check';

import { decodeByHand } from './utf8';

const platform = (keepBom: boolean) =>
  new TextDecoder('utf-8', { fatal: true, ignoreBOM: keepBom });

function outcome(decode: () => string): string {
  try {
    return `ok:${decode()}`;
  } catch {
    return 'malformed';
  }
}

describe('UTF-8 decoding by hand', () => {
  it.each([
    ['ñandú', [0xc3, 0xb1, 0x61, 0x6e, 0x64, 0xc3, 0xba]],
    ['overlong slash', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
    ['an emoji', [0xf0, 0x9f, 0x98, 0x80]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ])('reads %s exactly as the platform decoder does', (_name, bytes) => {
    for (const keepBom of [false, true]) {
      const input = Uint8Array.from(bytes);
      expect(outcome(() => decodeByHand(input, keepBom))).toBe(
        outcome(() => platform(keepBom).decode(input)),
      );
    }
  });

  it('agrees with the platform decoder on any bytes and on any well-formed text', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 40 }).map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(bytes, fc.boolean(), (input, keepBom) => {
        expect(outcome(() => decodeByHand(input, keepBom))).toBe(
          outcome(() => platform(keepBom).decode(input)),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a large body without overflowing the call stack', () => {
    const text = 'ñ'.repeat(300_000);
    expect(decodeByHand(new TextEncoder().encode(text), false)).toBe(text);
  });
});
