import { isValid, parseISO } from 'date-fns';

import { MobileDataError } from './errors';

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * Typed reads of one JSON object on behalf of one record. Every failure is a
 * `MobileDataError` naming the record and the key; absent and null are the same thing.
 */
export class JsonReader {
  constructor(
    readonly record: string,
    readonly json: JsonObject,
  ) {}

  /** Reads `value` (which must be an object) as `record`. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value)) {
      throw new MobileDataError(record, undefined, `expected an object, got ${kindOf(value)}`);
    }
    return new JsonReader(record, value);
  }

  fail(key: string, problem: string): never {
    throw new MobileDataError(this.record, key, problem);
  }

  private present(key: string): Json | undefined {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  private wrongType(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${kindOf(value)}`);
  }

  /** A text, or undefined when absent or null. */
  optionalText(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.wrongType(key, 'a text', value);
    return value;
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  requiredText(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined) this.fail(key, 'required text is missing');
    return value;
  }

  /** A JSON number truncated toward zero, or undefined when absent or null. */
  optionalInteger(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.wrongType(key, 'a number', value);
    }
    // `+ 0` turns -0 (from truncating -0.5) into 0.
    return Math.trunc(value) + 0;
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  /** A JSON number as sent (no truncation), or undefined when absent or null. */
  optionalNumber(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.wrongType(key, 'a number', value);
    }
    return value;
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.wrongType(key, 'a boolean', value);
    return value;
  }

  boolean(key: string, fallback: boolean): boolean {
    return this.optionalBoolean(key) ?? fallback;
  }

  /**
   * Lenient time: read only when the key holds a text that parses as ISO-8601; anything else
   * (another type, an unparsable text) is no time and never a failure.
   */
  lenientTime(key: string): Date | undefined {
    const value = this.present(key);
    return typeof value === 'string' ? parseTime(value) : undefined;
  }

  /** A required ISO-8601 time text. */
  requiredTime(key: string): Date {
    const text = this.requiredText(key);
    const time = parseTime(text);
    if (time === undefined) this.fail(key, 'not a valid ISO-8601 time');
    return time;
  }

  /** A nested object, or undefined when absent or null. */
  optionalObject(key: string): JsonReader | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.wrongType(key, 'an object', value);
    return new JsonReader(`${this.record}.${key}`, value);
  }

  requiredObject(key: string): JsonReader {
    const value = this.optionalObject(key);
    if (value === undefined) this.fail(key, 'required object is missing');
    return value;
  }

  /** An array, or undefined when absent or null. */
  optionalArray(key: string): Json[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.wrongType(key, 'an array', value);
    return value;
  }

  /** A list whose every element must be an object; absent or null gives an empty list. */
  everyObject<T>(key: string, read: (item: JsonObject) => T): T[] {
    const items = this.optionalArray(key) ?? [];
    return items.map((item, index) => {
      if (!isJsonObject(item)) this.fail(`${key}[${index}]`, `expected an object, got ${kindOf(item)}`);
      return read(item);
    });
  }

  /** A list keeping only the elements that are objects, in order; the others are skipped. */
  objectsOnly<T>(key: string, read: (item: JsonObject) => T): T[] {
    const items = this.optionalArray(key) ?? [];
    const result: T[] = [];
    for (const item of items) if (isJsonObject(item)) result.push(read(item));
    return result;
  }

  /** A list of texts; absent or null gives an empty list; every element must be a text. */
  texts(key: string): string[] {
    const items = this.optionalArray(key) ?? [];
    return items.map((item, index) => {
      if (typeof item !== 'string') this.fail(`${key}[${index}]`, `expected a text, got ${kindOf(item)}`);
      return item;
    });
  }
}

/**
 * ISO-8601 text to a `Date`, or undefined. A text without zone (a date alone included) is local
 * time, which is how `parseISO` reads it and why `Date.parse` is not used.
 */
export function parseTime(text: string): Date | undefined {
  const time = parseISO(text);
  return isValid(time) ? time : undefined;
}

/** Cache form of a time: UTC, milliseconds, trailing "Z". */
export function timeToJson(time: Date): string {
  return time.toISOString();
}
