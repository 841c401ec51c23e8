// Hand validation of request bodies and queries: every refusal is a 400 with a Spanish text, raised
// before anything is changed.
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

interface TextRules {
  /** Longest accepted text, in characters. */
  max?: number;
  /** Keep surrounding white space (passwords). */
  raw?: boolean;
}

export function optionalText(
  body: JsonObject,
  key: string,
  rules: TextRules = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`El campo "${key}" debe ser un texto.`);
  const text = rules.raw ? value : value.trim();
  if (text.length > (rules.max ?? 2000)) throw badRequest(`El campo "${key}" es demasiado largo.`);
  return text;
}

/** A text that must be present and not blank. */
export function requiredText(body: JsonObject, key: string, rules: TextRules = {}): string {
  const text = optionalText(body, key, rules);
  if (text === undefined || text.trim() === '') throw badRequest(`Falta el campo "${key}".`);
  return text;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`El campo "${key}" debe ser verdadero o falso.`);
  return value;
}

export function requiredBoolean(body: JsonObject, key: string): boolean {
  const value = optionalBoolean(body, key);
  if (value === undefined) throw badRequest(`Falta el campo "${key}".`);
  return value;
}

export function optionalInteger(
  body: JsonObject,
  key: string,
  range: { min?: number; max?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`El campo "${key}" debe ser un número.`);
  const whole = Math.trunc(value);
  const min = range.min ?? Number.MIN_SAFE_INTEGER;
  const max = range.max ?? Number.MAX_SAFE_INTEGER;
  if (whole < min || whole > max)
    throw badRequest(`El campo "${key}" está fuera del rango permitido.`);
  return whole;
}

export function optionalArray(body: JsonObject, key: string): unknown[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest(`El campo "${key}" debe ser una lista.`);
  return value;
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
