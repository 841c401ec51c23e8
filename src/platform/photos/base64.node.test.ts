/*
 * Checks the base64 encoder against fixed vectors covering remainders of zero, one and two bytes,
 * then against Node's Buffer.
 */
import * as fc from 'fast-check';

import { bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (text, encoded) => {
    expect(bytesToBase64(new TextEncoder().encode(text))).toBe(encoded);
  });

  it('agrees with Node for any bytes, long ones included', () => {
    // A chunk is flushed at 8192 characters, after 6144 bytes, so 20,000 allows several.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });
});
