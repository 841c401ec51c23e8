import type { MobileCommercialItem, MobileCommercialRecord } from '../../../data';
import { formatMoney, plainAmount } from '../../../ui/format';

export const COMMERCIAL_TITLE = 'Ficha comercial';
export const COMMERCIAL_SAVED = 'Ficha comercial actualizada.';
export const INVALID_AMOUNT = 'Escribe un monto válido, por ejemplo 1250.00.';
export const READ_ONLY_NOTE =
  'Tu rol puede consultar esta ficha. La edición está disponible para administración y supervisión.';
export const NO_ITEMS = 'No hay productos registrados para esta conversación.';
export const NO_ORDERS = 'Aún no hay pedidos vinculados a esta conversación.';

/** Administrators and supervisors edit; the role text is compared exactly, case included. */
export function canEdit(roleText: string): boolean {
  return roleText === 'ADMIN' || roleText === 'SUPERVISOR';
}

/** The amount field's text of a record: empty without an amount, else 1250.00. */
export function amountText(record: MobileCommercialRecord): string {
  return record.agreedAmountMinor === undefined ? '' : plainAmount(record.agreedAmountMinor);
}

// Optional sign, digits with at most one point, optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The amount field's text in minor units, or undefined for no amount. "," and "." both mark the
 * decimals and nothing groups thousands (1 250,5 gives 125050; 1.250,50 does not parse). A
 * negative amount, and one that is infinite or beyond what a JSON integer carries exactly, is
 * no amount either: the caller refuses it rather than saving something else.
 */
export function minorAmount(text: string): number | undefined {
  const compact = text.trim().replace(/\s+/g, '').replace(/,/g, '.');
  if (compact === '' || !DECIMAL.test(compact)) return undefined;
  const value = Number(compact);
  if (!Number.isFinite(value) || value < 0) return undefined;
  // Halves away from zero; the value is not negative here, so Math.round does just that.
  const minor = Math.round(value * 100) + 0;
  return Number.isSafeInteger(minor) ? minor : undefined;
}

/** A server code in plain words: AWAITING_PAYMENT shows as awaiting payment. */
export function codeWords(code: string): string {
  return code.replace(/_/g, ' ').toLowerCase();
}

/** 2 × S/ 35.00 · POL-01 (the code only when there is one). */
export function itemSubtitle(item: MobileCommercialItem, currencyCode: string): string {
  const price = `${item.quantity} × ${formatMoney(item.unitPriceMinor, currencyCode)}`;
  return item.sku === '' ? price : `${price} · ${item.sku}`;
}
