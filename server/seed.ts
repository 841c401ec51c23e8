// Demo data: two companies with Spanish, Peruvian-flavoured data. Times are placed relative to the
// server's "now", so that today's counters, overdue tasks and upcoming appointments read naturally
// whenever the server starts.
import { withAgendaDemo } from './seedAgenda';
import type { ServerSettings } from './settings';
import { addComposerDemo } from './seedComposer';
import { addConversationDemo } from './seedConversations';
import { mp4Stub, pdfDocument, productPhoto, qrLikeImage, wavTone } from './seedMedia';
import { withSalesDemo } from './seedSales';
import type {
  Alert,
  Appointment,
  AttentionMode,
  CommercialRecord,
  Conversation,
  Media,
  Message,
  Order,
  SeedData,
  Task,
  TenantSeed,
  TimelineEvent,
  UserSeed,
} from './store';

/**
 * All lengths are in milliseconds. DAY is a fixed 24 hours of elapsed time, so ago(DAY) lands on
 * the current time of day, while dayAt(-1, 18) names a clock time on yesterday's date; use the
 * latter when the hour matters.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Time helpers around one fixed "now". */
function timeline(now: Date) {
  // A copy, since setHours changes a date in place and now belongs to the caller. Midnight is
  // taken in the server's local time zone, so what counts as today depends on where the process
  // runs.
  const startOfToday = new Date(now.getTime());
  startOfToday.setHours(0, 0, 0, 0);
  // The helpers take different units: todayAgo counts minutes, ago and ahead count milliseconds.
  // todayAgo is clamped on both sides: at 00:10, todayAgo(30) would be 23:40 yesterday and becomes
  // 00:01; half a minute after midnight 00:01 is still in the future, so the outer Math.min
  // returns the current time instead. Shortly after midnight several items can therefore share one
  // time.
  return {
    /** `minutes` before now, but never before today's first minute (keeps "today" items today)
     * nor after now. */
    todayAgo: (minutes: number) =>
      new Date(
        Math.min(
          now.getTime(),
          Math.max(now.getTime() - minutes * MINUTE, startOfToday.getTime() + MINUTE),
        ),
      ),
    ago: (milliseconds: number) => new Date(now.getTime() - milliseconds),
    // May cross midnight: at 23:00, ahead(2 * HOUR) is 01:00 tomorrow, so an item due in two hours
    // isn't necessarily due today.
    ahead: (milliseconds: number) => new Date(now.getTime() + milliseconds),
    /** A clock time `days` from today (negative: in the past). */
    dayAt: (days: number, hours: number, minutes = 0) => {
      // Each call works on its own copy, because startOfToday is shared by the helpers of this
      // timeline and the setters change a date in place.
      const date = new Date(startOfToday.getTime());
      // Day numbers outside the month roll into the neighbouring one: on 1 March, dayAt(-1, 18)
      // asks for day 0 of March, which is the last day of February.
      date.setDate(date.getDate() + days);
      // Set after the day has moved, so the requested clock time holds even when a daylight-saving
      // change lies between today and that day. Adding days * DAY would be off by an hour there.
      date.setHours(hours, minutes, 0, 0);
      return date;
    },
  };
}

/**
 * A function, so that each conversation gets its own record and items array; with one shared
 * object, an edit to one contact's items would appear on every contact.
 */
const emptyCommercial = (): CommercialRecord => ({
  commercialNote: '',
  currencyCode: 'PEN',
  items: [],
});

// ---------------------------------------------------------------------------------------------
// Comercial Andina SAC (slug "demo")

const DEMO_USERS = (password: string, now: Date): UserSeed[] => {
  // Supplies defaults for the seven fields taken out of the required ones. fields is spread last,
  // so a caller's value wins: u-rosa passes mfaEnabled true over the default false. The Omit half
  // keeps the remaining fields mandatory, while the Partial half is what lets a caller override a
  // default.
  const user = (
    fields: Omit<
      UserSeed,
      | 'password'
      | 'receivesContacts'
      | 'forcedUnavailable'
      | 'mfaEnabled'
      | 'passwordChangeRequired'
      | 'activationRequired'
      | 'createdAt'
    > &
      Partial<UserSeed>,
  ): UserSeed => ({
    password,
    receivesContacts: true,
    forcedUnavailable: false,
    mfaEnabled: false,
    passwordChangeRequired: false,
    activationRequired: false,
    createdAt: new Date(now.getTime() - 200 * DAY),
    ...fields,
  });
  // The team structure decides what each role sees elsewhere. supervisorId puts u-carlos,
  // u-milagros and u-paola under u-jorge, so teamUserIds gives him those three and himself;
  // u-diego has none, which keeps his work out of the supervisor's view. u-paola stays in the team
  // set although disabledAt is filled, because teamUserIds doesn't look at it. Contacts, tasks and
  // orders name these ids as plain strings, so a rename must be carried through by hand.
  return [
    user({
      id: 'u-lucia',
      name: 'Lucía Quispe',
      email: 'admin@comercialandina.pe',
      role: 'ADMIN',
      receivesContacts: false,
    }),
    user({
      id: 'u-rosa',
      name: 'Rosa Huamán',
      email: 'gerencia@comercialandina.pe',
      role: 'ADMIN',
      mfaEnabled: true,
      receivesContacts: false,
    }),
    user({
      id: 'u-jorge',
      name: 'Jorge Ramírez',
      email: 'supervisor@comercialandina.pe',
      role: 'SUPERVISOR',
    }),
    user({
      id: 'u-carlos',
      name: 'Carlos Mendoza',
      email: 'carlos@comercialandina.pe',
      role: 'SELLER',
      supervisorId: 'u-jorge',
    }),
    user({
      id: 'u-milagros',
      name: 'Milagros Flores',
      email: 'milagros@comercialandina.pe',
      role: 'SELLER',
      supervisorId: 'u-jorge',
    }),
    // Reports to the administrators directly: outside the supervisor's team.
    user({
      id: 'u-diego',
      name: 'Diego Torres',
      email: 'diego@comercialandina.pe',
      role: 'SELLER',
      forcedUnavailable: true,
    }),
    user({
      id: 'u-paola',
      name: 'Paola Vargas',
      email: 'paola@comercialandina.pe',
      role: 'SELLER',
      supervisorId: 'u-jorge',
      receivesContacts: false,
      disabledAt: new Date(now.getTime() - 12 * DAY),
    }),
  ];
};

/**
 * The ids are repeated as plain strings in DEMO_CONTACTS, so renaming one only here would leave
 * its contacts in a stage the company doesn't have. st-lost has a meaning in code too:
 * demoConversations gives a conversation in that stage a closedAt.
 */
const DEMO_STAGES = [
  { id: 'st-new', name: 'Nuevos contactos', position: 1 },
  { id: 'st-interest', name: 'Interesados', position: 2 },
  { id: 'st-quote', name: 'Cotización enviada', position: 3 },
  { id: 'st-payment', name: 'Pago pendiente', position: 4 },
  { id: 'st-won', name: 'Ganados', position: 5 },
  { id: 'st-lost', name: 'Perdidos', position: 6 },
];

/**
 * IN becomes an inbound message from the contact, OUT an outbound one from the team and AI an
 * outbound one from the agent. In demoConversations only OUT lines get an author user, namely the
 * one assigned to the contact.
 */
type Line = [direction: 'IN' | 'OUT' | 'AI', text: string];

