// Demo data for the conversation screens: a wholesale customer with months of history (hundreds of
// messages, and an activity timeline with every kind of event, known and unknown) and a contact who
// asked not to be contacted, both in the seller Carlos's scope. The conversations keep their ids,
// places and latest messages, so the demo's counters do not change.
import type { Conversation, Message, TimelineEvent } from './store';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Bodega Don Lucho: about four months of weekly orders before its latest exchange. */
const WHOLESALE_ID = 'c-040';
/** Yolanda Pari, a lost customer who asked the company to stop writing. */
const DO_NOT_CONTACT_ID = 'c-039';
const HISTORY_DAYS = 90;

type Turn = [author: 'CONTACT' | 'TEAM' | 'AGENT', text: string];

/** One day of the wholesale customer's routine; `week` varies the figures. */
function wholesaleDay(day: number): Turn[] {
  const units = 10 + ((day * 7) % 25);
  const days: Turn[][] = [
    [
      ['CONTACT', `Buen día, ¿me separan ${units} licuadoras para el sábado?`],
      [
        'AGENT',
        `¡Hola! Tenemos stock para ${units} unidades. ¿Deseas que un asesor confirme el precio por mayor?`,
      ],
      ['CONTACT', 'Sí, por favor, con el precio de siempre'],
      ['TEAM', `Listo, ${units} licuadoras a S/ 49.90 c/u. Sale en la ruta del viernes.`],
    ],
    [
      ['CONTACT', '¿Ya salió mi pedido?'],
      ['TEAM', 'Sí, va en camino; llega hoy entre 2 y 5 pm.'],
      ['CONTACT', 'Gracias, aquí lo espero'],
      ['TEAM', 'Cualquier cosa nos escribes por aquí.'],
    ],
    [
      ['CONTACT', '¿Tienen ollas arroceras en caja por 6?'],
      ['AGENT', 'Sí, la caja de 6 ollas arroceras de 1.8 L está a S/ 690.00.'],
      ['CONTACT', 'Mándame dos cajas con el pedido'],
      ['TEAM', 'Anotado: dos cajas de ollas arroceras. Te envío la constancia al despachar.'],
    ],
    [
      ['TEAM', 'Te comparto la lista de precios por mayor de esta semana.'],
      ['CONTACT', '¿El termo de acero bajó de precio?'],
      ['TEAM', 'Sí, a S/ 39.90 desde 12 unidades.'],
      ['CONTACT', 'Perfecto, lo considero para el siguiente pedido'],
    ],
  ];
  return days[day % days.length];
}

function wholesaleHistory(latest: Conversation): { messages: Message[]; events: TimelineEvent[] } {
  const first = latest.messages[0].occurredAt.getTime();
  const messages: Message[] = [];
  for (let day = HISTORY_DAYS; day >= 1; day -= 1) {
    const morning = first - day * DAY - 3 * 60 * MINUTE;
    wholesaleDay(day).forEach(([author, body], turn) => {
      messages.push({
        id: `${latest.id}-h${messages.length + 1}`,
        direction: author === 'CONTACT' ? 'INBOUND' : 'OUTBOUND',
        author,
        authorUserId: author === 'TEAM' ? 'u-carlos' : undefined,
        body,
        occurredAt: new Date(morning + turn * 7 * MINUTE),
        deliveryStatus: author === 'CONTACT' ? undefined : 'READ',
      });
    });
  }
  const events: TimelineEvent[] = messages.map((message) => ({
    eventKey:
      message.direction === 'INBOUND'
        ? 'message.received'
        : message.author === 'AGENT'
          ? 'message.sent_by_agent'
          : 'message.sent_by_team',
    occurredAt: message.occurredAt,
    userId: message.authorUserId,
  }));
  const at = (daysBefore: number) => new Date(first - daysBefore * DAY);
  events.push(
    { eventKey: 'contact.profile_updated', occurredAt: at(60), userId: 'u-carlos' },
    // The one kind the app has no words for: it shows the key's own words.
    { eventKey: 'order.status_changed', occurredAt: at(20), userId: 'u-carlos' },
    { eventKey: 'customer.commercial_record_updated', occurredAt: at(2), userId: 'u-carlos' },
  );
  return { messages, events };
}

/** Adds the conversation screens' demo data to the seeded conversations of Comercial Andina. */
export function addConversationDemo(conversations: Conversation[]): void {
  const wholesale = conversations.find((conversation) => conversation.id === WHOLESALE_ID);
  if (wholesale) {
    const { messages, events } = wholesaleHistory(wholesale);
    const createdAt = new Date(messages[0].occurredAt.getTime() - 2 * DAY);
    wholesale.messages = [...messages, ...wholesale.messages];
    wholesale.createdAt = createdAt;
    wholesale.timeline = [...wholesale.timeline, ...events].sort(
      (a, b) => a.occurredAt.getTime() - b.occurredAt.getTime(),
    );
  }
  const stop = conversations.find((conversation) => conversation.id === DO_NOT_CONTACT_ID);
  if (stop) stop.doNotContact = true;
}
