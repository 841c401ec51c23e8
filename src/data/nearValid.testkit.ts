// Test support: random JSON that is close to what a record decoder expects (right types most of
// the time, then wrong types, nulls, missing and extra keys, non-object list elements), and the
// check that a decoder gives either a complete record or a `MobileDataError`, nothing else.
import * as fc from 'fast-check';

import { MobileDataError } from './errors';
import type { Json, JsonObject } from './json';

export type Field =
  | 'text'
  | 'integer'
  | 'number'
  | 'boolean'
  | 'time'
  | { readonly object: Shape }
  | { readonly list: Shape };

export type Shape = { readonly [key: string]: Field };

const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;

function valid(field: Field): fc.Arbitrary<Json> {
  switch (field) {
    case 'text':
      return fc.string({ maxLength: 12 });
    case 'integer':
    case 'number':
      return fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom(0, -0, 0.5, -3.9, 125000.9),
      );
    case 'boolean':
      return fc.boolean();
    case 'time':
      return fc.oneof(
        fc
          .date({ noInvalidDate: true, min: new Date(0), max: new Date(4102444800000) })
          .map((date) => date.toISOString()),
        fc.constantFrom('2025-03-05T09:07:00-05:00', '2025-03-05', 'mañana', ''),
        fc.integer(),
      );
    default:
      if ('object' in field) return nearValid(field.object);
      return fc.array(fc.oneof({ arbitrary: nearValid(field.list), weight: 4 }, anyJson), {
        maxLength: 4,
      });
  }
}

const ABSENT = Symbol('absent');

/** An object shaped like `shape`, each key valid, null, of another type or absent. */
export function nearValid(shape: Shape): fc.Arbitrary<JsonObject> {
  const entries = Object.entries(shape).map(([key, field]) =>
    fc
      .oneof(
        { arbitrary: valid(field), weight: 7 },
        { arbitrary: fc.constant(null), weight: 1 },
        { arbitrary: anyJson, weight: 1 },
        { arbitrary: fc.constant(ABSENT), weight: 1 },
      )
      .map((value) => [key, value] as const),
  );
  return fc
    .tuple(
      fc.tuple(...entries),
      fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }),
    )
    .map(([chosen, extra]) => {
      const out: JsonObject = {};
      // Defined rather than assigned, so that a key such as "__proto__" is an own key, as
      // `JSON.parse` makes it.
      const put = (key: string, value: Json) =>
        Object.defineProperty(out, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      for (const [key, value] of chosen) if (value !== ABSENT) put(key, value);
      for (const [key, value] of Object.entries(extra)) put(key, value);
      return out;
    });
}

/** Near-valid input for `shape`, or now and then any JSON value at all. */
export function decoderInput(shape: Shape): fc.Arbitrary<Json> {
  return fc.oneof({ arbitrary: nearValid(shape), weight: 9 }, anyJson);
}

/** Frozen all the way down, numbers finite, times valid. */
export function expectSound(value: unknown, path = 'record'): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${path} is not finite: ${value}`);
    return;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error(`${path} is an invalid date`);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (!Object.isFrozen(value)) throw new Error(`${path} is not frozen`);
  for (const [key, inner] of Object.entries(value)) expectSound(inner, `${path}.${key}`);
}

/**
 * Runs `decode` on `input`: it must give a sound value accepted by `check`, or throw a
 * `MobileDataError`.
 */
export function decodesOrRefuses<T>(
  decode: (json: unknown) => T,
  input: unknown,
  check: (value: T) => void,
): void {
  let value: T;
  try {
    value = decode(input);
  } catch (error) {
    if (error instanceof MobileDataError) return;
    throw error;
  }
  expectSound(value);
  check(value);
}

/** The keys of `record` that must hold a value, checked against a record's declared optionals. */
export function expectFields(
  record: object,
  fields: readonly string[],
  optional: readonly string[] = [],
): void {
  const own = record as { [key: string]: unknown };
  for (const key of fields) {
    if (!(key in own)) throw new Error(`missing field ${key}`);
    if (own[key] === undefined && !optional.includes(key)) throw new Error(`${key} is undefined`);
  }
}

/** One row of a decoder property table: its name, its input shape and the whole check. */
export type DecoderCase = [name: string, shape: Shape, run: (input: unknown) => void];

export function decoderCase<T>(
  name: string,
  shape: Shape,
  decode: (json: unknown) => T,
  check: (value: T) => void,
): DecoderCase {
  return [name, shape, (input) => decodesOrRefuses(decode, input, check)];
}