/** Short exchanges reused across contacts; the last line is the latest message. */
const SCRIPTS: Record<string, Line[]> = {
  blender: [
    ['IN', 'Buenas tardes, ¿tienen la licuadora de 600 W?'],
    [
      'AI',
      '¡Hola! Sí, la licuadora de 600 W está disponible a S/ 189.90. ¿Deseas que te la reservemos?',
    ],
    ['IN', '¿Hacen envío a Miraflores?'],
  ],
  rice: [
    ['IN', 'Hola, quisiera precio de la olla arrocera'],
    ['OUT', 'Hola, la olla arrocera de 1.8 L cuesta S/ 129.00. Nos quedan pocas unidades.'],
    ['IN', 'Ya, la quiero. ¿Cómo pago?'],
  ],
  pots: [
    ['IN', '¿El juego de ollas es de acero quirúrgico?'],
    ['OUT', 'Es acero inoxidable 18/10, incluye 7 piezas con tapas de vidrio.'],
    ['IN', 'Perfecto, mándame la cotización por favor'],
  ],
  payment: [
    ['OUT', 'Te envío los datos para el pago por Billetera Sol o transferencia Banco Andino.'],
    ['IN', 'Listo, ya pagué. Te mando la constancia'],
  ],
  delivery: [
    ['IN', '¿A qué hora llega mi pedido?'],
    ['OUT', 'Tu pedido sale hoy en la ruta de la tarde, llega entre 3 y 6 pm.'],
    ['IN', 'Gracias, estaré atenta'],
  ],
  thanks: [
    ['OUT', '¿Pudiste revisar la cotización que te enviamos?'],
    ['IN', 'Sí, muchas gracias. Lo converso en casa y te aviso'],
  ],
  price: [
    ['IN', 'Precio de la freidora de aire'],
    ['AI', 'La freidora de aire de 4 L está a S/ 399.00, con garantía de un año.'],
  ],
  wholesale: [
    ['IN', 'Buen día, tengo una bodega y quiero comprar por mayor'],
    ['OUT', 'Con gusto. Para pedidos de 10 unidades a más tenemos precio especial.'],
    ['IN', '¿Me pueden cotizar en dólares?'],
  ],
  stop: [
    ['IN', 'Por favor ya no me escriban'],
    ['OUT', 'Entendido, no volveremos a contactarte. Disculpa las molestias.'],
  ],
  human: [
    ['IN', 'Quiero hablar con una persona, no con un robot'],
    ['AI', 'Te comunico con un asesor del equipo en unos minutos.'],
  ],
  hours: [['IN', '¿Atienden los domingos?']],
  warranty: [
    ['IN', 'Mi hervidor dejó de funcionar, ¿tiene garantía?'],
    ['OUT', 'Sí, tiene garantía de 12 meses. ¿Nos envías una foto de la boleta?'],
  ],
};

/**
 * One row per contact, expanded by demoConversations into a whole conversation. A row carries no
 * id: its position makes it, so the first row is c-001. Orders, tasks, appointments, alerts and
 * enrichDemo refer to those positions, so new rows belong at the end; one inserted higher up would
 * shift every reference after it.
 */
interface ContactRow {
  name: string;
  phone?: string;
  location: string;
  /**
   * Must be an id from DEMO_STAGES; the type is a plain string, so the compiler doesn't check it.
   */
  stage: string;
  /**
   * The assigned user's id. Left out, the conversation is unassigned, which hides it from sellers
   * and shows it to supervisors and administrators; its OUT lines then have no author user either.
   */
  assigned?: string;
  /** Minutes ago for today's conversations, or days ago for older ones. */
  todayMinutes?: number;
  /**
   * Read only when todayMinutes is absent; with neither given, the conversation counts as one day
   * old.
   */
  daysAgo?: number;
  unread: number;
  mode: AttentionMode;
  doNotContact?: boolean;
  tags?: string[];
  /**
   * The key must exist in SCRIPTS. Because that object is typed as a Record over string, this type
   * accepts any string, and a misspelt key would reach script.map as undefined and throw while the
   * seed is built.
   */
  script: keyof typeof SCRIPTS;
  /**
   * Missing means WHATSAPP_QR. INSTAGRAM also selects the channel ch-instagram; any other value
   * falls to the index rule that spreads rows over the two WhatsApp lines.
   */
  channel?: string;
}

/** The forty contacts of Comercial Andina, newest activity first. */
// prettier-ignore
const DEMO_CONTACTS: ContactRow[] = [
  { name: 'Ana María Torres', phone: '+51 987 654 321', location: 'Miraflores, Lima', stage: 'st-interest', assigned: 'u-carlos', todayMinutes: 4, unread: 2, mode: 'AUTOMATED', tags: ['licuadora', 'envío Lima'], script: 'blender' },
  { name: 'José Luis Huamán', phone: '+51 912 345 678', location: 'San Juan de Lurigancho, Lima', stage: 'st-payment', assigned: 'u-milagros', todayMinutes: 11, unread: 1, mode: 'HUMAN', script: 'rice' },
  { name: 'Rosa Elena Quispe', phone: '+51 956 781 234', location: 'Cusco', stage: 'st-quote', assigned: 'u-carlos', todayMinutes: 18, unread: 0, mode: 'HUMAN', tags: ['provincia'], script: 'pots' },
  { name: 'Miguel Ángel Flores', phone: '+51 934 567 812', location: 'Surco, Lima', stage: 'st-interest', todayMinutes: 26, unread: 3, mode: 'AUTOMATED', script: 'price' },
  { name: 'Carmen Rosa Sánchez', phone: '+51 998 112 233', location: 'Arequipa', stage: 'st-payment', assigned: 'u-carlos', todayMinutes: 35, unread: 1, mode: 'HUMAN', tags: ['billetera'], script: 'payment' },
  { name: 'Luis Alberto Ramos', phone: '+51 945 223 344', location: 'Trujillo', stage: 'st-new', assigned: 'u-milagros', todayMinutes: 47, unread: 1, mode: 'PAUSED', script: 'human' },
  { name: 'Juana Mamani', phone: '+51 987 334 455', location: 'Puno', stage: 'st-interest', assigned: 'u-carlos', todayMinutes: 60, unread: 0, mode: 'AUTOMATED', script: 'hours' },
  { name: 'Pedro Pablo Chávez', phone: '+51 923 445 566', location: 'Chiclayo', stage: 'st-won', assigned: 'u-milagros', todayMinutes: 75, unread: 0, mode: 'HUMAN', script: 'delivery' },
  { name: 'María del Carmen Rojas', phone: '+51 976 556 677', location: 'Los Olivos, Lima', stage: 'st-new', todayMinutes: 95, unread: 2, mode: 'AUTOMATED', script: 'warranty' },
  { name: 'Jorge Cárdenas', phone: '+51 954 667 788', location: 'Piura', stage: 'st-interest', assigned: 'u-diego', todayMinutes: 120, unread: 1, mode: 'AUTOMATED', script: 'price' },
  { name: 'Elena Vásquez', phone: '+51 965 778 899', location: 'San Isidro, Lima', stage: 'st-quote', assigned: 'u-jorge', todayMinutes: 150, unread: 0, mode: 'HUMAN', script: 'thanks' },
  { name: 'Ricardo Palacios', phone: '+51 943 889 900', location: 'Callao', stage: 'st-won', assigned: 'u-carlos', todayMinutes: 185, unread: 0, mode: 'HUMAN', script: 'delivery' },
  { name: 'Gabriela Núñez', location: 'Barranco, Lima', stage: 'st-new', todayMinutes: 230, unread: 1, mode: 'AUTOMATED', script: 'hours', channel: 'INSTAGRAM' },
  { name: 'Fernando Salazar', phone: '+51 932 990 011', location: 'Huancayo', stage: 'st-lost', assigned: 'u-milagros', todayMinutes: 300, unread: 0, mode: 'PAUSED', doNotContact: true, script: 'stop' },
  { name: 'Patricia Gutiérrez', phone: '+51 921 101 112', location: 'Ica', stage: 'st-lost', assigned: 'u-carlos', daysAgo: 1, unread: 0, mode: 'HUMAN', script: 'thanks' },
  { name: 'Óscar Villanueva', phone: '+51 910 212 223', location: 'Ate, Lima', stage: 'st-interest', assigned: 'u-diego', daysAgo: 1, unread: 2, mode: 'AUTOMATED', script: 'blender' },
  { name: 'Silvia Espinoza', phone: '+51 999 323 334', location: 'Tacna', stage: 'st-quote', assigned: 'u-milagros', daysAgo: 1, unread: 0, mode: 'HUMAN', script: 'pots' },
  { name: 'Raúl Mendoza', phone: '+51 988 434 445', location: 'Chorrillos, Lima', stage: 'st-new', daysAgo: 2, unread: 1, mode: 'AUTOMATED', script: 'price' },
  { name: 'Lourdes Castro', phone: '+51 977 545 556', location: 'Cajamarca', stage: 'st-interest', assigned: 'u-carlos', daysAgo: 2, unread: 0, mode: 'AUTOMATED', script: 'rice' },
  { name: 'César Aguilar', phone: '+51 966 656 667', location: 'Huánuco', stage: 'st-payment', assigned: 'u-jorge', daysAgo: 3, unread: 1, mode: 'HUMAN', script: 'payment' },
  { name: 'Verónica Paredes', phone: '+51 955 767 778', location: 'La Molina, Lima', stage: 'st-won', assigned: 'u-milagros', daysAgo: 3, unread: 0, mode: 'HUMAN', script: 'delivery' },
  { name: 'Manuel Zegarra', phone: '+51 944 878 889', location: 'Arequipa', stage: 'st-interest', assigned: 'u-diego', daysAgo: 4, unread: 0, mode: 'PAUSED', script: 'warranty' },
  { name: 'Claudia Benavides', phone: '+51 933 989 990', location: 'Jesús María, Lima', stage: 'st-new', daysAgo: 4, unread: 1, mode: 'AUTOMATED', script: 'hours', channel: 'INSTAGRAM' },
  { name: 'Andrés Cáceres', phone: '+51 922 090 101', location: 'Moquegua', stage: 'st-quote', assigned: 'u-carlos', daysAgo: 5, unread: 0, mode: 'HUMAN', script: 'pots' },
  { name: 'Sofía Lozano', phone: '+51 911 191 202', location: 'Pueblo Libre, Lima', stage: 'st-interest', assigned: 'u-milagros', daysAgo: 5, unread: 0, mode: 'AUTOMATED', script: 'blender' },
  { name: 'Víctor Herrera', phone: '+51 900 292 303', location: 'Chimbote', stage: 'st-lost', daysAgo: 6, unread: 0, mode: 'PAUSED', doNotContact: true, script: 'stop' },
  { name: 'Daniela Ccori', phone: '+51 989 393 404', location: 'Cusco', stage: 'st-new', assigned: 'u-carlos', daysAgo: 7, unread: 1, mode: 'AUTOMATED', script: 'price' },
  { name: 'Alfredo Condori', phone: '+51 978 494 505', location: 'Juliaca', stage: 'st-interest', assigned: 'u-diego', daysAgo: 8, unread: 0, mode: 'HUMAN', script: 'rice' },
  { name: 'Noemí Apaza', phone: '+51 967 595 606', location: 'Puno', stage: 'st-payment', assigned: 'u-milagros', daysAgo: 9, unread: 0, mode: 'HUMAN', script: 'payment' },
  { name: 'Hugo Tello', phone: '+51 956 696 707', location: 'Tarapoto', stage: 'st-new', daysAgo: 10, unread: 0, mode: 'AUTOMATED', script: 'hours' },
  { name: 'Fiorella Medina', phone: '+51 945 797 808', location: 'San Miguel, Lima', stage: 'st-quote', daysAgo: 11, unread: 0, mode: 'AUTOMATED', script: 'thanks' },
  { name: 'Iván Cornejo', phone: '+51 934 898 909', location: 'Arequipa', stage: 'st-won', assigned: 'u-carlos', daysAgo: 12, unread: 0, mode: 'HUMAN', script: 'delivery' },
  { name: 'Karina Valdivia', phone: '+51 923 999 010', location: 'Tacna', stage: 'st-interest', assigned: 'u-milagros', daysAgo: 14, unread: 0, mode: 'AUTOMATED', script: 'warranty' },
  { name: 'Renzo Alarcón', phone: '+51 912 000 121', location: 'Magdalena, Lima', stage: 'st-lost', assigned: 'u-diego', daysAgo: 16, unread: 0, mode: 'HUMAN', script: 'thanks' },
  { name: 'Jimena Portocarrero', phone: '+51 901 111 232', location: 'Surquillo, Lima', stage: 'st-interest', assigned: 'u-jorge', daysAgo: 18, unread: 0, mode: 'AUTOMATED', script: 'blender' },
  { name: 'Walter Ticona', phone: '+51 990 222 343', location: 'Ilo', stage: 'st-new', daysAgo: 20, unread: 0, mode: 'AUTOMATED', script: 'price' },
  { name: 'Mónica Huertas', phone: '+51 979 333 454', location: 'Huaraz', stage: 'st-quote', assigned: 'u-carlos', daysAgo: 22, unread: 0, mode: 'HUMAN', script: 'pots' },
  { name: 'Bruno Sotomayor', phone: '+51 968 444 565', location: 'Lince, Lima', stage: 'st-won', assigned: 'u-milagros', daysAgo: 25, unread: 0, mode: 'HUMAN', script: 'delivery' },
  { name: 'Yolanda Pari', phone: '+51 957 555 676', location: 'Ayacucho', stage: 'st-lost', assigned: 'u-carlos', daysAgo: 28, unread: 0, mode: 'PAUSED', script: 'thanks' },
  { name: 'Bodega Don Lucho', phone: '+51 946 666 787', location: 'Comas, Lima', stage: 'st-quote', assigned: 'u-carlos', daysAgo: 30, unread: 0, mode: 'HUMAN', tags: ['mayorista'], script: 'wholesale' },
];

