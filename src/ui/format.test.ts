/*
 * Pins down the display texts for money, initials and times with tables of cases, plus properties
 * checked over random safe integers for money. The time cases are one shared table used twice:
 * first in this process, then in child Node processes that each start under another time zone. The
 * table holds local calendar fields instead of instants, so the same expected texts hold in each
 * zone. It travels to the children as JSON in an environment variable, so its entries must stay
 * plain JSON values.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import * as fc from 'fast-check';

import {
  agendaTime,
  commercialDate,
  formatMoney,
  inboxTime,
  initials,
  mobileMoney,
  orderMoney,
  securityDate,
  timelineDate,
} from './format';

describe('money', () => {
  // Amounts are hundredths, so 125000 reads 1250.00 and -5 reads -0.05 with its zero padded.
  // Currency codes are case-sensitive: 'pen' gets no symbol and is printed as given. The bigint
  // 9007199254740993 lies beyond the safe integers; turned into a number it would become ...992
  // and end in .92.
  it.each([
    [undefined, 'USD', '—'],
    [null, 'PEN', '—'],
    [0, 'PEN', 'S/ 0.00'],
    [125000, 'PEN', 'S/ 1250.00'],
    [-250, 'USD', 'US$ -2.50'],
    [-5, 'PEN', 'S/ -0.05'],
    [100, 'USD', 'US$ 1.00'],
    [100, 'EUR', '€ 1.00'],
    [100, 'CLP', 'CLP 1.00'],
    [100, 'pen', 'pen 1.00'],
    [100, '', ' 1.00'],
    [Number.MAX_SAFE_INTEGER, 'PEN', 'S/ 90071992547409.91'],
    [-Number.MAX_SAFE_INTEGER, 'PEN', 'S/ -90071992547409.91'],
    [9007199254740993n, 'PEN', 'S/ 90071992547409.93'],
    [-100500n, 'USD', 'US$ -1005.00'],
  ])('formatMoney(%p, %p) gives %p', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });

  // Unlike formatMoney, this one has a symbol for PEN only, so USD and EUR keep their codes.
  it.each([
    [125000, 'PEN', 'S/ 1250.00'],
    [125000, 'USD', 'USD 1250.00'],
    [100, 'USD', 'USD 1.00'],
    [100, 'EUR', 'EUR 1.00'],
    [5, 'PEN', 'S/ 0.05'],
    [123456789, 'PEN', 'S/ 1234567.89'],
    [-250, 'pen', 'pen -2.50'],
  ])('orderMoney(%p, %p) gives %p', (amount, currency, expected) => {
    expect(orderMoney(amount, currency)).toBe(expected);
  });

  // Halves go away from zero on both sides: 12350 is 123.50 and gives 124, and -12350 gives -124.
  // From -49 the result is a plain 0 with no minus sign.
  it.each([
    [125000, 'S/ 1250'],
    [12345, 'S/ 123'],
    [12350, 'S/ 124'],
    [250, 'S/ 3'],
    [249, 'S/ 2'],
    [49, 'S/ 0'],
    [0, 'S/ 0'],
    [-12350, 'S/ -124'],
    [-12349, 'S/ -123'],
    [-50, 'S/ -1'],
    [-49, 'S/ 0'],
    [-12350n, 'S/ -124'],
  ])('mobileMoney(%p) gives %p', (amount, expected) => {
    expect(mobileMoney(amount)).toBe(expected);
  });

  it('writes every safe amount with two decimals exactly, as number or bigint', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (amount) => {
        const text = orderMoney(amount, 'PEN').slice('S/ '.length);
        expect(text).toMatch(/^-?\d+\.\d\d$/);
        // Dropping the point must give back the exact minor units: -5 is written -0.05, becomes
        // '-005' and parses as -5.
        expect(BigInt(text.replace('.', ''))).toBe(BigInt(amount));
        expect(orderMoney(BigInt(amount), 'PEN')).toBe(orderMoney(amount, 'PEN'));
      }),
    );
  });

  it('rounds whole units half away from zero for every safe amount', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (amount) => {
        // Rounds the magnitude and puts the sign back afterwards, because Math.round takes halves
        // upward: -123.5 would become -123 instead of -124.
        const whole = Math.round(Math.abs(amount) / 100);
        expect(mobileMoney(amount)).toBe(`S/ ${whole === 0 ? 0 : Math.sign(amount) * whole}`);
      }),
    );
  });
});

describe('initials', () => {
  // Only the first two words count, any run of whitespace separates words, and missing letters are
  // filled with middle dots.
  it.each([
    ['ana maría lópez', 'AM'],
    ['maría del carmen', 'MD'],
    ['María Rodríguez', 'MR'],
    ['juan carlos pérez', 'JC'],
    ['élodie ñuñez', 'ÉÑ'],
    ['rosa', 'R·'],
    ['José', 'J·'],
    ['  Ana  ', 'A·'],
    ['\tana\n\u00a0 beto ', 'AB'],
    ['', '··'],
    ['   ', '··'],
    // A letter outside the basic plane: one character, upper-cased whole.
    ['\u{10428}ana', '\u{10400}·'],
  ])('initials(%p) gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

type TimeHelper = 'commercialDate' | 'securityDate' | 'timelineDate' | 'agendaTime' | 'inboxTime';
// Local calendar fields as `new Date(year, monthIndex, day, hour, minute)` takes them.
type Fields = [number, number, number, number, number];

/**
 * Months count from zero, so [2025, 2, 5, 9, 7] is 5 March at 09:07. A null entry means that no
 * time is given.
 */
