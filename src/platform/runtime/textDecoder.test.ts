// The Android runtime may run on the TextDecoder that Expo installs when the engine has none. The
// client's bodies and the secure stores rely on it being strict, so it must read every case as the
// platform decoder does.
import * as fc from 'fast-check';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { UTF8_CASES } from '../../data/utf8.testkit';

const expo = (keepBom: boolean) =>
  new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: keepBom });

function outcome(decode: () => string): string {
  try {
    return `ok:${decode()}`;
  } catch {
    return 'malformed';
  }
}

describe("Expo's TextDecoder with fatal: true", () => {
  it.each(UTF8_CASES)('reads %s strictly', (_name, bytes, dropped, kept) => {
    expect(outcome(() => expo(false).decode(Uint8Array.from(bytes)))).toBe(
      dropped === undefined ? 'malformed' : `ok:${dropped}`,
    );
    expect(outcome(() => expo(true).decode(Uint8Array.from(bytes)))).toBe(
      kept === undefined ? 'malformed' : `ok:${kept}`,
    );
  });

  it('agrees with the platform decoder on any bytes and on any well-formed text', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'grapheme', maxLength: 40 }).map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(bytes, fc.boolean(), (input, keepBom) => {
        const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: keepBom });
        expect(outcome(() => expo(keepBom).decode(input))).toBe(
          outcome(() => platform.decode(input)),
        );
      }),
      { numRuns: 3000 },
    );
  });
});