/**
 * Turns a zero-based row index into a one-based id: 0 gives c-001 and 39 gives c-040. The padding
 * keeps ids at equal length up to 999 rows, so comparing them as text agrees with row order, and
 * newestFirst breaks ties by such a comparison.
 */
export const demoConversationId = (index: number) => `c-${String(index + 1).padStart(3, '0')}`;

/**
 * Takes the last two words as the last name and the rest as the first name, so four words give two
 * and two, and three words give one and two. A name beginning with 'Bodega' is treated as a shop,
 * not a person, and gets neither field; the caller spreads the empty object into the profile
 * without effect.
 */
function splitName(name: string): { firstName?: string; lastName?: string } {
  if (name.startsWith('Bodega')) return {};
  const words = name.split(' ');
  // With a single word, words[1] is undefined, so the contact has a first name and no last name.
  if (words.length <= 2) return { firstName: words[0], lastName: words[1] };
  return {
    firstName: words.slice(0, words.length - 2).join(' '),
    lastName: words.slice(-2).join(' '),
  };
}

/** Attachments placed on the first conversations: one of every kind. */
function demoAttachments(t: ReturnType<typeof timeline>) {
  // Each id here is the mediaId of one message in placed, and both carry the same todayAgo value,
  // so a file and its message belong to the same moment. Each time falls between the last two
  // script lines of its contact: for c-001 those are 7 and 4 minutes ago and the photo is at 6.
  // When the todayMinutes of such a row changes, its attachment time has to follow.
  const media: Media[] = [
    {
      id: 'm-photo',
      filename: 'licuadora-referencia.png',
      contentType: 'image/png',
      bytes: productPhoto([196, 64, 52]),
      createdAt: t.todayAgo(6),
    },
    {
      id: 'm-voice',
      filename: 'nota-de-voz.wav',
      contentType: 'audio/wav',
      bytes: wavTone(1200),
      createdAt: t.todayAgo(13),
    },
    {
      id: 'm-quote-pdf',
      filename: 'cotizacion-COT-0001.pdf',
      contentType: 'application/pdf',
      bytes: pdfDocument([
        'Comercial Andina SAC',
        'Cotizacion COT-0001',
        'Juego de ollas de acero 7 piezas - S/ 349.00',
        'Validez: 7 dias',
      ]),
      createdAt: t.todayAgo(20),
    },
    {
      id: 'm-video',
      filename: 'video-producto.mp4',
      contentType: 'video/mp4',
      bytes: mp4Stub(),
      createdAt: t.todayAgo(28),
    },
    {
      id: 'm-receipt',
      filename: 'constancia-billetera.png',
      contentType: 'image/png',
      bytes: productPhoto([116, 44, 150]),
      createdAt: t.todayAgo(36),
    },
  ];
  /** Conversation index → attachment messages added before the script's last line. */
  const placed: Record<number, Omit<Message, 'id'>[]> = {
    0: [
      {
        direction: 'INBOUND',
        author: 'CONTACT',
        body: 'Así la quiero, en rojo',
        mediaId: 'm-photo',
        occurredAt: t.todayAgo(6),
      },
    ],
    1: [
      { direction: 'INBOUND', author: 'CONTACT', mediaId: 'm-voice', occurredAt: t.todayAgo(13) },
    ],
    2: [
      {
        direction: 'OUTBOUND',
        author: 'TEAM',
        authorUserId: 'u-carlos',
        body: 'Te adjunto la cotización',
        mediaId: 'm-quote-pdf',
        occurredAt: t.todayAgo(20),
        deliveryStatus: 'READ',
      },
    ],
    3: [
      { direction: 'INBOUND', author: 'CONTACT', mediaId: 'm-video', occurredAt: t.todayAgo(28) },
    ],
    4: [
      { direction: 'INBOUND', author: 'CONTACT', mediaId: 'm-receipt', occurredAt: t.todayAgo(36) },
    ],
  };
  return { media, placed };
}

/**
 * Builds the conversations in the order of DEMO_CONTACTS, which enrichDemo relies on. For each row
 * it fixes the time of the latest message, lays the script out backwards from it, slips in the
 * attachments and derives the timeline from the finished messages.
 */
