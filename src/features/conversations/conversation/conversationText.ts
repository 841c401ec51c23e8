import type { MobileConversationDetail, MobileConversationMessage } from '../../../data';

const channelNames: Readonly<Record<string, string>> = Object.freeze({
  WHATSAPP_QR: 'WhatsApp',
  WEBCHAT: 'Webchat',
  FACEBOOK_MESSENGER: 'Messenger',
  INSTAGRAM: 'Instagram',
  SIMULATOR: 'Simulador',
});

/** A channel code as people name it; an unknown code is shown in words ("SMS GATEWAY"). */
export function channelLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(channelNames, code)
    ? channelNames[code]
    : code.replaceAll('_', ' ');
}

const two = (field: number) => String(field).padStart(2, '0');

/** A message's local time: "05/03 · 09:07". */
export function messageTime(time: Date | undefined): string {
  if (time === undefined || Number.isNaN(time.getTime())) return 'Hora no disponible';
  return (
    `${two(time.getDate())}/${two(time.getMonth() + 1)} · ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

export const detailText = Object.freeze({
  loadingSubtitle: 'Cargando conversación autorizada',
  phonePending: 'Teléfono pendiente',
  actionsTooltip: 'Acciones de conversación',
  noMessages: 'Aún no hay mensajes en esta conversación.',
  historyCaption: 'HISTORIAL SINCRONIZADO',
  contactPhoneCaption: 'TELÉFONO DEL CONTACTO',
  phoneUnknown: 'Pendiente de identificar',
  responsible: (name: string | undefined) => `Responsable: ${name ?? 'Sin asignar'}`,
});

/** The bar's small line: where the conversation comes from and its phone. */
export function detailSubtitle(detail: MobileConversationDetail | undefined): string {
  if (detail === undefined) return detailText.loadingSubtitle;
  return `${channelLabel(detail.channel)} · ${detail.phoneNumber ?? detailText.phonePending}`;
}

/** Which preview a message's bubble carries, from its content type (any case). */
export type BubblePreview =
  | { readonly kind: 'image' }
  | { readonly kind: 'audio'; readonly contentType: string }
  | { readonly kind: 'file'; readonly fileName: string; readonly contentType: string };

export type BubbleContent = {
  /** Empty when the body was only the attachment's file name. */
  readonly text: string;
  /** The time, and the delivery state in lower case when there is one. */
  readonly meta: string;
  readonly fromTeam: boolean;
  readonly preview: BubblePreview | undefined;
  readonly mediaFilename: string | undefined;
};

function previewOf(message: MobileConversationMessage): BubblePreview | undefined {
  const type = message.mediaContentType;
  const lower = type?.toLowerCase();
  if (lower?.startsWith('image/')) return { kind: 'image' };
  if (type !== undefined && lower?.startsWith('audio/'))
    return { kind: 'audio', contentType: type };
  if (message.mediaFilename === undefined) return undefined;
  return {
    kind: 'file',
    fileName: message.mediaFilename,
    contentType: type ?? 'application/octet-stream',
  };
}

/** What a message's bubble shows. */
export function bubbleContent(message: MobileConversationMessage): BubbleContent {
  const { body, mediaFilename, deliveryStatus } = message;
  const time = messageTime(message.occurredAt);
  return {
    text: mediaFilename !== undefined && mediaFilename === body ? '' : body,
    meta: deliveryStatus === undefined ? time : `${time} · ${deliveryStatus.toLowerCase()}`,
    fromTeam: message.fromTeam,
    preview: previewOf(message),
    mediaFilename,
  };
}
