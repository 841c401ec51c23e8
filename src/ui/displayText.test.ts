/*
 * Pins down how far each of the two text filters goes. `displayText` drops direction controls and
 * keeps joiners, while `withoutFormatCharacters` drops both; the two tables run alike, comparing
 * the result with an exact string.
 */
import { displayText, withoutFormatCharacters } from './displayText';

describe('displayText', () => {
  // The narrow no-break space, U+202F, directly follows the removed range ending at U+202E, so its
  // row catches a range one too wide.
  it.each([
    ['a file name reversed by an override', '\u202Efdp.html', 'fdp.html'],
    ['every embedding and override control', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['the narrow no-break space beside them kept', '10\u202F%', '10\u202F%'],
    ['isolates', '\u2066Ana\u2067 \u2068María\u2069', 'Ana María'],
    ['Arabic and Hebrew as written', 'مرحبا שלום', 'مرحبا שלום'],
    ['a family emoji, joiners kept', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['plain text untouched', 'Ana María Torres', 'Ana María Torres'],
  ])('%s', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });
});

describe('withoutFormatCharacters', () => {
  // Ordinary spaces at the ends stay, so this filter does not trim.
  it.each([
    ['a zero-width space alone', '\u200B', ''],
    ['a zero-width space inside', 'v\u200Bip', 'vip'],
    [
      'joiners, marks, a soft hyphen, a word joiner and the byte-order mark',
      '\u200Cm\u200Da\u200Ey\u200Fo\u00ADr\u2060i\uFEFFsta',
      'mayorista',
    ],
    ['direction controls', '\u202Evip\u202C', 'vip'],
    ['letters and spaces untouched', ' Entrega norte ', ' Entrega norte '],
  ])('%s', (_, text, clean) => {
    expect(withoutFormatCharacters(text)).toBe(clean);
  });
});