function demoConversations(
  t: ReturnType<typeof timeline>,
  placed: Record<number, Omit<Message, 'id'>[]>,
): Conversation[] {
  return DEMO_CONTACTS.map((row, index) => {
    const id = demoConversationId(index);
    // Rows without todayMinutes get a clock time made from the index, so neighbouring contacts of
    // the same day don't share one: index 14 gives 11 + 0 hours and 182 % 60 = 2 minutes, so
    // 11:02, and index 15 gives 12:15. The hour stays between 11 and 17. Nothing is random, so a
    // contact keeps its clock time from one start to the next.
    const lastAt =
      row.todayMinutes !== undefined
        ? t.todayAgo(row.todayMinutes)
        : t.dayAt(-(row.daysAgo ?? 1), 11 + (index % 7), (index * 13) % 60);
    // Lines sit three minutes apart, counted back from the end: in a script of three they fall 6,
    // 3 and 0 minutes before lastAt. Only lastAt is clamped to today, so shortly after midnight
    // the earlier lines may carry yesterday's date.
    const script = SCRIPTS[row.script];
    // Earlier lines a few minutes apart, the last one at `lastAt`.
    const lines: Omit<Message, 'id'>[] = script.map(([who, text], position) => ({
      direction: who === 'IN' ? 'INBOUND' : 'OUTBOUND',
      author: who === 'IN' ? 'CONTACT' : who === 'AI' ? 'AGENT' : 'TEAM',
      authorUserId: who === 'OUT' ? row.assigned : undefined,
      body: text,
      occurredAt: new Date(lastAt.getTime() - (script.length - 1 - position) * 3 * MINUTE),
      deliveryStatus: who === 'IN' ? undefined : 'DELIVERED',
    }));
    // The cap applied after the merge keeps the script's last line newest: each message is held at
    // least one minute before it for every place between them. At 00:03 the first contact's last
    // line and its photo are both clamped to 00:01; the photo is third of four, so its limit is
    // 00:00 and it stays ahead of the last line. Without the cap the two would share one time. The
    // sort then puts the earlier messages in time order.
    const extra = placed[index] ?? [];
    // Attachments go just before the latest line, so the latest message stays the script's own.
    const all = [...lines.slice(0, -1), ...extra, ...lines.slice(-1)]
      .map((message, position, list) => ({
        ...message,
        occurredAt: new Date(
          Math.min(
            message.occurredAt.getTime(),
            list[list.length - 1].occurredAt.getTime() - (list.length - 1 - position) * MINUTE,
          ),
        ),
      }))
      .sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime());
    // Numbered after sorting, so m1 is the oldest message and the highest number the latest, with
    // attachments counted in. In c-001 the photo becomes c-001-m3 and the script's last line
    // c-001-m4. The array must stay in this order, because lastActivityAt takes its last element
    // as the newest.
    const messages: Message[] = all.map((message, position) => ({
      ...message,
      id: `${id}-m${position + 1}`,
    }));
    // Two days before the first message, so a contact is older than its own activity. Each script
    // has at least one line, so messages[0] exists.
    const createdAt = new Date(messages[0].occurredAt.getTime() - 2 * DAY);
    // The timeline speaks the app's words: the events its label table names, nothing else.
    const events: TimelineEvent[] = [
      ...messages.map((message) => ({
        eventKey:
          message.direction === 'INBOUND'
            ? 'message.received'
            : message.author === 'AGENT'
              ? 'message.sent_by_agent'
              : 'message.sent_by_team',
        occurredAt: message.occurredAt,
        userId: message.authorUserId,
      })),
    ];
    // The channel is chosen in steps: an Instagram row goes to ch-instagram, otherwise every fifth
    // row (index 4, 9, 14 and so on) goes to ch-provincias, and the rest go to ch-lima. Only the
    // stage st-lost sets closedAt, half an hour after the latest message.
    return {
      id,
      contactName: row.name,
      phoneNumber: row.phone,
      channel: row.channel ?? 'WHATSAPP_QR',
      channelId:
        row.channel === 'INSTAGRAM'
          ? 'ch-instagram'
          : index % 5 === 4
            ? 'ch-provincias'
            : 'ch-lima',
      stageId: row.stage,
      assignedUserId: row.assigned,
      unreadCount: row.unread,
      attentionMode: row.mode,
      doNotContact: row.doNotContact ?? false,
      createdAt,
      closedAt: row.stage === 'st-lost' ? new Date(lastAt.getTime() + 30 * MINUTE) : undefined,
      profile: { ...splitName(row.name), location: row.location, tags: row.tags ?? [] },
      commercial: emptyCommercial(),
      messages,
      timeline: events.sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime()),
    };
  });
}

/** Richer contact profiles and commercial records on a few conversations. */
function enrichDemo(conversations: Conversation[], t: ReturnType<typeof timeline>): void {
  // Addresses rows by zero-based index, one less than the number in the id: 0 is c-001, 4 is c-005
  // and 39 is c-040. The conversations are changed in place and nothing is returned.
  const byIndex = (index: number) => conversations[index];
  // Merges into the profile, so the names, location and tags set by demoConversations remain;
  // assigning a new object would drop them. The commercial records below are replaced whole
  // instead, as only the empty default stands there.
  Object.assign(byIndex(0).profile, {
    documentId: 'DNI 45678912',
    deliveryPhone: '+51 987 654 321',
    deliveryAddress: 'Av. Larco 1150, dpto. 402',
    deliveryReference: 'Frente al parque Kennedy',
    notes: 'Prefiere que la llamen después de las 6 pm.',
  });
  // Money is in hundredths of the currency, so 18990 is S/ 189.90, the price quoted in the blender
  // script. Product name, SKU and price are written out here rather than looked up, so a change to
  // p-licuadora in the catalogue doesn't reach this record. updatedAt has the same time as the
  // first event pushed onto the timeline below.
  byIndex(0).commercial = {
    responsibleUserId: 'u-carlos',
    commercialNote: 'Interesada en la licuadora y la freidora; entrega en Miraflores.',
    agreedAmountMinor: 58880,
    currencyCode: 'PEN',
    nextFollowUpAt: t.dayAt(1, 9, 30),
    updatedAt: t.todayAgo(40),
    items: [
      {
        catalogProductId: 'p-licuadora',
        productName: 'Licuadora 600 W',
        sku: 'AND-LIC-600',
        quantity: 1,
        unitPriceMinor: 18990,
        itemState: 'QUOTED',
      },
      {
        catalogProductId: 'p-freidora',
        productName: 'Freidora de aire 4 L',
        sku: 'AND-FRE-4L',
        quantity: 1,
        unitPriceMinor: 39900,
        itemState: 'INTEREST',
      },
    ],
  };
  // Appended after demoConversations has sorted the timeline. At 40 and 39 minutes ago both events
  // are older than the contact's messages, which normally begin 10 minutes ago, so when this
  // function ends the array's order isn't its time order; go by occurredAt.
  byIndex(0).timeline.push({
    eventKey: 'customer.commercial_record_updated',
    occurredAt: t.todayAgo(40),
    userId: 'u-carlos',
  });
  byIndex(0).timeline.push({
    eventKey: 'contact.profile_updated',
    occurredAt: t.todayAgo(39),
    userId: 'u-carlos',
  });
  // The agreed 12900 is the single rice cooker at its unit price, without the 1000 for shipping
  // that order o-0003 of the same conversation keeps separately.
  byIndex(1).commercial = {
    responsibleUserId: 'u-milagros',
    commercialNote: 'Pagará con Billetera Sol hoy.',
    agreedAmountMinor: 12900,
    currencyCode: 'PEN',
    updatedAt: t.todayAgo(12),
    items: [
      {
        catalogProductId: 'p-arrocera',
        productName: 'Olla arrocera 1.8 L',
        sku: 'AND-ARR-18',
        quantity: 1,
        unitPriceMinor: 12900,
        itemState: 'QUOTED',
      },
    ],
  };
  // The payment story of c-005 is spread over several records that should agree: this item is
  // PURCHASED at 34900, order o-0004 holds the same line in PAYMENT_REVIEW, alert n-001 asks for
  // the review and task t-004 falls due in an hour. Change one and check the others.
  byIndex(4).commercial = {
    responsibleUserId: 'u-carlos',
    commercialNote: 'Envió constancia de pago, falta validar.',
    agreedAmountMinor: 34900,
    currencyCode: 'PEN',
    nextFollowUpAt: t.ahead(2 * HOUR),
    updatedAt: t.todayAgo(34),
    items: [
      {
        catalogProductId: 'p-ollas',
        productName: 'Juego de ollas de acero 7 piezas',
        sku: 'AND-OLL-07',
        quantity: 1,
        unitPriceMinor: 34900,
        itemState: 'PURCHASED',
      },
    ],
  };
  // The one record here in dollars: 10 units at 4990 make the agreed 49900, that is 499.00. The
  // follow-up lies two days back, so this contact has one that is already overdue. Order o-0008
  // repeats the line and the currency.
  byIndex(39).commercial = {
    responsibleUserId: 'u-carlos',
    commercialNote: 'Compra por mayor; pide precios en dólares.',
    agreedAmountMinor: 49900,
    currencyCode: 'USD',
    nextFollowUpAt: t.dayAt(-2, 10),
    updatedAt: t.dayAt(-29, 16),
    items: [
      {
        catalogProductId: 'p-licuadora',
        productName: 'Licuadora 600 W (lote x 10)',
        sku: 'AND-LIC-600',
        quantity: 10,
        unitPriceMinor: 4990,
        itemState: 'QUOTED',
      },
    ],
  };
  Object.assign(byIndex(39).profile, {
    documentId: 'RUC 20512345678',
    deliveryAddress: 'Av. Túpac Amaru 4520, Comas',
  });
}

