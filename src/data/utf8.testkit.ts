// Byte sequences a strict UTF-8 decoder must read exactly so, shared by the tests of our decoding
// and of the decoder the Android runtime installs. `undefined` means "must throw".
export const UTF8_CASES: readonly (readonly [
  string,
  readonly number[],
  string | undefined,
  string | undefined,
])[] = [
  // name, bytes, text with the byte-order mark dropped, text with it kept
  ['ñandú', [0xc3, 0xb1, 0x61, 0x6e, 0x64, 0xc3, 0xba], 'ñandú', 'ñandú'],
  ['an emoji', [0xf0, 0x9f, 0x98, 0x80], '😀', '😀'],
  ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}', '\uFEFF{}'],
  ['two byte-order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\uFEFF', '\uFEFF\uFEFF'],
  ['an overlong slash', [0xc0, 0xaf], undefined, undefined],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf], undefined, undefined],
  ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf], undefined, undefined],
  ['a surrogate', [0xed, 0xa0, 0x80], undefined, undefined],
  ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], undefined, undefined],
  ['a lead byte that never starts a sequence', [0xf5, 0x80, 0x80, 0x80], undefined, undefined],
  ['a truncated sequence', [0xe2, 0x82], undefined, undefined],
  ['a truncated sequence before a letter', [0xe2, 0x82, 0x41], undefined, undefined],
  ['a lone continuation byte', [0x80], undefined, undefined],
  ['the byte FF', [0xff], undefined, undefined],
];
