export const ORDERS_TITLE = 'Pedidos y cotizaciones';
export const ORDER_DONE = 'Operación registrada.';
export const NO_ORDERS = 'No hay cotizaciones ni pedidos todavía.';

const labels: Readonly<Record<string, string>> = {
  PAID: 'Pagado',
  AWAITING_PAYMENT: 'Pago pendiente',
  PAYMENT_REVIEW: 'En revisión',
  CANCELLED: 'Cancelado',
  QUOTED: 'Cotizado',
};

/** The status code's label; any code the table does not know, DRAFT included, is a draft. */
export function orderLabel(status: string): string {
  return Object.hasOwn(labels, status) ? labels[status] : 'Borrador';
}

export type OrderActionValue = 'pdf' | 'payment' | 'cancel';

export type OrderAction = { readonly value: OrderActionValue; readonly label: string };

const PDF: OrderAction = { value: 'pdf', label: 'Enviar PDF al chat' };
const PAYMENT: OrderAction = { value: 'payment', label: 'Marcar pago pendiente' };
const CANCEL: OrderAction = { value: 'cancel', label: 'Cancelar cotización' };

/** The menu of an order, in its fixed order, by the status code (compared exactly). */
export function orderActions(status: string): readonly OrderAction[] {
  const actions = [PDF];
  if (status === 'DRAFT' || status === 'QUOTED') actions.push(PAYMENT);
  if (status !== 'PAID' && status !== 'CANCELLED') actions.push(CANCEL);
  return actions;
}