function demoOrders(t: ReturnType<typeof timeline>): Order[] {
  // Defaults come first and fields last, so an order overrides what it names. Without shipping or
  // notes an order gets 0 and an empty text; o-0006 takes the shipping default, which agrees with
  // the zero fee of its route lr-tienda.
  const order = (
    fields: Omit<Order, 'shippingMinor' | 'notes' | 'createdAt' | 'updatedAt'> & Partial<Order>,
  ): Order => ({
    shippingMinor: 0,
    notes: '',
    createdAt: t.dayAt(-3, 10),
    updatedAt: t.dayAt(-3, 10),
    ...fields,
  });
  // Order numbers and the orderSequence in demoTenant run together: the last order is COT-0008 and
  // the sequence is 8, so an added order has to raise it as well. Shipping repeats the fee of the
  // chosen route, 2500 for lr-provincias and 1000 for lr-lima, and stands apart from the items:
  // o-0005 has 3 × 5990 = 17970 in goods plus 2500 in shipping. paidAt is set on the two PAID
  // orders only.
  return [
    order({
      id: 'o-0001',
      orderNumber: 'COT-0001',
      conversationId: 'c-003',
      status: 'DRAFT',
      currencyCode: 'PEN',
      createdByUserId: 'u-carlos',
      items: [
        {
          productId: 'p-ollas',
          sku: 'AND-OLL-07',
          name: 'Juego de ollas de acero 7 piezas',
          quantity: 1,
          unitPriceMinor: 34900,
        },
      ],
      logisticsRouteId: 'lr-provincias',
      shippingMinor: 2500,
      notes: 'Envío a Cusco por Olva.',
      createdAt: t.todayAgo(22),
      updatedAt: t.todayAgo(22),
    }),
    order({
      id: 'o-0002',
      orderNumber: 'COT-0002',
      conversationId: 'c-001',
      status: 'QUOTED',
      currencyCode: 'PEN',
      createdByUserId: 'u-carlos',
      items: [
        {
          productId: 'p-licuadora',
          sku: 'AND-LIC-600',
          name: 'Licuadora 600 W',
          quantity: 1,
          unitPriceMinor: 18990,
        },
        {
          productId: 'p-freidora',
          sku: 'AND-FRE-4L',
          name: 'Freidora de aire 4 L',
          quantity: 1,
          unitPriceMinor: 39900,
        },
      ],
      logisticsRouteId: 'lr-lima',
      shippingMinor: 1000,
      createdAt: t.todayAgo(38),
      updatedAt: t.todayAgo(38),
    }),
    order({
      id: 'o-0003',
      orderNumber: 'COT-0003',
      conversationId: 'c-002',
      status: 'AWAITING_PAYMENT',
      currencyCode: 'PEN',
      createdByUserId: 'u-milagros',
      items: [
        {
          productId: 'p-arrocera',
          sku: 'AND-ARR-18',
          name: 'Olla arrocera 1.8 L',
          quantity: 1,
          unitPriceMinor: 12900,
        },
      ],
      logisticsRouteId: 'lr-lima',
      shippingMinor: 1000,
      createdAt: t.todayAgo(15),
      updatedAt: t.todayAgo(12),
    }),
    order({
      id: 'o-0004',
      orderNumber: 'COT-0004',
      conversationId: 'c-005',
      status: 'PAYMENT_REVIEW',
      currencyCode: 'PEN',
      createdByUserId: 'u-carlos',
      items: [
        {
          productId: 'p-ollas',
          sku: 'AND-OLL-07',
          name: 'Juego de ollas de acero 7 piezas',
          quantity: 1,
          unitPriceMinor: 34900,
        },
      ],
      logisticsRouteId: 'lr-provincias',
      shippingMinor: 2500,
      createdAt: t.dayAt(-1, 17),
      updatedAt: t.todayAgo(35),
    }),
    order({
      id: 'o-0005',
      orderNumber: 'COT-0005',
      conversationId: 'c-008',
      status: 'PAID',
      currencyCode: 'PEN',
      createdByUserId: 'u-milagros',
      items: [
        {
          productId: 'p-termo',
          sku: 'AND-TER-1L',
          name: 'Termo de acero 1 L',
          quantity: 3,
          unitPriceMinor: 5990,
        },
      ],
      logisticsRouteId: 'lr-provincias',
      shippingMinor: 2500,
      createdAt: t.dayAt(-4, 12),
      updatedAt: t.dayAt(-3, 9),
      paidAt: t.dayAt(-3, 9),
    }),
    order({
      id: 'o-0006',
      orderNumber: 'COT-0006',
      conversationId: 'c-012',
      status: 'PAID',
      currencyCode: 'PEN',
      createdByUserId: 'u-carlos',
      items: [
        {
          productId: 'p-hervidor',
          sku: 'AND-HER-17',
          name: 'Hervidor eléctrico 1.7 L',
          quantity: 2,
          unitPriceMinor: 7990,
        },
      ],
      logisticsRouteId: 'lr-tienda',
      createdAt: t.dayAt(-1, 15),
      updatedAt: t.todayAgo(190),
      paidAt: t.todayAgo(190),
    }),
    order({
      id: 'o-0007',
      orderNumber: 'COT-0007',
      conversationId: 'c-015',
      status: 'CANCELLED',
      currencyCode: 'PEN',
      createdByUserId: 'u-carlos',
      items: [
        {
          productId: 'p-cafetera',
          sku: 'AND-CAF-12',
          name: 'Cafetera de goteo 12 tazas',
          quantity: 1,
          unitPriceMinor: 15900,
        },
      ],
      notes: 'La clienta desistió de la compra.',
      createdAt: t.dayAt(-6, 11),
      updatedAt: t.dayAt(-1, 10),
    }),
    order({
      id: 'o-0008',
      orderNumber: 'COT-0008',
      conversationId: 'c-040',
      status: 'QUOTED',
      currencyCode: 'USD',
      createdByUserId: 'u-carlos',
      items: [
        {
          productId: 'p-licuadora',
          sku: 'AND-LIC-600',
          name: 'Licuadora 600 W (lote x 10)',
          quantity: 10,
          unitPriceMinor: 4990,
        },
      ],
      notes: 'Precio mayorista en dólares, validez 15 días.',
      createdAt: t.dayAt(-29, 16),
      updatedAt: t.dayAt(-29, 16),
    }),
  ];
}

/**
 * Assembles the larger demo company. Its parts are linked by ids written as plain strings, and
 * nothing in this function checks those links, so a wrong id goes in unnoticed. The times set here
 * derive from the one now passed in, which keeps records that tell the same story at a fixed
 * distance from each other, apart from the clamping near midnight.
 */
