/*
 * Checks that `parseTime` yields the same instant as date-fns's `parseISO`, and rejects the same
 * texts. A fixed table and a generator of near-canonical texts supply the input. Both are first
 * compared inside the Jest process, where the table also pins which texts `canonicalTime` reads
 * itself. They are then compared again in child processes, one per time zone, because a text
 * without an offset means a different instant in each zone.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { parseISO } from 'date-fns';
import * as fc from 'fast-check';

import { canonicalTime, parseTime } from './json';

/** What the hand-written reader must reproduce: `parseISO`, invalid as undefined. */
function reference(text: string): number | undefined {
  const time = parseISO(text).getTime();
  // `parseTime(text)?.getTime()` is undefined for a rejected text, so NaN is mapped to the same
  // value; `toBe` would not match NaN with undefined.
  return Number.isNaN(time) ? undefined : time;
}

// [text, read by hand (true) or left to parseISO (false)]
const TEXTS: [string, boolean][] = [
  ['2025-02-10T14:03:21.123Z', true],
  ['2025-02-10T14:03:21Z', true],
  ['2025-02-10T14:03Z', true],
  ['2025-02-10T14:03:21.1Z', true],
  ['2025-02-10T14:03:21.123456Z', true],
  ['2025-01-01T00:00:01.005Z', true],
  ['2025-01-01T00:00:59.9999999999999Z', true],
  ['1600-02-29T12:00:00.57Z', true],
  ['0100-03-01T00:00:00Z', true],
  ['1969-12-31T23:59:59.999Z', true],
  ['2025-02-10T14:03:21-05:00', true],
  ['2025-02-10T14:03:21.5+05:30', true],
  ['2025-02-10T14:03:21+0530', true],
  ['2025-02-10T14:03:21+05', true],
  ['2025-02-10T14:03:21+00:00', true],
  ['2025-02-10T14:03:21', true],
  ['2025-02-10T14:03:21.250', true],
  ['2025-02-10', true],
  ['2024-02-29T00:00:00Z', true],
  ['2025-12-31T24:00:00Z', true],
  ['2025-12-31T24:00', true],
  // Local times that fall in a daylight-saving gap of some zones.
  ['2025-09-07', true],
  ['2025-09-07T00:30:00', true],
  ['2025-03-30T02:30:00', true],
  // Invalid texts, every one left to parseISO so that it decides.
  // Seconds whose float rounds up to 60.
  ['2025-01-01T00:00:59.99999999999999999Z', false],
  ['2025-02-30T00:00:00Z', false],
  ['2023-02-29', false],
  ['2025-13-01', false],
  ['2025-00-10', false],
  ['2025-01-01T25:00:00Z', false],
  ['2025-01-01T24:30:00Z', false],
  ['2025-01-01T10:60:00Z', false],
  ['2025-01-01T10:00:60Z', false],
  ['2025-01-01T10:00:00+05:75', false],
  ['2025-01-01T10:00:00Z ', false],
  ['not a time', false],
  ['', false],
  // Other shapes parseISO accepts, with its own quirks.
  ['2025-02-10 14:03:21', false],
  ['20250210T140321Z', false],
  ['2025-02-10T14:03:21,5Z', false],
  ['2025-02-10T14:03:21.Z', false],
  ['2025-02-10t14:03:21z', false],
  ['2025-02-10Z', false],
  ['2025-02-10T14:03:21+5', false],
  ['2025-W07-1', false],
  ['2025-041', false],
  ['0099-01-01T00:00:00Z', false],
  ['+002025-02-10', false],
];

/**
 * `max` may exceed the real range of a field but not its width, as `padStart` never shortens. With
 * `digits(2, 19)` for months, 3 becomes '03', while 0 and 13 to 19 give months that must be
 * rejected.
 */
const digits = (width: number, max: number) =>
  fc.integer({ min: 0, max }).map((value) => String(value).padStart(width, '0'));