const timeCases: [TimeHelper, Fields | null, string][] = [
  ['commercialDate', [2025, 2, 5, 9, 7], '05/03/2025 · 09:07'],
  ['commercialDate', [2024, 11, 31, 23, 59], '31/12/2024 · 23:59'],
  ['commercialDate', [2025, 0, 1, 0, 0], '01/01/2025 · 00:00'],
  ['securityDate', [2025, 2, 5, 9, 7], '05/03/2025 · 09:07'],
  ['securityDate', null, 'Sin registro'],
  ['timelineDate', [2024, 11, 31, 23, 59], '31/12/2024 · 23:59'],
  ['timelineDate', null, 'Fecha no disponible'],
  ['agendaTime', [2025, 2, 5, 9, 7], '05/03 · 09:07 hrs'],
  ['agendaTime', [2025, 0, 1, 0, 0], '01/01 · 00:00 hrs'],
  ['agendaTime', null, 'Hora por confirmar'],
  ['inboxTime', [2025, 2, 5, 19, 5], '19:05'],
  ['inboxTime', [2024, 11, 31, 0, 9], '00:09'],
  ['inboxTime', null, 'Ahora'],
];

/**
 * The Record type demands an entry for each name in TimeHelper, so a name added there without its
 * function fails to compile.
 */
const timeHelpers: Record<TimeHelper, (time: Date | undefined) => string> = {
  // Its callers always have a time; the cases give it one.
  commercialDate: (time) => commercialDate(time as Date),
  securityDate,
  timelineDate,
  agendaTime,
  inboxTime,
};

/**
 * The child script builds its argument with the same expression; change both together, or the two
 * runs stop testing the same thing.
 */
function run(helper: TimeHelper, fields: Fields | null): string {
  return timeHelpers[helper](fields ? new Date(...fields) : undefined);
}

describe('times in this process', () => {
  it.each(timeCases)('%s(%j) gives %p', (helper, fields, expected) => {
    expect(run(helper, fields)).toBe(expected);
  });

  // Such a value is still a Date object, so a check for null or undefined alone would let it
  // through and print NaN.
  it('shows a date that holds no instant as absent', () => {
    const invalid = new Date(Number.NaN);
    expect([agendaTime(invalid), inboxTime(invalid), commercialDate(invalid)]).toEqual([
      'Hora por confirmar',
      'Ahora',
      '—',
    ]);
  });
});

// The zone is fixed when a process starts, so each zone gets a fresh Node process that loads
// the helpers and evaluates the same cases there.
const childScript = `
const cases = JSON.parse(process.env.TIME_CASES);
import(process.env.FORMAT_MODULE).then((loaded) => {
  const f = loaded.inboxTime ? loaded : loaded.default;
  const results = cases.map(([helper, fields]) => f[helper](fields ? new Date(...fields) : undefined));
  const instant = f.commercialDate(new Date(Date.UTC(2025, 0, 1, 0, 0)));
  process.stdout.write(JSON.stringify({ results, instant }));
});
`;

describe('times in other zones', () => {
  // The same instant must read as each zone's own wall clock: proof that the zone took effect
  // and that the helpers read local fields, not UTC ones.
  it.each([
    ['UTC', '01/01/2025 · 00:00'],
    ['America/Lima', '31/12/2024 · 19:00'],
    ['Asia/Kathmandu', '01/01/2025 · 05:45'],
    ['Pacific/Kiritimati', '01/01/2025 · 14:00'],
  ])(
    'under TZ=%s',
    async (zone, instant) => {
      // Runs the same Node binary, with tsx loaded so that it can import the TypeScript module
      // directly. TZ comes after the inherited environment, so it overrides a zone already set
      // there. A child that exits with an error rejects the promise and fails the test.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', '-e', childScript],
        {
          cwd: path.resolve(__dirname, '../..'),
          env: {
            ...process.env,
            TZ: zone,
            TIME_CASES: JSON.stringify(timeCases),
            FORMAT_MODULE: path.join(__dirname, 'format.ts'),
          },
        },
      );
      // The table alone would pass in whatever zone the child ran, so the fixed instant is
      // compared too: midnight UTC on 1 January 2025 is still 19:00 of the previous day in Lima.
      expect(JSON.parse(stdout)).toEqual({ results: timeCases.map((c) => c[2]), instant });
    },
    30000,
  );
});