function demoTenant(settings: ServerSettings, now: Date): TenantSeed {
  const t = timeline(now);
  const { media: attachments, placed } = demoAttachments(t);
  const conversations = demoConversations(t, placed);
  // Runs while positions in the array are still those of DEMO_CONTACTS, since enrichDemo finds its
  // four contacts by index alone. Keep it ahead of other steps that receive the array.
  enrichDemo(conversations, t);
  // No return value is used, so whatever this adds has to land in the array or in its objects,
  // which go into the company below.
  addConversationDemo(conversations);

  // Building this list also runs addComposerDemo, which takes the conversations and hands back
  // media. The ids starting with m-p- are named by imageMediaId in the products, m-qr-billetera by
  // a payment method and m-ofertas by a quick reply; dropping an entry leaves that reference
  // without a file.
  const media: Media[] = [
    ...attachments,
    ...addComposerDemo(conversations),
    {
      id: 'm-p-licuadora',
      filename: 'licuadora.png',
      contentType: 'image/png',
      bytes: productPhoto([196, 64, 52]),
      createdAt: t.ago(90 * DAY),
    },
    {
      id: 'm-p-arrocera',
      filename: 'olla-arrocera.png',
      contentType: 'image/png',
      bytes: productPhoto([230, 230, 226]),
      createdAt: t.ago(90 * DAY),
    },
    {
      id: 'm-p-hervidor',
      filename: 'hervidor.png',
      contentType: 'image/png',
      bytes: productPhoto([40, 40, 44]),
      createdAt: t.ago(90 * DAY),
    },
    {
      id: 'm-p-termo',
      filename: 'termo.png',
      contentType: 'image/png',
      bytes: productPhoto([52, 120, 190]),
      createdAt: t.ago(90 * DAY),
    },
    {
      id: 'm-p-freidora',
      filename: 'freidora.png',
      contentType: 'image/png',
      bytes: productPhoto([30, 30, 30]),
      createdAt: t.ago(60 * DAY),
    },
    {
      id: 'm-qr-billetera',
      filename: 'qr-billetera.png',
      contentType: 'image/png',
      bytes: qrLikeImage(2026),
      createdAt: t.ago(120 * DAY),
    },
    {
      id: 'm-ofertas',
      filename: 'ofertas-de-la-semana.png',
      contentType: 'image/png',
      bytes: productPhoto([236, 150, 40]),
      createdAt: t.ago(7 * DAY),
    },
  ];

  // a-005 has no assignee and its conversation c-031 has none either, so sellers can't see it,
  // while a supervisor can. a-006 lies in the past. a-002 starts three hours from now and may thus
  // fall on tomorrow's date. The route tests rewrite the status of a-001, expect a-002 to be
  // confirmed and closed to u-carlos, and need a-005 to be a proposed slot.
  const appointments: Appointment[] = [
    {
      id: 'a-001',
      conversationId: 'c-001',
      status: 'SLOT_PROPOSED',
      proposedStartAt: t.dayAt(1, 10),
      proposedEndAt: t.dayAt(1, 10, 30),
      requestedDetails: 'Demostración de la freidora de aire en tienda',
      assignedUserId: 'u-carlos',
      updatedAt: t.todayAgo(30),
    },
    {
      id: 'a-002',
      conversationId: 'c-002',
      status: 'CONFIRMED',
      proposedStartAt: t.ahead(3 * HOUR),
      proposedEndAt: t.ahead(3 * HOUR + 30 * MINUTE),
      requestedDetails: 'Entrega y cobro contra entrega',
      assignedUserId: 'u-milagros',
      updatedAt: t.todayAgo(10),
    },
    {
      id: 'a-003',
      conversationId: 'c-007',
      status: 'CONFIRMED',
      proposedStartAt: t.dayAt(3, 16),
      proposedEndAt: t.dayAt(3, 16, 45),
      requestedDetails: 'Videollamada para mostrar el juego de ollas',
      assignedUserId: 'u-carlos',
      updatedAt: t.dayAt(-1, 12),
    },
    {
      id: 'a-004',
      conversationId: 'c-010',
      status: 'CANCELLED',
      proposedStartAt: t.dayAt(2, 11),
      proposedEndAt: t.dayAt(2, 11, 30),
      requestedDetails: 'Visita a tienda (el cliente canceló)',
      assignedUserId: 'u-diego',
      updatedAt: t.todayAgo(100),
    },
    {
      id: 'a-005',
      conversationId: 'c-031',
      status: 'SLOT_PROPOSED',
      proposedStartAt: t.dayAt(5, 15),
      proposedEndAt: t.dayAt(5, 15, 30),
      requestedDetails: 'Llamada para resolver dudas de la cotización',
      updatedAt: t.dayAt(-2, 9),
    },
    {
      id: 'a-006',
      conversationId: 'c-008',
      status: 'CONFIRMED',
      proposedStartAt: t.dayAt(-2, 10),
      proposedEndAt: t.dayAt(-2, 10, 30),
      requestedDetails: 'Entrega realizada',
      assignedUserId: 'u-milagros',
      updatedAt: t.dayAt(-2, 11),
    },
  ];

  // The route tests pin both the order and the visibility of these tasks. t-003 has no assignee,
  // so its conversation c-040 decides and it shows for u-carlos; t-007 has neither conversation
  // nor due date and belongs to an administrator, so sellers and the supervisor don't see it.
  // Among the finished ones t-009 was completed today, t-005 three days ago and t-006 four days
  // ago. completedAt is set exactly on the tasks with status DONE.
  const tasks: Task[] = [
    {
      id: 't-001',
      title: 'Llamar a Ana María para confirmar la dirección de entrega',
      dueAt: t.ahead(2 * HOUR),
      priority: 'HIGH',
      status: 'OPEN',
      conversationId: 'c-001',
      assignedUserId: 'u-carlos',
      createdAt: t.todayAgo(45),
    },
    {
      id: 't-002',
      title: 'Enviar cotización del juego de ollas a Silvia',
      dueAt: t.dayAt(-1, 18),
      priority: 'NORMAL',
      status: 'OPEN',
      conversationId: 'c-017',
      assignedUserId: 'u-milagros',
      createdAt: t.dayAt(-2, 10),
    },
    {
      id: 't-003',
      title: 'Actualizar la ficha de Bodega Don Lucho',
      dueAt: t.dayAt(3, 12),
      priority: 'LOW',
      status: 'OPEN',
      conversationId: 'c-040',
      createdAt: t.dayAt(-5, 9),
    },
    {
      id: 't-004',
      title: 'Validar el pago Billetera Sol de Carmen Rosa',
      dueAt: t.ahead(HOUR),
      priority: 'HIGH',
      status: 'OPEN',
      conversationId: 'c-005',
      assignedUserId: 'u-jorge',
      createdAt: t.todayAgo(34),
    },
    {
      id: 't-005',
      title: 'Confirmar stock de termos para Pedro Pablo',
      dueAt: t.dayAt(-3, 12),
      priority: 'NORMAL',
      status: 'DONE',
      conversationId: 'c-008',
      assignedUserId: 'u-milagros',
      createdAt: t.dayAt(-4, 9),
      completedAt: t.dayAt(-3, 11),
    },
    {
      id: 't-006',
      title: 'Enviar foto de la boleta de garantía',
      dueAt: t.dayAt(-4, 17),
      priority: 'LOW',
      status: 'DONE',
      conversationId: 'c-022',
      assignedUserId: 'u-diego',
      createdAt: t.dayAt(-5, 9),
      completedAt: t.dayAt(-4, 16),
    },
    {
      id: 't-007',
      title: 'Revisar el stock de ollas arroceras',
      priority: 'NORMAL',
      status: 'OPEN',
      assignedUserId: 'u-lucia',
      createdAt: t.dayAt(-1, 9),
    },
    {
      id: 't-008',
      title: 'Responder a Jorge Cárdenas por la freidora',
      dueAt: t.dayAt(0, 23, 30),
      priority: 'HIGH',
      status: 'OPEN',
      conversationId: 'c-010',
      assignedUserId: 'u-diego',
      createdAt: t.todayAgo(110),
    },
    {
      id: 't-009',
      title: 'Agradecer la compra a Ricardo',
      priority: 'HIGH',
      status: 'DONE',
      conversationId: 'c-012',
      assignedUserId: 'u-carlos',
      createdAt: t.todayAgo(200),
      completedAt: t.todayAgo(180),
    },
  ];

  // An alert without userId follows its conversation; with neither, as in n-004 and n-005, it
  // shows for supervisors and administrators. n-007 names u-diego and so stays outside the
  // supervisor's view. n-006 is already resolved, and the listing leaves it out. The texts repeat
  // facts kept elsewhere: 3 units is the stock of p-arrocera, and n-005 has the same time as the
  // disconnected channel ch-provincias.
  const alerts: Alert[] = [
    {
      id: 'n-001',
      kind: 'PAYMENT_REVIEW',
      title: 'Pago por revisar',
      detail: 'Carmen Rosa Sánchez envió la constancia de COT-0004.',
      conversationId: 'c-005',
      createdAt: t.todayAgo(35),
    },
    {
      id: 'n-002',
      kind: 'HUMAN_REVIEW',
      title: 'El cliente pide hablar con una persona',
      detail: 'Luis Alberto Ramos pidió atención humana.',
      conversationId: 'c-006',
      createdAt: t.todayAgo(47),
    },
    {
      id: 'n-003',
      kind: 'AUTOMATION_FAILED',
      title: 'El agente no pudo responder',
      detail: 'No encontró la garantía del producto en el catálogo.',
      conversationId: 'c-009',
      createdAt: t.todayAgo(94),
    },
    {
      id: 'n-004',
      kind: 'LOW_STOCK',
      title: 'Stock bajo: Olla arrocera 1.8 L',
      detail: 'Quedan 3 unidades.',
      createdAt: t.dayAt(-1, 8),
    },
    {
      id: 'n-005',
      kind: 'ALERTA',
      title: 'Canal desconectado',
      detail: 'La línea Ventas Provincias necesita escanear el código QR otra vez.',
      createdAt: t.dayAt(-1, 7, 30),
    },
    {
      id: 'n-006',
      kind: 'PAYMENT_REVIEW',
      title: 'Pago por revisar',
      detail: 'Pedro Pablo Chávez pagó COT-0005.',
      conversationId: 'c-008',
      createdAt: t.dayAt(-3, 8),
      resolvedAt: t.dayAt(-3, 9),
      resolvedByUserId: 'u-jorge',
    },
    {
      id: 'n-007',
      kind: 'HUMAN_REVIEW',
      title: 'Revisa la conversación con Óscar',
      detail: 'El cliente preguntó por un descuento.',
      conversationId: 'c-016',
      userId: 'u-diego',
      createdAt: t.dayAt(-1, 13),
    },
  ];

  // The slug is what the tests pass at sign-in, and the demo users all share the one password from
  // the settings. The catalogue covers different stock situations: p-arrocera has 3 units under a
  // threshold of 5, p-plancha is tracked and at 0, p-hervidor and p-cafetera are at 0 with
  // tracking off, and p-extractor is inactive with 2 units left. Keep these when editing
  // quantities, and keep alert n-004 in step with p-arrocera.
  return {
    id: 't-demo',
    slug: 'demo',
    name: 'Comercial Andina SAC',
    currencyCode: 'PEN',
    users: DEMO_USERS(settings.demoPassword, now),
    stages: DEMO_STAGES,
    conversations,
    media,
    appointments,
    tasks,
    alerts,
    quickReplies: [
      {
        id: 'q-saludo',
        shortcut: '/hola',
        title: 'Saludo',
        body: '¡Hola! Gracias por escribir a Comercial Andina. ¿En qué podemos ayudarte?',
      },
      {
        id: 'q-horario',
        shortcut: '/horario',
        title: 'Horario de atención',
        body: 'Atendemos de lunes a sábado de 9:00 a 19:00 y los domingos de 10:00 a 14:00.',
      },
      {
        id: 'q-envios',
        shortcut: '/envios',
        title: 'Envíos',
        body: 'Hacemos envíos a todo el Perú. En Lima llegamos en 24 horas; a provincias, de 2 a 4 días por Olva Courier.',
      },
      {
        id: 'q-ofertas',
        shortcut: '/ofertas',
        title: 'Ofertas de la semana',
        body: 'Te comparto nuestras ofertas de la semana.',
        imageMediaId: 'm-ofertas',
      },
    ],
    paymentMethods: [
      {
        id: 'pm-billetera',
        label: 'Billetera Sol · Comercial Andina',
        currencyCode: 'PEN',
        instructions:
          'Billetera Sol al 987 654 321 a nombre de Comercial Andina SAC. Envíanos la captura del pago.',
        qrMediaId: 'm-qr-billetera',
      },
      {
        id: 'pm-banco-pen',
        label: 'Banco Andino Soles · 191-2345678-0-12',
        currencyCode: 'PEN',
        instructions:
          'Cuenta corriente Banco Andino en soles 191-2345678-0-12, CCI 002-191-002345678012-55, a nombre de Comercial Andina SAC.',
      },
      {
        id: 'pm-banco-usd',
        label: 'Banco Andino Dólares · 191-8765432-1-09',
        currencyCode: 'USD',
        instructions:
          'Cuenta corriente Banco Andino en dólares 191-8765432-1-09, CCI 002-191-008765432109-51, a nombre de Comercial Andina SAC.',
      },
      {
        id: 'pm-pago-rapido',
        label: 'Pago Rápido · 987 654 321',
        currencyCode: 'PEN',
        instructions: 'Pago Rápido al 987 654 321 a nombre de Comercial Andina SAC.',
      },
    ],
    products: [
      {
        id: 'p-licuadora',
        sku: 'AND-LIC-600',
        name: 'Licuadora 600 W',
        shortDescription: 'Vaso de vidrio de 1.5 L, 3 velocidades',
        priceMinor: 18990,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 24,
        trackingEnabled: true,
        lowStockThreshold: 5,
        imageMediaId: 'm-p-licuadora',
      },
      {
        id: 'p-arrocera',
        sku: 'AND-ARR-18',
        name: 'Olla arrocera 1.8 L',
        shortDescription: 'Con vaporera y función mantener caliente',
        priceMinor: 12900,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 3,
        trackingEnabled: true,
        lowStockThreshold: 5,
        imageMediaId: 'm-p-arrocera',
      },
      {
        id: 'p-ollas',
        sku: 'AND-OLL-07',
        name: 'Juego de ollas de acero 7 piezas',
        description: 'Acero inoxidable 18/10 con tapas de vidrio templado.',
        priceMinor: 34900,
        currencyCode: 'PEN',
        category: 'Menaje',
        active: true,
        availableQuantity: 12,
        trackingEnabled: true,
        lowStockThreshold: 3,
      },
      {
        id: 'p-hervidor',
        sku: 'AND-HER-17',
        name: 'Hervidor eléctrico 1.7 L',
        shortDescription: 'Apagado automático',
        priceMinor: 7990,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 0,
        trackingEnabled: false,
        lowStockThreshold: 0,
        imageMediaId: 'm-p-hervidor',
      },
      {
        id: 'p-plancha',
        sku: 'AND-PLA-VAP',
        name: 'Plancha a vapor',
        priceMinor: 9900,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 0,
        trackingEnabled: true,
        lowStockThreshold: 2,
      },
      {
        id: 'p-cafetera',
        sku: 'AND-CAF-12',
        name: 'Cafetera de goteo 12 tazas',
        priceMinor: 15900,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 0,
        trackingEnabled: false,
        lowStockThreshold: 0,
      },
      {
        id: 'p-termo',
        sku: 'AND-TER-1L',
        name: 'Termo de acero 1 L',
        shortDescription: 'Mantiene la temperatura 12 horas',
        priceMinor: 5990,
        currencyCode: 'PEN',
        category: 'Menaje',
        active: true,
        availableQuantity: 40,
        trackingEnabled: true,
        lowStockThreshold: 10,
        imageMediaId: 'm-p-termo',
      },
      {
        id: 'p-freidora',
        sku: 'AND-FRE-4L',
        name: 'Freidora de aire 4 L',
        shortDescription: 'Sin aceite, 8 programas',
        priceMinor: 39900,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: true,
        availableQuantity: 8,
        trackingEnabled: true,
        lowStockThreshold: 3,
        imageMediaId: 'm-p-freidora',
      },
      {
        id: 'p-extractor',
        sku: 'AND-EXT-23',
        name: 'Extractor de jugos (modelo 2023)',
        description: 'Descontinuado; se conserva para pedidos antiguos.',
        priceMinor: 21900,
        currencyCode: 'PEN',
        category: 'Electrodomésticos',
        active: false,
        availableQuantity: 2,
        trackingEnabled: true,
        lowStockThreshold: 0,
      },
    ],
    orders: demoOrders(t),
    logisticsRoutes: [
      { id: 'lr-lima', name: 'Lima Metropolitana · 24 horas', feeMinor: 1000, currencyCode: 'PEN' },
      {
        id: 'lr-provincias',
        name: 'Provincias · Olva Courier',
        feeMinor: 2500,
        currencyCode: 'PEN',
      },
      {
        id: 'lr-tienda',
        name: 'Recojo en tienda (Cercado de Lima)',
        feeMinor: 0,
        currencyCode: 'PEN',
      },
    ],
    channels: [
      {
        id: 'ch-lima',
        provider: 'WHATSAPP_QR',
        commercialLineName: 'Ventas Lima',
        status: 'CONNECTED',
        updatedAt: t.dayAt(-5, 9),
      },
      {
        id: 'ch-provincias',
        provider: 'WHATSAPP_QR',
        commercialLineName: 'Ventas Provincias',
        status: 'DISCONNECTED',
        updatedAt: t.dayAt(-1, 7, 30),
      },
      {
        id: 'ch-instagram',
        provider: 'INSTAGRAM',
        commercialLineName: 'Instagram @comercialandina',
        status: 'CONNECTED',
        updatedAt: t.dayAt(-20, 15),
      },
    ],
    automation: {
      enabled: true,
      pilotMode: true,
      inboundReceptionMode: 'AUTOMATED',
      updatedAt: t.dayAt(-5, 10),
    },
    invitations: [],
    deviceSessions: [
      {
        id: 'dev-seed-milagros',
        userId: 'u-milagros',
        deviceId: 'seed-device-milagros',
        deviceName: 'Android · Orvanta CRM',
        appVersion: '1.0.31',
        createdAt: t.ago(20 * DAY),
        lastUsedAt: t.ago(2 * HOUR),
        expiresAt: t.ahead(28 * DAY),
      },
      {
        id: 'dev-seed-jorge',
        userId: 'u-jorge',
        deviceId: 'seed-device-jorge',
        deviceName: 'Android · Orvanta CRM',
        appVersion: '1.0.32',
        createdAt: t.ago(9 * DAY),
        lastUsedAt: t.ago(DAY),
        expiresAt: t.ahead(29 * DAY),
      },
    ],
    orderSequence: 8,
  };
}

