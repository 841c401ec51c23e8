// A realistic wire-form workspace snapshot, deterministic for a given size, so that decoding
// benchmarks compare like with like from one run to the next.

const FIRST_NAMES = [
  'María',
  'José',
  'Lucía',
  'Carlos',
  'Rosa',
  'Jorge',
  'Ana',
  'Luis',
  'Carmen',
  'Miguel',
  'Sofía',
  'Juan',
  'Valeria',
  'Pedro',
  'Gabriela',
  'Diego',
  'Fernanda',
  'Andrés',
  'Camila',
  'Raúl',
  'Daniela',
  'Óscar',
  'Paola',
  'Héctor',
  'Ximena',
  'Martín',
  'Elena',
  'Ricardo',
  'Natalia',
  'Sebastián',
];
/**
 * The length and order of these lists are part of the fixture: a pick turns a random draw into an
 * index, so adding or moving one entry changes the generated text.
 */
const LAST_NAMES = [
  'García',
  'Rodríguez',
  'Quispe',
  'Flores',
  'Sánchez',
  'Ramírez',
  'Torres',
  'Mamani',
  'Vásquez',
  'Castillo',
  'Rojas',
  'Chávez',
  'Huamán',
  'Mendoza',
  'Gutiérrez',
  'Díaz',
  'Peña',
  'Núñez',
  'Ibáñez',
  'Salazar',
  'Córdova',
  'Paredes',
  'Cáceres',
  'Villanueva',
  'Espinoza',
];
const SELLERS = ['Paola Ruiz', 'Martín Aguilar', 'Lucía Benítez', 'Renato Zapata', 'Andrea Lozano'];
/**
 * The sales section lists the stages in this order, including any that no conversation drew, with
 * a count of 0.
 */
const STAGES = [
  'Nuevo',
  'Interesado',
  'Cotización enviada',
  'Negociación',
  'Esperando pago',
  'Ganado',
  'Perdido',
];
const ATTENTION = ['AI_ATTENDING', 'HUMAN_ATTENDING', 'WAITING_HUMAN'];
const APPOINTMENT_STATUS = ['PENDIENTE', 'CONFIRMADA', 'REPROGRAMADA', 'CANCELADA'];
const PHRASES = [
  'Hola, buenas tardes, quería saber si todavía tienen disponible el modelo que vi en el catálogo',
  'me podrían enviar el precio con envío a Arequipa y los métodos de pago que aceptan',
  'ya realicé la transferencia por Billetera Sol, les adjunto el comprobante para que lo validen por favor',
  '¿hacen entregas el sábado por la mañana? necesito que llegue antes del cumpleaños de mi hija',
  'el producto llegó con la caja dañada, quisiera cambiarlo o que me devuelvan el dinero',
  'gracias por la atención, la próxima semana les confirmo si hacemos el pedido completo',
  'quisiera agendar una visita a la tienda para ver los colores en persona antes de comprar',
  'el asesor me dijo que había una promoción de dos por uno, ¿sigue vigente este mes?',
  'necesito factura a nombre de mi empresa, les paso el RUC y la dirección fiscal',
  'perfecto, entonces quedamos en la cotización de ayer con el descuento por volumen',
];
const DETAILS = [
  'Visita a tienda para ver colores',
  'Entrega e instalación en domicilio',
  'Demostración del producto por videollamada',
  'Revisión de garantía',
];

