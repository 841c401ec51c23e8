import { parseISO } from 'date-fns/parseISO';

import { MobileDataError } from './errors';

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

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
    const value = this.optionalNumber(key);
    // `+ 0` turns -0 (from truncating -0.5) into 0.
    return value === undefined ? undefined : Math.trunc(value) + 0;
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

  /** A nested object; absent or null reads as an empty one. */
  objectOrEmpty(key: string): JsonReader {
    return this.optionalObject(key) ?? new JsonReader(`${this.record}.${key}`, EMPTY);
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
      if (!isJsonObject(item))
        this.fail(`${key}[${index}]`, `expected an object, got ${kindOf(item)}`);
      return read(item);
    });
  }

  /** A list keeping only the elements that are objects, in order; absent or null is empty. */
  objectsOnly<T>(key: string, read: (item: JsonObject) => T): T[] {
    return objectElements(this.optionalArray(key) ?? [], read);
  }

  /** A list of texts; absent or null gives an empty list; every element must be a text. */
  texts(key: string): string[] {
    const items = this.optionalArray(key) ?? [];
    return items.map((item, index) => {
      if (typeof item !== 'string')
        this.fail(`${key}[${index}]`, `expected a text, got ${kindOf(item)}`);
      return item;
    });
  }
}

/**
 * A list answer that is a bare JSON array, read as `record`: the elements that are objects, in
 * order, each read with `read`; the others are skipped. An object that is not a valid record
 * still fails the whole list, and so does a value that is not an array.
 */
export function objectsOnly<T>(record: string, json: unknown, read: (item: JsonObject) => T): T[] {
  if (!Array.isArray(json)) {
    throw new MobileDataError(record, undefined, `expected an array, got ${kindOf(json)}`);
  }
  return objectElements(json, read);
}

function objectElements<T>(items: readonly Json[], read: (item: JsonObject) => T): T[] {
  const result: T[] = [];
  for (const item of items) if (isJsonObject(item)) result.push(read(item));
  return result;
}

/**
 * ISO-8601 text to a `Date`, or undefined. A text without zone (a date alone included) is local
 * time, which is how `parseISO` reads it and why `Date.parse` is not used.
 */
export function parseTime(text: string): Date | undefined {
  const time = canonicalTime(text) ?? parseISO(text);
  // Not date-fns `isValid`: it copies the date first, which showed in snapshot decoding.
  return Number.isNaN(time.getTime()) ? undefined : time;
}

const MS_IN_HOUR = 3_600_000;
const MS_IN_MINUTE = 60_000;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Two decimal digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * `Date.UTC(year, month - 1, day)` for years 100 to 9999, in integer arithmetic: the call and
 * its conversions cost more than the rest of reading a time.
 */
function utcDay(year: number, month: number, day: number): number {
  // Days since 0000-03-01 of the proleptic Gregorian calendar, the year starting in March.
  const shifted = month <= 2 ? year - 1 : year;
  const era = Math.floor(shifted / 400);
  const yearOfEra = shifted - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return (era * 146097 + dayOfEra - 719468) * 86_400_000;
}

/**
 * The shape servers send nearly always, `YYYY-MM-DD[THH:mm[:ss[.fff…]]][Z|±HH[:?MM]]`, read by
 * hand: `parseISO` runs several regular expressions per text, which dominated the decoding of a
 * large snapshot. The arithmetic is `parseISO`'s own, step for step, so both give the same
 * instant. Anything else, out-of-range fields included, gives null and is left to `parseISO`.
 */
export function canonicalTime(text: string): Date | null {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  // Years below 100 are left out: `Date.UTC` would read them as 19xx.
  if (century < 1 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1) return null;
  const year = century * 100 + yearOfCentury;
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1])) return null;
  const timestamp = utcDay(year, month, day);

  let time = 0;
  let at = 10;
  if (length > 10) {
    if (text.charCodeAt(10) !== 84 || length < 16 || text.charCodeAt(13) !== 58) return null;
    const hours = twoDigits(text, 11);
    const minutes = twoDigits(text, 14);
    if (hours < 0 || hours > 24 || minutes < 0 || minutes > 59) return null;
    let seconds = 0;
    at = 16;
    if (text.charCodeAt(at) === 58) {
      const whole = twoDigits(text, at + 1);
      if (whole < 0 || whole > 59) return null;
      at += 3;
      if (text.charCodeAt(at) === 46) {
        const start = at;
        let digits = whole;
        let scale = 1;
        at += 1;
        for (let code = text.charCodeAt(at); code >= 48 && code <= 57; code = text.charCodeAt(at)) {
          digits = digits * 10 + (code - 48);
          scale *= 10;
          at += 1;
        }
        if (at === start + 1) return null;
        // As `parseISO` does it: the seconds as a float, then times 1000. Both the digits and the
        // power of ten are exact below 2^53, and a division of exact numbers is rounded once,
        // as parseFloat rounds the decimal text: the same float, without cutting the text.
        seconds = at - start <= 14 ? digits / scale : parseFloat(text.slice(start - 2, at));
        // Enough nines round up to 60, which parseISO refuses.
        if (seconds >= 60) return null;
      } else {
        seconds = whole;
      }
    }
    if (hours === 24 && (minutes !== 0 || seconds !== 0)) return null;
    time = hours * MS_IN_HOUR + minutes * MS_IN_MINUTE + seconds * 1000;
  }

  if (at === length) {
    // No zone: the fields are local time, built the way `parseISO` builds them.
    const fields = new Date(timestamp + time);
    const local = new Date(0);
    local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
    local.setHours(
      fields.getUTCHours(),
      fields.getUTCMinutes(),
      fields.getUTCSeconds(),
      fields.getUTCMilliseconds(),
    );
    return local;
  }
  if (at === 10) return null;
  const sign = text.charCodeAt(at);
  if (sign === 90) return at + 1 === length ? new Date(timestamp + time) : null;
  if (sign !== 43 && sign !== 45) return null;
  const zoneHours = twoDigits(text, at + 1);
  if (zoneHours < 0) return null;
  let zoneMinutes = 0;
  const rest = length - (at + 3);
  if (rest === 3 && text.charCodeAt(at + 3) === 58) zoneMinutes = twoDigits(text, at + 4);
  else if (rest === 2) zoneMinutes = twoDigits(text, at + 3);
  else if (rest !== 0) return null;
  if (zoneMinutes < 0 || zoneMinutes > 59) return null;
  const offset = (sign === 43 ? -1 : 1) * (zoneHours * MS_IN_HOUR + zoneMinutes * MS_IN_MINUTE);
  return new Date(timestamp + time + offset);
}

/** Cache form of a time: UTC, milliseconds, trailing "Z". */
export function timeToJson(time: Date): string {
  return time.toISOString();
}