// ---------------------------------------------------------------------------------------------
// Distribuidora Norte EIRL (slug "norte"): a second company, to show that data never crosses over.

function norteTenant(settings: ServerSettings, now: Date): TenantSeed {
  // A separate timeline, but from the same now, so both companies agree on what today is.
  const t = timeline(now);
  const created = t.ago(100 * DAY);
  // Unlike the user helper in DEMO_USERS, this one takes no overrides: its type leaves the
  // defaulted fields out, so both users below get the same flags. Widen the type as there before
  // giving one of them a different setting.
  const base = (
    fields: Omit<
      UserSeed,
      | 'password'
      | 'receivesContacts'
      | 'forcedUnavailable'
      | 'mfaEnabled'
      | 'passwordChangeRequired'
      | 'activationRequired'
      | 'createdAt'
    >,
  ): UserSeed => ({
    password: settings.demoPassword,
    receivesContacts: true,
    forcedUnavailable: false,
    mfaEnabled: false,
    passwordChangeRequired: false,
    activationRequired: false,
    createdAt: created,
    ...fields,
  });
  // A smaller counterpart of demoConversations: the id is passed in rather than counted, and
  // stage, channel and attention mode are fixed. minutes goes through todayAgo, so the latest
  // message counts as today's. Leaving out the last argument makes the conversation unassigned, as
  // with n-003, which the company's seller therefore can't see.
  const conversation = (
    id: string,
    contactName: string,
    phoneNumber: string,
    minutes: number,
    lines: Line[],
    assignedUserId?: string,
  ): Conversation => {
    const last = t.todayAgo(minutes);
    // Two minutes apart, counted back from the last line: with minutes at 9 and two lines, they
    // normally fall 11 and 9 minutes ago. No user is recorded as author.
    const messages: Message[] = lines.map(([who, text], index) => ({
      id: `${id}-m${index + 1}`,
      direction: who === 'IN' ? 'INBOUND' : 'OUTBOUND',
      author: who === 'IN' ? 'CONTACT' : who === 'AI' ? 'AGENT' : 'TEAM',
      body: text,
      occurredAt: new Date(last.getTime() - (lines.length - 1 - index) * 2 * MINUTE),
    }));
    // The timeline names every outbound message as sent by the agent, which holds because the
    // lines passed below are IN and AI only. An OUT line would need the three-way choice made in
    // demoConversations.
    return {
      id,
      contactName,
      phoneNumber,
      channel: 'WHATSAPP_QR',
      channelId: 'ch-norte',
      stageId: 'st-n-new',
      assignedUserId,
      unreadCount: 1,
      attentionMode: 'AUTOMATED',
      doNotContact: false,
      createdAt: new Date(last.getTime() - DAY),
      profile: { location: 'Piura', tags: [] },
      commercial: emptyCommercial(),
      messages,
      timeline: messages.map((message) => ({
        eventKey: message.direction === 'INBOUND' ? 'message.received' : 'message.sent_by_agent',
        occurredAt: message.occurredAt,
      })),
    };
  };
  // The records refer to ids within this company only. Ids may repeat between companies: n-001 is
  // a conversation here and an alert in the other one, which works because lookups go through one
  // company's own maps, as requireConversation does. The route tests expect this company's
  // administrator to see the task nt-001 and no other, and to have no open alerts, so additions
  // here change their results.
  return {
    id: 't-norte',
    slug: 'norte',
    name: 'Distribuidora Norte EIRL',
    currencyCode: 'PEN',
    users: [
      base({
        id: 'u-n-victor',
        name: 'Víctor Chávez',
        email: 'admin@distribuidoranorte.pe',
        role: 'ADMIN',
      }),
      base({
        id: 'u-n-ana',
        name: 'Ana Castillo',
        email: 'ventas@distribuidoranorte.pe',
        role: 'SELLER',
      }),
    ],
    stages: [
      { id: 'st-n-new', name: 'Nuevos contactos', position: 1 },
      { id: 'st-n-won', name: 'Ganados', position: 2 },
    ],
    conversations: [
      conversation(
        'n-001',
        'Abarrotes Sullana',
        '+51 969 100 200',
        9,
        [
          ['IN', '¿Tienen arroz extra en saco de 50 kg?'],
          ['AI', 'Sí, a S/ 185.00 el saco.'],
        ],
        'u-n-ana',
      ),
      conversation(
        'n-002',
        'Minimarket Talara',
        '+51 969 300 400',
        70,
        [['IN', 'Necesito 20 cajas de aceite']],
        'u-n-ana',
      ),
      conversation('n-003', 'Bodega Santa Rosa', '+51 969 500 600', 400, [
        ['IN', 'Buenos días, ¿reparten en Paita?'],
      ]),
    ],
    media: [],
    appointments: [],
    tasks: [
      {
        id: 'nt-001',
        title: 'Cotizar 20 cajas de aceite',
        dueAt: t.ahead(4 * HOUR),
        priority: 'NORMAL',
        status: 'OPEN',
        conversationId: 'n-002',
        assignedUserId: 'u-n-ana',
        createdAt: t.todayAgo(60),
      },
    ],
    alerts: [],
    quickReplies: [
      {
        id: 'nq-saludo',
        shortcut: '/hola',
        title: 'Saludo',
        body: 'Hola, gracias por escribir a Distribuidora Norte.',
      },
    ],
    paymentMethods: [
      {
        id: 'npm-bbva',
        label: 'BBVA Soles · 0011-0234-0100012345',
        currencyCode: 'PEN',
        instructions:
          'Cuenta BBVA en soles 0011-0234-0100012345 a nombre de Distribuidora Norte EIRL.',
      },
    ],
    products: [
      {
        id: 'np-arroz',
        sku: 'NOR-ARR-50',
        name: 'Arroz extra saco 50 kg',
        priceMinor: 18500,
        currencyCode: 'PEN',
        category: 'Abarrotes',
        active: true,
        availableQuantity: 120,
        trackingEnabled: true,
        lowStockThreshold: 20,
      },
    ],
    orders: [],
    logisticsRoutes: [
      { id: 'nlr-piura', name: 'Piura y Sullana', feeMinor: 1500, currencyCode: 'PEN' },
    ],
    channels: [
      {
        id: 'ch-norte',
        provider: 'WHATSAPP_QR',
        commercialLineName: 'Ventas Piura',
        status: 'CONNECTED',
        updatedAt: t.dayAt(-10, 9),
      },
    ],
    automation: { enabled: false, pilotMode: true, inboundReceptionMode: 'HUMAN' },
    invitations: [],
    deviceSessions: [],
    orderSequence: 0,
  };
}

/**
 * Entry point of the seed. The caller supplies now and both companies are built around that same
 * moment; the code here doesn't read the clock itself, so a test can place the data at whatever
 * time it needs.
 */
export function demoSeed({ now, settings }: { now: Date; settings: ServerSettings }): SeedData {
  // withAgendaDemo receives the finished company and withSalesDemo receives its result, so the
  // outer step works on whatever the inner one returned. The second company passes through
  // neither.
  return {
    tenants: [
      withSalesDemo(withAgendaDemo(demoTenant(settings, now), now)),
      norteTenant(settings, now),
    ],
  };
}
