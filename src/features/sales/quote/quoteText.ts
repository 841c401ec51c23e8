export const QUOTE_TITLE = 'Nueva cotización';
export const QUOTE_INVALID = 'Selecciona cliente, producto y una cantidad válida.';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE = /^[+-]?\d+$/;

/**
 * The quantity field's text as a whole number: surrounding white space removed, an optional sign,
 * decimal digits only, inside the signed 64-bit range; anything else is no quantity.
 */
export function parseQuantity(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/**
 * The quantity a quote line can carry: above zero, and small enough for a JSON number to carry
 * exactly (a larger one would reach the server as another number).
 */
export function quoteQuantity(text: string): number | undefined {
  const value = parseQuantity(text);
  if (value === undefined || value <= 0n || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    return undefined;
  }
  return Number(value);
}
