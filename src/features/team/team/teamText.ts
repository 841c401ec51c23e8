/*
 * Turns a member into the words and choices the team page shows: row texts, tap action, summary
 * figures, sheet entries and confirmation dialogs. The functions are pure and keep no state, so
 * the page and its state class can ask the same question and get the same answer. It also defines
 * the sheet's answers and the roles an invitation may carry.
 */
import type { MobileTeamMember } from '../../../data';
import type { IconName } from '../../../ui/icons/iconName';
import type { OrvantaMetric } from '../../../ui/components/OrvantaMetricStrip';
import type { ConfirmDialog } from '../../../ui/page/feedback';

/** The role texts the page tells apart; every other text is a seller. */
export function memberRoleLabel(role: string): string {
  if (role === 'ADMIN') return 'Administrador';
  if (role === 'SUPERVISOR') return 'Supervisor';
  return 'Vendedor';
}

export type MemberRow = {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly meta: string;
};

export function memberRow(member: MobileTeamMember): MemberRow {
  // A suspended seller's subtitle reads "Vendedor · Acceso suspendido"; availability is told
  // separately, by the icon and the end of meta.
  return {
    icon: member.available ? 'account-outline' : 'account-off-outline',
    title: member.displayName,
    subtitle: memberRoleLabel(member.role) + (member.disabled ? ' · Acceso suspendido' : ''),
    meta: `${member.openConversations} conversaciones abiertas · ${
      member.available ? 'Disponible' : 'No disponible'
    }`,
  };
}

/**
 * What tapping a row does: an administrator manages any member; anyone else (a supervisor)
 * switches the availability of sellers only, and other rows do nothing.
 */
export function memberTap(
  member: MobileTeamMember,
  isAdmin: boolean,
): 'manage' | 'availability' | undefined {
  if (isAdmin) return 'manage';
  // The match is exact: a role text that memberRoleLabel does not know is labelled "Vendedor" but
  // has no tap here.
  return member.role === 'SELLER' ? 'availability' : undefined;
}

export function teamStrip(members: readonly MobileTeamMember[]): OrvantaMetric[] {
  const available = members.filter((member) => member.available).length;
  // Suspended and unavailable members count too: loads of 1, 4 and 1 give 6. The starting 0 keeps
  // an empty team from throwing.
  const load = members.reduce((sum, member) => sum + member.openConversations, 0);
  return [
    { label: 'Equipo', value: String(members.length), caption: 'integrantes' },
    { label: 'Disponibles', value: String(available), caption: 'reciben contactos' },
    { label: 'Carga', value: String(load), caption: 'abiertas' },
  ];
}

export function availabilityDialog(member: MobileTeamMember): ConfirmDialog {
  // toggleAvailability sends this same negation, so the dialog's words and the request must change
  // together.
  const enabling = !member.available;
  return {
    title: enabling ? 'Habilitar disponibilidad' : 'Pausar disponibilidad',
    text: `${member.displayName} ${enabling ? 'volverá a recibir contactos' : 'dejará de recibir contactos'}.`,
    confirmLabel: 'Confirmar',
    cancelLabel: 'Cancelar',
  };
}

export function accessDialog(member: MobileTeamMember): ConfirmDialog {
  // Also the value toggleAccess sends: an active member gives true and the suspension wording.
  const suspending = !member.disabled;
  return suspending
    ? {
        title: 'Suspender acceso',
        text: `${member.displayName} no podrá ingresar al CRM hasta que restablezcas su acceso.`,
        confirmLabel: 'Suspender',
        cancelLabel: 'Cancelar',
      }
    : {
        title: 'Restablecer acceso',
        text: `${member.displayName} podrá volver a ingresar al CRM.`,
        confirmLabel: 'Restablecer',
        cancelLabel: 'Cancelar',
      };
}

/** The entries of an administrator's sheet for a member, in order. */
export function memberSheetOptions(
  member: MobileTeamMember,
): { readonly answer: SheetAnswer; readonly icon: IconName; readonly title: string }[] {
  const options: { answer: SheetAnswer; icon: IconName; title: string }[] = [];
  // Other roles get the access entry alone. Each answer is pushed at most once, which matters
  // because the page uses it as the React key.
  if (member.role === 'SELLER') {
    options.push({
      answer: 'availability',
      icon: 'toggle-switch-outline',
      title: member.available ? 'Pausar disponibilidad' : 'Habilitar disponibilidad',
    });
  }
  options.push(
    member.disabled
      ? { answer: 'access', icon: 'lock-open-variant-outline', title: 'Restablecer acceso' }
      : { answer: 'access', icon: 'account-cancel-outline', title: 'Suspender acceso' },
  );
  return options;
}

export type SheetAnswer = 'availability' | 'access';

/**
 * The const assertion keeps the values as literals, so InvitableRole becomes 'SELLER' |
 * 'SUPERVISOR' and follows any entry added here.
 */
export const INVITABLE_ROLES = [
  { value: 'SELLER', label: 'Vendedor' },
  { value: 'SUPERVISOR', label: 'Supervisor' },
] as const;

export type InvitableRole = (typeof INVITABLE_ROLES)[number]['value'];

/**
 * Shown without sending a request when the name is blank or the email has no "@".
 */
export const INVALID_INVITATION = 'Ingresa un nombre y correo válido.';
export const INVITATION_CREATED = 'Invitación creada para el integrante.';
