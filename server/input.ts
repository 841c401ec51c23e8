// Hand validation of request bodies and queries: every refusal is a 400 with a Spanish text, raised
// before anything is changed. A refusal names a field by the label the user sees on the form that
// sends it ("Documento", "Cantidad"); fields that no form shows are named by their key.
import type { FastifyRequest } from 'fastify';

import { badRequest, MESSAGES } from './errors';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; a POST without a body counts as {}. */
export function objectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (!isObject(body)) throw badRequest(MESSAGES.expectedObject);
  return body;
}

/** Characters that reorder the text drawn around them: a name holding one can pose as another. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
/** Invisible format characters (zero-width space, joiners, direction marks and controls…). */
const INVISIBLE_FORMAT = /\p{Cf}/gu;

/** The text without its invisible format characters, so "v\u200Bip" reads as "vip". */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE_FORMAT, '');
}

interface FieldRules {
  /** The field's label on the form that sends it; the key when no form shows it. */
  label?: string;
}

interface TextRules extends FieldRules {
  /** Longest accepted text, in characters. */
  max?: number;
  /** Keep surrounding white space (passwords). */
  raw?: boolean;
  /** A person's name: direction controls are refused. */
  name?: boolean;
}

const labelOf = (key: string, rules: FieldRules) => rules.label ?? key;

export function optionalText(
  body: JsonObject,
  key: string,
  rules: TextRules = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const label = labelOf(key, rules);
  if (typeof value !== 'string') throw badRequest(`El campo "${label}" debe ser un texto.`);
  const text = rules.raw ? value : value.trim();
  const max = rules.max ?? 2000;
  if (text.length > max) throw badRequest(`El campo "${label}" admite hasta ${max} caracteres.`);
  if (rules.name && DIRECTION_CONTROLS.test(text)) {
    throw badRequest(
      `El campo "${label}" tiene caracteres invisibles que cambian la dirección del texto.`,
    );
  }
  return text;
}

/** A text that must be present and not blank. */
export function requiredText(body: JsonObject, key: string, rules: TextRules = {}): string {
  const text = optionalText(body, key, rules);
  if (text === undefined || text.trim() === '')
    throw badRequest(`Falta el campo "${labelOf(key, rules)}".`);
  return text;
}

export function optionalBoolean(
  body: JsonObject,
  key: string,
  rules: FieldRules = {},
): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw badRequest(`El campo "${labelOf(key, rules)}" debe ser verdadero o falso.`);
  return value;
}

export function requiredBoolean(body: JsonObject, key: string, rules: FieldRules = {}): boolean {
  const value = optionalBoolean(body, key, rules);
  if (value === undefined) throw badRequest(`Falta el campo "${labelOf(key, rules)}".`);
  return value;
}

/** A whole number within the range: 1.5 is refused, never cut to 1. */
export function optionalInteger(
  body: JsonObject,
  key: string,
  rules: FieldRules & { min?: number; max?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const label = labelOf(key, rules);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw badRequest(`El campo "${label}" debe ser un número entero.`);
  const min = rules.min ?? Number.MIN_SAFE_INTEGER;
  const max = rules.max ?? Number.MAX_SAFE_INTEGER;
  if (value < min || value > max)
    throw badRequest(`El campo "${label}" está fuera del rango permitido.`);
  return value;
}

export function optionalArray(
  body: JsonObject,
  key: string,
  rules: FieldRules = {},
): unknown[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value))
    throw badRequest(`El campo "${labelOf(key, rules)}" debe ser una lista.`);
  return value;
}

/** Years a date the API takes may fall in: beyond them a date is a typing slip, not a plan. */
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2100;

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * An ISO-8601 time with its zone, or null to clear; undefined when the key is absent. The time must
 * name a real moment as written: 2027-02-31 is refused rather than rolled into March.
 */
export function optionalTime(
  body: JsonObject,
  key: string,
  rules: FieldRules = {},
): Date | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  const label = labelOf(key, rules);
  const invalid = () => badRequest(`El campo "${label}" debe ser una fecha y hora válida.`);
  if (typeof value !== 'string') throw invalid();
  const match = ISO_TIME.exec(value.trim());
  if (!match) throw invalid();
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone, sign, zoneHours, zoneMinutes] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    throw invalid();
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const [hours, minutes] = [Number(zoneHours), Number(zoneMinutes)];
    if (hours > 14 || minutes > 59) throw invalid();
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  if (year < FIRST_YEAR || year > LAST_YEAR) {
    throw badRequest(`El campo "${label}" debe tener un año entre ${FIRST_YEAR} y ${LAST_YEAR}.`);
  }
  // Finer fractions than milliseconds are cut: a Date holds no more.
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000,
  );
}

/** A single query parameter; a repeated one is refused rather than guessed. */
export function queryText(request: FastifyRequest, key: string, max = 500): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`El parámetro "${key}" no es válido.`);
  if (value.length > max) throw badRequest(`El parámetro "${key}" es demasiado largo.`);
  return value;
}

/** Route parameter by name (Fastify has already decoded it). */
export function param(request: FastifyRequest, key: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[key] ?? '';
}
