/*
 * Runs the shared byte cases through the decoder in both byte-order-mark modes, then tries a view
 * and a large body.
 */
import { decodeUtf8 } from './utf8';
import { UTF8_CASES } from './utf8.testkit';

describe('decodeUtf8', () => {
  it.each(UTF8_CASES)('reads %s strictly', (_name, bytes, dropped, kept) => {
    for (const [keepBom, expected] of [
      [false, dropped],
      [true, kept],
    ] as const) {
      const read = () => decodeUtf8(Uint8Array.from(bytes), keepBom);
      if (expected === undefined) expect(read).toThrow();
      else expect(read()).toBe(expected);
    }
  });

  it('reads a view into a larger buffer and a large body', () => {
    const text = 'ñ'.repeat(300_000) + '🦙';
    // Decoding the whole underlying buffer instead of the view would let the xx and yy padding
    // into the result.
    const bytes = new TextEncoder().encode(`xx${text}yy`);
    expect(decodeUtf8(bytes.subarray(2, bytes.length - 2))).toBe(text);
  });
});
