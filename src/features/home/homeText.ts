/*
 * Holds the Spanish wording of the home views: fixed texts chosen by the user's role, and short
 * texts computed from an appointment or a count. The functions are pure, so the same input reads
 * the same wherever it is drawn.
 */
import type { MobileAppointment } from '../../data';
import { agendaTime } from '../../ui/format';
import { UserRole } from '../../data';

export type RoleWording = {
  todayTitle: string;
  salesTitle: string;
  salesScope: string;
  agendaScope: string;
  agendaScheduleLabel: string;
};

/**
 * Keyed by the whole enum, so a role added to UserRole fails to compile until it has its wording
 * here.
 */
const wordings: Readonly<Record<UserRole, RoleWording>> = Object.freeze({
  [UserRole.admin]: {
    todayTitle: 'Actividad de empresa',
    salesTitle: 'Embudo global',
    salesScope: 'Toda la empresa',
    agendaScope: 'Agenda de empresa',
    agendaScheduleLabel: 'Agenda global',
  },
  [UserRole.supervisor]: {
    todayTitle: 'Actividad del equipo',
    salesTitle: 'Embudo del equipo',
    salesScope: 'Mi equipo',
    agendaScope: 'Agenda del equipo',
    agendaScheduleLabel: 'Agenda de equipo',
  },
  [UserRole.seller]: {
    todayTitle: 'Mi actividad',
    salesTitle: 'Mi embudo comercial',
    salesScope: 'Mi cartera',
    agendaScope: 'Mi día',
    agendaScheduleLabel: 'Agenda personal',
  },
});

export function roleWording(role: UserRole): RoleWording {
  return wordings[role];
}

/** SLOT_PROPOSED reads "Cita comercial · slot proposed". */
export function appointmentStatusText(appointment: MobileAppointment): string {
  // replaceAll changes each underscore, where replace with a string would stop after the first:
  // A_B_C reads "a b c".
  return `Cita comercial · ${appointment.status.replaceAll('_', ' ').toLowerCase()}`;
}

export function appointmentTimeText(appointment: MobileAppointment): string {
  return agendaTime(appointment.proposedStartAt);
}

export function stageSubtitle(count: number): string {
  return `${count} oportunidades dentro de tu alcance`;
}

export function stageMeta(count: number): string {
  // Only exactly one is singular: 0 gives "0 activas", 1 gives "1 activa".
  return count === 1 ? '1 activa' : `${count} activas`;
}
