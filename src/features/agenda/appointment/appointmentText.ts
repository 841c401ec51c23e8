import type { MobileAppointment } from '../../../data';
import type { ConfirmDialog } from '../../../ui/page/feedback';
import { commercialDate } from '../../../ui/format';

export const CONFIRMED_MESSAGE = 'Cita confirmada.';
export const CANCELLED_MESSAGE = 'Cita cancelada.';

/** The server's status code with its underscores as spaces, capitals kept (SLOT PROPOSED). */
export function appointmentStatusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}

function twoDigits(field: number): string {
  return field < 10 ? `0${field}` : String(field);
}

/** The start in full and, when there is one, the end's clock time after " – ". */
export function appointmentSchedule(appointment: MobileAppointment): string {
  const start = appointment.proposedStartAt;
  if (start === undefined) return 'Pendiente de definir';
  const end = appointment.proposedEndAt;
  const date = commercialDate(start);
  if (end === undefined) return date;
  return `${date} – ${twoDigits(end.getHours())}:${twoDigits(end.getMinutes())}`;
}

export function appointmentDetails(appointment: MobileAppointment): string {
  const details = appointment.requestedDetails;
  return details === undefined || details.trim() === ''
    ? 'No se registraron detalles adicionales.'
    : details;
}

/** Which buttons an appointment offers: confirming a proposed slot, cancelling unless cancelled. */
export function appointmentActions(status: string): { confirm: boolean; cancel: boolean } {
  return { confirm: status === 'SLOT_PROPOSED', cancel: status !== 'CANCELLED' };
}

export const appointmentDialogs: Readonly<Record<'confirm' | 'cancel', ConfirmDialog>> = {
  confirm: {
    title: 'Confirmar cita',
    text: 'Se confirmará el horario registrado y se notificará al cliente según la configuración del CRM.',
    confirmLabel: 'Confirmar',
    cancelLabel: 'Volver',
  },
  cancel: {
    title: 'Cancelar cita',
    text: 'La cita se cancelará y, si está vinculada, se actualizará el calendario externo.',
    confirmLabel: 'Cancelar cita',
    cancelLabel: 'Volver',
  },
};

/** The two outcomes of success are told in the success tone; anything else is a warning. */
export function isSuccessMessage(message: string): boolean {
  return message === CONFIRMED_MESSAGE || message === CANCELLED_MESSAGE;
}
