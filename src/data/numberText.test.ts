/*
 * Checks that the text of one JSON number can be cut out of a raw body exactly as written, and
 * that MobileNumber keeps the kind that text shows. Fixed tables pin the edge cases of
 * numberLiteralAt, generated objects compare it with JSON.parse, and random near-JSON text looks
 * for exceptions. The last group pairs a decoded value with its literal and reads back the kind,
 * the shown text and the serialised form.
 */
import * as fc from 'fast-check';

import { MobileNumber, numberLiteralAt } from './numberText';

const KEY = ['conversionPercent'];

describe('numberLiteralAt', () => {
  // At 50,000 open brackets a scanner that called itself once per level would risk running out of
  // stack; skipValue keeps the expected closers in an array instead.
  const deep = 50_000;

  it.each([
    ['an integer', '{"conversionPercent": 12}', '12'],
    ['a whole real', '{"conversionPercent":12.0}', '12.0'],
    [
      'a real with a trailing zero, spaced out',
      ' {\n\t"conversionPercent" :\r\n 12.50 \n} ',
      '12.50',
    ],
    ['an exponent', '{"conversionPercent":1e2}', '1e2'],
    ['a negative zero', '{"a":1,"conversionPercent":-0.0}', '-0.0'],
    ['a signed exponent', '{"conversionPercent":-3.25E+2,"b":[]}', '-3.25E+2'],
    [
      'a decoy in a nested object before',
      '{"summary":{"conversionPercent":1.5},"conversionPercent":7}',
      '7',
    ],
    [
      'a decoy in an array after',
      '{"conversionPercent":7,"team":[{"conversionPercent":2.5}]}',
      '7',
    ],
    [
      'a decoy inside a text',
      '{"note":"{\\"conversionPercent\\": 9.5}","conversionPercent":9}',
      '9',
    ],
    ['a key written with escapes', '{"conversion\\u0050ercent":3.0}', '3.0'],
    [
      'a repeated key, the last one counting',
      '{"conversionPercent":1.0,"conversionPercent":2}',
      '2',
    ],
    [
      'a repeated key whose last value is no number',
      '{"conversionPercent":1.0,"conversionPercent":"2"}',
      undefined,
    ],
    ['only a decoy inside a text', '{"note":"\\"conversionPercent\\":1.0"}', undefined],
    ['only a nested decoy', '{"summary":{"conversionPercent":1.0}}', undefined],
    ['a key in another case', '{"ConversionPercent":1.0}', undefined],
    ['a text value', '{"conversionPercent":"12.0"}', undefined],
    ['a null value', '{"conversionPercent":null}', undefined],
    ['a top-level array', '[{"conversionPercent":1.0}]', undefined],
    ['a cut-off body', '{"conversionPercent":12', undefined],
    ['a leading zero', '{"conversionPercent":012}', undefined],
    ['a bare fraction point', '{"conversionPercent":12.}', undefined],
    ['an unterminated text before', '{"a":"x,"conversionPercent":1.0}', undefined],
    ['an empty text', '', undefined],
    [
      'deep nesting before the key',
      `{"a":${'['.repeat(deep)}${']'.repeat(deep)},"conversionPercent":4.0}`,
      '4.0',
    ],
  ])('%s', (_, source, literal) => {
    // Comparing text, not numbers, is what tells 12 from 12.0. For 012 the scanner matches just
    // the 0, then sees 1 where a comma or closing brace must follow, and gives undefined; 12.
    // fails the same way at its point.
    expect(numberLiteralAt(source, KEY)).toBe(literal);
  });

  it('follows a path of several names', () => {
    const source = '{"summary":{"x":2,"rate":1.0},"rate":5}';
    expect(numberLiteralAt(source, ['summary', 'rate'])).toBe('1.0');
    expect(numberLiteralAt(source, ['rate'])).toBe('5');
    // An empty path means the whole text is the number, so only spaces may surround it.
    expect(numberLiteralAt('  7.50 ', [])).toBe('7.50');
  });

  // Members are written by hand, so that repeated keys, escaped keys and number spellings that
  // `JSON.stringify` never produces all occur; `JSON.parse` is the oracle.
  const key = fc.constantFrom(
    '"conversionPercent"',
    '"conversion\\u0050ercent"',
    '"conversionpercent"',
    '"summary"',
  );
  // Doubles go through JSON.stringify, which writes -0 as 0 and NaN or an infinity as null, so
  // negative zeros come from the fixed spellings and non-finite values are left out.
  const numberText = fc.oneof(
    fc.constantFrom('12', '12.0', '12.50', '1e2', '-0.0', '-0', '0', '-3.25E+2', '1E-7'),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  );
  const decoy = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
    fc.constantFrom(
      '{"conversionPercent":1.5}',
      '[{"conversionPercent":2.0}]',
      '"\\"conversionPercent\\": 9.5"',
      '"conversionPercent"',
      'true',
      'null',
    ),
  );
  const space = fc.constantFrom('', ' ', '\n\t ', '\r\n');
  const member = fc
    .tuple(key, space, fc.oneof(numberText, decoy), space)
    .map(([name, gap, value, after]) => ({
      name,
      text: `${name}${gap}:${gap}${value}${after}`,
      value,
    }));

  it('agrees with JSON.parse on any object text', () => {
    fc.assert(
      fc.property(fc.array(member, { maxLength: 6 }), space, (members, gap) => {
        const source = `${gap}{${gap}${members.map((entry) => entry.text).join(',')}}${gap}`;
        const parsed = (JSON.parse(source) as { conversionPercent?: unknown }).conversionPercent;
        const literal = numberLiteralAt(source, KEY);
        if (typeof parsed !== 'number') {
          expect(literal).toBeUndefined();
          return;
        }
        const last = members.filter((entry) => JSON.parse(entry.name) === KEY[0]).pop();
        expect(literal).toBe(last?.value);
        // Object.is separates -0 from 0, which === would accept as equal.
        expect(Object.is(Number(literal), parsed)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'{}[]":,\\ 0.1e-ntrulsfa') }), (source) => {
        // The call itself is under test, since an exception here fails the property.
        const literal = numberLiteralAt(source, KEY);
        if (literal !== undefined) expect(Number.isNaN(Number(literal))).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});

describe('MobileNumber', () => {
  // The shown text is built from the value, not the literal: 12.50 prints as 12.5, and 1e2 becomes
  // 100 and gains .0. The twenty-digit integer is beyond the exact range of a double, so it shows
  // the digits of the nearest one.
  it.each([
    ['12', true, '12'],
    ['12.0', false, '12.0'],
    ['12.50', false, '12.5'],
    ['12.5', false, '12.5'],
    ['1e2', false, '100.0'],
    ['-0.0', false, '-0.0'],
    ['-0', true, '0'],
    ['1E-7', false, '1e-7'],
    ['12345678901234567890', true, '12345678901234567168'],
  ])('%s reads as integer %s and shows as %s', (literal, isInteger, text) => {
    const number = MobileNumber.of(JSON.parse(literal) as number, literal);
    expect([number.isInteger, number.toString()]).toEqual([isInteger, text]);
  });

  // In the last row 12.5 does not spell 12, so it is ignored; had it been used, its point would
  // have made the number real.
  it.each([
    ['no literal, a whole value', 12, undefined, true],
    ['no literal, a fraction', 12.5, undefined, false],
    ['a literal of another value', 12, '12.5', true],
  ])('%s follows the value', (_, value, literal, isInteger) => {
    expect(MobileNumber.of(value, literal).isInteger).toBe(isInteger);
  });

  it('serialises as its value', () => {
    expect(JSON.stringify({ rate: MobileNumber.of(12, '12.0') })).toBe('{"rate":12}');
  });
});
