import type { MobileCustomer } from '../../../data';
import { agendaTime } from '../../../ui/format';

export const DIRECTORY_TITLE = 'Clientes y oportunidades';
export const SEARCH_HINT = 'Buscar por cliente, teléfono o ubicación';
export const CLEAR_SEARCH = 'Limpiar búsqueda';
export const EMPTY_TITLE = 'No encontramos clientes en tu alcance.';
export const EMPTY_LINE = 'Prueba con otro nombre, teléfono o ubicación.';

const present = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** Phone and location, leaving out the absent and blank ones; undefined when neither is left. */
export function contactLine(customer: MobileCustomer): string | undefined {
  const parts = [customer.phoneNumber, customer.location].filter(present);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The trimmed note, or undefined when there is none worth a line. */
export function noteLine(customer: MobileCustomer): string | undefined {
  return present(customer.commercialNote) ? customer.commercialNote.trim() : undefined;
}

export function ordersText(count: number): string {
  return count === 1 ? '1 pedido' : `${count} pedidos`;
}

export function followUpText(customer: MobileCustomer): string | undefined {
  return customer.nextFollowUpAt === undefined
    ? undefined
    : `Seguimiento ${agendaTime(customer.nextFollowUpAt)}`;
}
