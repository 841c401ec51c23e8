/*
 * Holds the inbox's Spanish texts and ties each filter to its server value, its label and the
 * counter its chip shows. The state and the components look a filter up by its kind, so these
 * three cannot drift apart. The other functions build lines from a summary, and nothing here keeps
 * state.
 */
import { UserRole, type MobileInboxSummary } from '../../data';

/** The inbox's filters, in the order of their chips. */
export enum InboxFilterKind {
  all = 'all',
  unread = 'unread',
  today = 'today',
  ai = 'ai',
}

type FilterWording = {
  /** The "filter" value the server reads. */
  readonly wire: string;
  readonly label: string;
  /**
   * A function rather than a number, so each draw reads the counter from the summary it is given.
   */
  readonly count: (summary: MobileInboxSummary) => number;
};

/**
 * The record type demands an entry for each kind, so a new filter without its wording does not
 * compile.
 */
const filters: Readonly<Record<InboxFilterKind, FilterWording>> = Object.freeze({
  [InboxFilterKind.all]: {
    wire: 'ALL',
    label: 'Todas',
    count: (summary: MobileInboxSummary) => summary.totalConversations,
  },
  [InboxFilterKind.unread]: {
    wire: 'UNREAD',
    label: 'Sin leer',
    count: (summary: MobileInboxSummary) => summary.unreadConversations,
  },
  [InboxFilterKind.today]: {
    wire: 'TODAY',
    label: 'Hoy',
    count: (summary: MobileInboxSummary) => summary.todayConversations,
  },
  [InboxFilterKind.ai]: {
    wire: 'AI',
    label: 'Con IA',
    count: (summary: MobileInboxSummary) => summary.aiConversations,
  },
});

/**
 * Sets the order on screen. The compiler does not check that it is complete: a new kind gets no
 * chip until it is added here.
 */
export const inboxFilterKinds: readonly InboxFilterKind[] = Object.freeze([
  InboxFilterKind.all,
  InboxFilterKind.unread,
  InboxFilterKind.today,
  InboxFilterKind.ai,
]);

/**
 * The enum's own value is not what the server reads: 'unread' has to be sent as 'UNREAD'.
 */
export function filterWire(kind: InboxFilterKind): string {
  return filters[kind].wire;
}

/** The chip's text: the filter's name and its counter ("Sin leer 4"). */
export function filterChipLabel(kind: InboxFilterKind, summary: MobileInboxSummary): string {
  // With 9 AI conversations in the summary, the ai kind gives "Con IA 9".
  const filter = filters[kind];
  return `${filter.label} ${filter.count(summary)}`;
}

type InboxWording = { readonly title: string; readonly heading: string };

const wordings: Readonly<Record<UserRole, InboxWording>> = Object.freeze({
  [UserRole.seller]: { title: 'Mis conversaciones', heading: 'MIS CONVERSACIONES' },
  [UserRole.supervisor]: { title: 'Conversaciones de mi equipo', heading: 'COLA DEL EQUIPO' },
  [UserRole.admin]: { title: 'Inbox global', heading: 'OPERACIÓN COMERCIAL' },
});

export function inboxWording(role: UserRole): InboxWording {
  return wordings[role];
}

export function summaryLine(summary: MobileInboxSummary): string {
  return (
    `${summary.totalConversations} conversaciones · ${summary.activeConversations} activas · ` +
    `${summary.unreadConversations} sin leer`
  );
}

/**
 * Measures against the filtered count, not the total: with 4 matches among 40 conversations, a
 * fully loaded list reads "4 de 4 cargadas".
 */
export function loadedNote(loaded: number, summary: MobileInboxSummary): string {
  return `${loaded} de ${summary.filteredConversations} cargadas`;
}

export const inboxText = Object.freeze({
  searchHint: 'Nombre, alias, teléfono o dato registrado',
  clearSearch: 'Limpiar búsqueda',
  empty: 'No hay conversaciones para este filtro dentro de tu alcance.',
  // Expects a finished sentence and adds no punctuation: "Reintentar: Sin conexión con el CRM."
  retry: (error: string) => `Reintentar: ${error}`,
  loadMore: 'Cargar más conversaciones',
  reloadFailed: 'No fue posible actualizar el inbox.',
  loadMoreFailed: 'No fue posible cargar más conversaciones.',
  rowStatus: 'En seguimiento',
  noPreview: 'Sin mensajes todavía.',
  filterAnnouncement: (label: string) => `Filtrar por ${label}`,
});
