/*
 * Runs a table of event keys through timelineLabel and timelineMark together, so each key's
 * wording and badge are checked as a pair.
 */
import { tones } from '../../../ui/theme';
import { timelineLabel, timelineMark } from './timelineText';

describe('timeline events', () => {
  // The last three keys have no label of their own: dots and underscores become spaces, as in
  // order.status_changed giving "order status changed". The constructor key guards the
  // own-property check, since a plain lookup would find the function inherited from
  // Object.prototype.
  it.each([
    ['message.received', 'Mensaje recibido del cliente', 'arrow-bottom-left', tones.success],
    ['message.sent_by_agent', 'Mensaje enviado por el equipo', 'arrow-top-right', tones.accent],
    ['message.sent_by_team', 'Mensaje enviado por la empresa', 'arrow-top-right', tones.accent],
    [
      'customer.commercial_record_updated',
      'Ficha comercial actualizada',
      'lightning-bolt',
      tones.muted,
    ],
    ['contact.profile_updated', 'Perfil del cliente actualizado', 'lightning-bolt', tones.muted],
    ['order.status_changed', 'order status changed', 'lightning-bolt', tones.muted],
    ['activity.updated', 'activity updated', 'lightning-bolt', tones.muted],
    ['constructor', 'constructor', 'lightning-bolt', tones.muted],
  ])('%s reads %s', (key, label, icon, tone) => {
    expect(timelineLabel(key)).toBe(label);
    expect(timelineMark(key)).toEqual({ icon, tone });
  });
});
