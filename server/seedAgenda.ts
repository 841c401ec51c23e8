// Demo data for the agenda and the alerts, added to Comercial Andina so that every state of the
// appointment and alert screens shows: an appointment still without a time, a slot without an end
// and with blank details, and alerts of each kind with and without a conversation (one addressed to
// a seller, so a seller sees an alert with no action at all).
import type { Appointment, Alert, TenantSeed } from './store';

const MINUTE = 60_000;

/** A clock time `days` from today, in the server's local time. */
function dayAt(now: Date, days: number, hours: number, minutes = 0): Date {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + days);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** Minutes before now, but never before today's first minute. */
function todayAgo(now: Date, minutes: number): Date {
  const startOfToday = new Date(now.getTime());
  startOfToday.setHours(0, 0, 0, 0);
  return new Date(Math.max(now.getTime() - minutes * MINUTE, startOfToday.getTime() + MINUTE));
}

function agendaAppointments(now: Date): Appointment[] {
  return [
    {
      id: 'a-007',
      conversationId: 'c-003',
      status: 'REQUESTED',
      requestedDetails: 'Quiere visitar la tienda para ver el juego de ollas antes de pagar.',
      assignedUserId: 'u-carlos',
      updatedAt: todayAgo(now, 20),
    },
    {
      id: 'a-008',
      conversationId: 'c-019',
      status: 'SLOT_PROPOSED',
      proposedStartAt: dayAt(now, 2, 17),
      requestedDetails: '   ',
      assignedUserId: 'u-carlos',
      updatedAt: dayAt(now, -1, 16),
    },
  ];
}

function agendaAlerts(now: Date): Alert[] {
  return [
    {
      id: 'n-008',
      kind: 'PAYMENT_REVIEW',
      title: 'Transferencia sin cotización',
      detail: 'Llegó un abono de S/ 129.00 sin número de cotización. Identifica al cliente.',
      userId: 'u-carlos',
      createdAt: todayAgo(now, 70),
    },
    {
      id: 'n-009',
      kind: 'AUTOMATION_FAILED',
      title: 'No se sincronizó el catálogo',
      detail: '   ',
      createdAt: dayAt(now, -1, 6, 15),
    },
    {
      id: 'n-010',
      kind: 'ALERTA',
      title: 'Nuevo contacto sin asignar',
      detail: 'Gabriela Núñez escribió por Instagram y espera un asesor.',
      conversationId: 'c-013',
      createdAt: todayAgo(now, 228),
    },
    {
      id: 'n-011',
      kind: 'HUMAN_REVIEW',
      title: 'Llamada perdida en Ventas Lima',
      detail: 'Un cliente llamó a la línea y no dejó mensaje.',
      createdAt: dayAt(now, -2, 18, 40),
    },
  ];
}

/** Comercial Andina with the agenda and alert additions. */
export function withAgendaDemo(tenant: TenantSeed, now: Date): TenantSeed {
  return {
    ...tenant,
    appointments: [...tenant.appointments, ...agendaAppointments(now)],
    alerts: [...tenant.alerts, ...agendaAlerts(now)],
  };
}
