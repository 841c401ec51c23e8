import type { IconName } from '../../../ui/icons/iconName';
import { tones } from '../../../ui/theme';

const labels: Readonly<Record<string, string>> = Object.freeze({
  'message.received': 'Mensaje recibido del cliente',
  'message.sent_by_agent': 'Mensaje enviado por el equipo',
  'message.sent_by_team': 'Mensaje enviado por la empresa',
  'customer.commercial_record_updated': 'Ficha comercial actualizada',
  'contact.profile_updated': 'Perfil del cliente actualizado',
});

/** An event's name in words; a key the app does not know is shown in its own words. */
export function timelineLabel(eventKey: string): string {
  return Object.prototype.hasOwnProperty.call(labels, eventKey)
    ? labels[eventKey]
    : eventKey.replace(/[._]/g, ' ');
}

export type TimelineMark = { readonly icon: IconName; readonly tone: string };

const incoming: TimelineMark = { icon: 'arrow-bottom-left', tone: tones.success };
const outgoing: TimelineMark = { icon: 'arrow-top-right', tone: tones.accent };
const other: TimelineMark = { icon: 'lightning-bolt', tone: tones.muted };

/** The round badge at the left of an event: messages in, messages out, anything else. */
export function timelineMark(eventKey: string): TimelineMark {
  switch (eventKey) {
    case 'message.received':
      return incoming;
    case 'message.sent_by_agent':
    case 'message.sent_by_team':
      return outgoing;
    default:
      return other;
  }
}

export const timelineText = Object.freeze({
  title: 'Actividad',
  refresh: 'Actualizar',
  count: (events: number) => `${events} eventos sincronizados del CRM`,
  empty: 'Aún no hay actividad registrada para esta conversación.',
});
