/*
 * Reads each text with both functions, so that a row shows where they part: zero, negative numbers
 * and very large ones are whole numbers but not quote quantities.
 */
import { parseQuantity, quoteQuantity } from './quoteText';

describe('the quantity', () => {
  // The long rows stand on either side of a limit. 9007199254740991 passes both functions, one
  // more is parsed but refused as a quantity, and 9223372036854775808 is one past the 64-bit range
  // and is not parsed at all.
  it.each<[string, bigint | undefined, number | undefined]>([
    ['1', 1n, 1],
    ['  3 ', 3n, 3],
    ['+4', 4n, 4],
    ['007', 7n, 7],
    ['0', 0n, undefined],
    ['-2', -2n, undefined],
    ['-0', 0n, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['1.5', undefined, undefined],
    ['2.0', undefined, undefined],
    ['1e3', undefined, undefined],
    ['1 000', undefined, undefined],
    ['doce', undefined, undefined],
    ['0x10', undefined, undefined],
    ['٣', undefined, undefined],
    ['+', undefined, undefined],
    ['9007199254740991', 9007199254740991n, 9007199254740991],
    ['9007199254740992', 9007199254740992n, undefined],
    ['9223372036854775807', 9223372036854775807n, undefined],
    ['9223372036854775808', undefined, undefined],
    ['-9223372036854775808', -9223372036854775808n, undefined],
    ['-9223372036854775809', undefined, undefined],
  ])('%j reads %p, a quote quantity of %p', (text, parsed, quantity) => {
    expect(parseQuantity(text)).toBe(parsed);
    expect(quoteQuantity(text)).toBe(quantity);
  });
});