/** Small seeded generator (mulberry32): same seed, same snapshot. */
function seeded(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range that the steps below work in.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly. An ordinary multiplication could
    // pass 2^53 and lose those bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The division keeps the result below 1, as the largest numerator is 4294967295. An index made
    // by flooring the draw times a length therefore stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fixed instead of the current time, so that every timestamp is the same on each run. Date.UTC
 * counts months from zero, so 11 is December.
 */
const BASE = Date.UTC(2026, 11, 18, 15, 0, 0);

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Mostly UTC with milliseconds; every fourth time in Lima's offset without them, as servers vary. */
function isoTime(ms: number, index: number): string {
  if (index % 4 !== 3) return new Date(ms).toISOString();
  // Moves the instant back five hours and then reads it with the UTC getters, which gives Lima's
  // clock time whatever the machine's zone: 15:00 UTC is written as 10:00:00-05:00, still the same
  // instant. Milliseconds are dropped.
  const lima = new Date(ms - 5 * 3600_000);
  return (
    `${lima.getUTCFullYear()}-${pad(lima.getUTCMonth() + 1)}-${pad(lima.getUTCDate())}` +
    `T${pad(lima.getUTCHours())}:${pad(lima.getUTCMinutes())}:${pad(lima.getUTCSeconds())}-05:00`
  );
}

/**
 * All values come from one random sequence, so the order of the draws matters: adding, removing or
 * moving one changes everything after it. The size is mixed into the seed, so a smaller snapshot
 * is not simply the start of a larger one.
 */
export function snapshotJson(conversations: number): string {
  const random = seeded(0x0c0ffee ^ conversations);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

  const rows: Record<string, unknown>[] = [];
  const stageCounts = new Map<string, number>();
  let unreadConversations = 0;
  let unreadMessages = 0;
  let ai = 0;
  for (let i = 0; i < conversations; i += 1) {
    const contactName = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)} ${pick(LAST_NAMES)}`;
    const phoneNumber = `+51 9${pad(Math.floor(random() * 100))} ${pad(Math.floor(random() * 1000), 3)} ${pad(Math.floor(random() * 1000), 3)}`;
    let preview = pick(PHRASES);
    // Joins phrases until there are at least 150 characters, then the cut makes every preview
    // exactly that long: 93 + 2 + 85 = 180 is trimmed to 150.
    while (preview.length < 150) preview += `, ${pick(PHRASES)}`;
    preview = preview.slice(0, 150);
    const stageName = pick(STAGES);
    // About 35% of the rows have 1 to 9 unread messages. The second draw is made only for those,
    // so it shifts the sequence for what follows.
    const unreadCount = random() < 0.35 ? 1 + Math.floor(random() * 9) : 0;
    const attentionState = pick(ATTENTION);
    const row: Record<string, unknown> = {
      id: `conv_${pad(i, 6)}_${Math.floor(random() * 0xffffff).toString(16)}`,
      contactName,
      phoneNumber,
    };
    // The key is left out of about 40% of the rows, not set to null, so decoding also meets rows
    // without it.
    if (random() < 0.6) row.assignedName = pick(SELLERS);
    row.preview = preview;
    row.stageName = stageName;
    row.unreadCount = unreadCount;
    // Falls somewhere in the 30 days up to BASE, and the rows are not sorted by it.
    row.lastMessageAt = isoTime(BASE - Math.floor(random() * 30 * 86400_000), i);
    row.attentionState = attentionState;
    row.searchText = `${contactName} ${phoneNumber} ${stageName}`.toLowerCase();
    rows.push(row);
    // Counted while the rows are built, as are the unread and AI totals below, so the summary and
    // the sales stages agree with the conversations listed.
    stageCounts.set(stageName, (stageCounts.get(stageName) ?? 0) + 1);
    if (unreadCount > 0) {
      unreadConversations += 1;
      unreadMessages += unreadCount;
    }
    if (attentionState === 'AI_ATTENDING') ai += 1;
  }

  const appointments: Record<string, unknown>[] = [];
  for (let i = 0; i < 20; i += 1) {
    // Starts are 90 minutes apart and each appointment lasts 60, so they never overlap: the first
    // runs from 16:30 to 17:30 UTC and the next begins at 18:00.
    const start = BASE + (i + 1) * 5400_000;
    const appointment: Record<string, unknown> = {
      id: `apt_${pad(i, 4)}`,
      contactName: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      status: pick(APPOINTMENT_STATUS),
      proposedStartAt: isoTime(start, i),
      proposedEndAt: isoTime(start + 3600_000, i),
    };
    // Chosen by index and not by a draw, which yields all four combinations of the two optional
    // fields: number 2 has both, 3 has neither, 1 only details and 0 only a seller.
    if (i % 3 !== 0) appointment.requestedDetails = pick(DETAILS);
    if (i % 2 === 0) appointment.assignedName = pick(SELLERS);
    appointments.push(appointment);
  }

  // Returns text and not an object, so callers can time the parsing too. The cursor takes the last
  // draw of the sequence.
  return JSON.stringify({
    generatedAt: new Date(BASE).toISOString(),
    cursor: `c_${conversations}_${Math.floor(random() * 1e9).toString(36)}`,
    summary: {
      openTasks: 14,
      visibleConversations: conversations,
      totalConversations: conversations + 37,
      unreadConversations,
      unreadMessages,
      todayConversations: Math.floor(conversations / 6),
      todayInboundMessages: Math.floor(conversations / 2),
      aiConversations: ai,
      upcomingAppointments: appointments.length,
      openAlerts: 3,
    },
    conversations: rows,
    sales: { stages: STAGES.map((name) => ({ name, count: stageCounts.get(name) ?? 0 })) },
    appointments,
  });
}
