/*
 * Checks the label and the menu that a status code gives, through one table of codes and expected
 * texts. Unknown codes, a lower-case 'paid' and 'toString' included, read as a draft but are not
 * offered PAYMENT, unlike DRAFT itself.
 */
import { orderActions, orderLabel } from './ordersText';

const PDF = 'Enviar PDF al chat';
const PAYMENT = 'Marcar pago pendiente';
const CANCEL = 'Cancelar cotización';

describe('an order by its status', () => {
  it.each<[string, string, string[]]>([
    ['DRAFT', 'Borrador', [PDF, PAYMENT, CANCEL]],
    ['QUOTED', 'Cotizado', [PDF, PAYMENT, CANCEL]],
    ['AWAITING_PAYMENT', 'Pago pendiente', [PDF, CANCEL]],
    ['PAYMENT_REVIEW', 'En revisión', [PDF, CANCEL]],
    ['PAID', 'Pagado', [PDF]],
    ['CANCELLED', 'Cancelado', [PDF]],
    ['SHIPPED', 'Borrador', [PDF, CANCEL]],
    ['paid', 'Borrador', [PDF, CANCEL]],
    ['', 'Borrador', [PDF, CANCEL]],
    ['toString', 'Borrador', [PDF, CANCEL]],
  ])('%j is labelled %j and offers %j', (status, label, entries) => {
    expect(orderLabel(status)).toBe(label);
    // toEqual compares positions too, so a reordered menu fails just as a missing entry does.
    expect(orderActions(status).map((action) => action.label)).toEqual(entries);
  });
});