/** Texts near the canonical shape, out-of-range fields and odd zones included. */
const nearCanonical = fc
  .tuple(
    digits(4, 9999),
    digits(2, 19),
    digits(2, 39),
    fc.option(
      fc.tuple(
        digits(2, 29),
        digits(2, 69),
        fc.option(digits(2, 69), { nil: '' }),
        fc.option(fc.stringMatching(/^\.[0-9]{0,9}$/), { nil: '' }),
      ),
      { nil: undefined },
    ),
    fc.oneof(
      fc.constant(''),
      fc.constant('Z'),
      fc
        .tuple(fc.constantFrom('+', '-'), digits(2, 29), fc.constantFrom('', ':'), digits(2, 79))
        .map(([sign, hours, colon, minutes]) => `${sign}${hours}${colon}${minutes}`),
      fc.tuple(fc.constantFrom('+', '-'), digits(2, 29)).map(([sign, hours]) => sign + hours),
      fc.string({ maxLength: 3 }),
    ),
  )
  .map(([year, month, day, time, zone]) => {
    const date = `${year}-${month}-${day}`;
    if (time === undefined) return date + zone;
    const [hours, minutes, seconds, fraction] = time;
    // Absent seconds are '' and take the fraction with them: 10, 05, '' and '.5' with zone 'Z' end
    // in `T10:05Z`, whereas seconds '07' give `T10:05:07.5Z`. Seconds '00' are kept, being a
    // non-empty string.
    return `${date}T${hours}:${minutes}${seconds && `:${seconds}${fraction}`}${zone}`;
  });

describe('parseTime', () => {
  it.each(TEXTS)('reads %j as parseISO does (by hand: %s)', (text, byHand) => {
    // Equal results alone would not show which path was taken, since a text left to `parseISO`
    // agrees with it anyway.
    expect(canonicalTime(text) !== null).toBe(byHand);
    expect(parseTime(text)?.getTime()).toBe(reference(text));
  });

  it('agrees with parseISO on texts near the canonical shape', () => {
    fc.assert(
      fc.property(nearCanonical, (text) => {
        expect(parseTime(text)?.getTime()).toBe(reference(text));
      }),
      { numRuns: 3000 },
    );
  });

  // Jest fixes the zone of its process, so other zones are checked in child processes.
  // [zone, its offset on 2025-01-01 as getTimezoneOffset gives it]
  it.each([
    ['America/Lima', 300],
    ['Asia/Kolkata', -330],
    ['America/Santiago', 180],
    ['Europe/Madrid', -60],
  ])(
    'agrees with parseISO in the zone %s',
    async (zone, offset) => {
      // The fixed seed gives every zone the same 400 generated texts and makes a failure
      // repeatable.
      const texts = [
        ...TEXTS.map(([text]) => text),
        ...fc.sample(nearCanonical, { numRuns: 400, seed: 7 }),
      ];
      const script = `
        import { parseISO } from 'date-fns';
        import { parseTime } from './src/data/json';
        const texts: string[] = JSON.parse(process.env.TEXTS ?? '[]');
        const pairs = texts.map((text) => {
          const iso = parseISO(text).getTime();
          return [text, parseTime(text)?.getTime() ?? null, Number.isNaN(iso) ? null : iso];
        });
        const offset = new Date(2025, 0, 1).getTimezoneOffset();
        process.stdout.write(JSON.stringify({ offset, pairs }));
      `;
      // `TZ` is in the environment before the child starts, so both parsers there see the zone.
      // The working directory must be the one that holds `src`, as the script's import is relative
      // to it. A child that exits with an error rejects here and fails the test.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [require.resolve('tsx/cli'), '-e', script],
        {
          cwd: `${__dirname}/../..`,
          env: { ...process.env, TZ: zone, TEXTS: JSON.stringify(texts) },
        },
      );
      const answer = JSON.parse(stdout) as {
        offset: number;
        pairs: [string, number | null, number | null][];
      };
      // Proves the zone took effect; otherwise both parsers could agree in the wrong one. The
      // offset is UTC minus local time in minutes, so five hours behind UTC is 300.
      expect(answer.offset).toBe(offset);
      const { pairs } = answer;
      // An empty or shortened answer would show no disagreements, so the count is checked first.
      expect(pairs).toHaveLength(texts.length);
      // Two nulls count as agreement: both parsers rejected the text. Whole entries are kept so
      // that a failure prints the text with both results.
      const disagreements = pairs.filter(([, ours, theirs]) => ours !== theirs);
      expect(disagreements).toEqual([]);
    },
    30_000,
  );
});
