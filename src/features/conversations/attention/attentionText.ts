import type { MobileConversationAgentControl, MobileTeamMember } from '../../../data';
import type { IconName } from '../../../ui/icons/iconName';
import { tones } from '../../../ui/theme';

export const AUTOMATED = 'AUTOMATED';
export const HUMAN = 'HUMAN';

export type AttentionLook = {
  readonly icon: IconName;
  /** The strip's icon, tint and border. */
  readonly tone: string;
  /** Its title: the tone, or a darker one where the tone is too light for text on its tint. */
  readonly text: string;
  readonly title: string;
  readonly line: string;
};

const automated: AttentionLook = {
  icon: 'robot-outline',
  tone: tones.accent,
  text: tones.accentText,
  title: 'Atención por agente IA',
  line: 'El agente comercial puede responder este chat.',
};
const paused: AttentionLook = {
  icon: 'pause-circle-outline',
  tone: tones.warning,
  text: tones.warning,
  title: 'Atención pausada',
  line: 'No se enviarán respuestas automáticas.',
};
const human: AttentionLook = {
  icon: 'face-agent',
  tone: tones.navy,
  text: tones.navy,
  title: 'Atención humana',
  line: 'El equipo responde; la IA está detenida.',
};

/** How the strip shows who attends: any mode it does not know, or none yet, reads as people. */
export function attentionLook(control: MobileConversationAgentControl | undefined): AttentionLook {
  switch (control?.mode) {
    case AUTOMATED:
      return automated;
    case 'PAUSED':
      return paused;
    default:
      return human;
  }
}

export const attentionText = Object.freeze({
  change: 'Cambiar',
  sheetTitle: 'Tipo de atención',
  sheetLine: 'Este cambio afecta solamente esta conversación. La asignación del cliente no cambia.',
  automatedOption: 'Atención por agente IA',
  automatedSubtitle: 'El agente retoma el último mensaje pendiente del cliente.',
  humanOption: 'Atención humana',
  humanSubtitle: 'Pausa respuestas automáticas para que responda el equipo.',
  doNotContact: 'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
  changed: (mode: string) =>
    mode === AUTOMATED
      ? 'Atención por agente IA activada para esta conversación.'
      : 'Atención humana activada para esta conversación.',
  assignTitle: 'Asignar conversación',
  unassigned: 'Sin asignar',
  reassigned: 'Conversación reasignada.',
});

/** A member's role as the assignment sheet words it; the role text is compared exactly. */
export function memberRoleLabel(roleText: string): string {
  if (roleText === 'ADMIN') return 'Administrador';
  if (roleText === 'SUPERVISOR') return 'Supervisor';
  return 'Vendedor';
}

export function memberLine(member: MobileTeamMember): string {
  return `${memberRoleLabel(member.role)} · ${member.openConversations} conversaciones abiertas`;
}
