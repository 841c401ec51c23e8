// The composer's rules, apart from the screen: which file types may go, how a voice note is
// recorded, and which one thing a press of send delivers.
import type { MobileQuickReply } from '../../../data';
import type { VoiceNoteSettings } from '../../../platform/audio';
import { noticeText } from './composerText';

/** The share sheet's actions. */
export enum ComposerMenuAction {
  photo = 'photo',
  video = 'video',
  document = 'document',
  voice = 'voice',
  quickReply = 'quickReply',
  paymentMethod = 'paymentMethod',
}

/** The file picker's extensions for each kind of file. */
export const PICKER_EXTENSIONS = Object.freeze({
  photo: Object.freeze(['jpg', 'jpeg', 'png', 'webp']),
  video: Object.freeze(['mp4']),
  document: Object.freeze(['pdf']),
});

const SUPPORTED_OUTGOING_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'audio/ogg',
  'audio/aac',
  'audio/mpeg',
  'audio/mp4',
  'audio/webm',
  'video/mp4',
  'application/pdf',
]);

/** Whether a file of this type may be sent (case and parameters such as codecs ignored). */
export function supportedOutgoingType(type: string): boolean {
  return SUPPORTED_OUTGOING_TYPES.has(type.toLowerCase().split(';')[0].trim());
}

/**
 * The largest file the composer reads. The supported-types notice promises this much; a larger
 * file is refused from the size the picker reports, before its bytes are held in memory.
 */
export const MAX_ATTACHMENT_BYTES = 16 * 1024 * 1024;

export const VOICE_NOTE_SETTINGS: VoiceNoteSettings = Object.freeze({
  encoder: 'aacLc',
  container: 'mpeg4',
  bitRate: 64_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancellation: false,
  noiseSuppression: false,
});

/** Where a voice note is recorded, named by the moment it starts. */
export const recordingFileName = (now: number) => `orvanta-voice-${now}.m4a`;
/** The name a finished voice note is sent under, in its recorder's real format. */
export const voiceNoteFileName = (now: number, extension: string) =>
  `nota-de-voz-${now}${extension}`;

/** A file or voice note staged in the composer, sent with the next reply. */
export type PendingAttachment = {
  readonly bytes: Uint8Array | undefined;
  readonly fileName: string | undefined;
  readonly contentType: string | undefined;
};

/** The one thing a press of send delivers. */
export type Delivery =
  | { readonly kind: 'quickReply'; readonly replyId: string; readonly body: string | undefined }
  | {
      readonly kind: 'media';
      readonly bytes: Uint8Array;
      readonly fileName: string;
      readonly contentType: string;
      readonly caption: string | undefined;
    }
  | { readonly kind: 'text'; readonly text: string };

/**
 * What goes, the first that applies: a pending visual quick reply (with the text, when there
 * is one, as its body; a pending file is then dropped), else a pending file (the text as its
 * caption), else the text. Undefined when there is nothing to send.
 */
export function deliveryOf(
  fieldText: string,
  attachment: PendingAttachment | undefined,
  visualReply: MobileQuickReply | undefined,
): Delivery | undefined {
  const text = fieldText.trim();
  if (visualReply !== undefined) {
    return { kind: 'quickReply', replyId: visualReply.id, body: text === '' ? undefined : text };
  }
  if (attachment?.bytes !== undefined) {
    return {
      kind: 'media',
      bytes: attachment.bytes,
      fileName: attachment.fileName ?? 'adjunto',
      contentType: attachment.contentType ?? 'application/octet-stream',
      caption: text === '' ? undefined : text,
    };
  }
  return text === '' ? undefined : { kind: 'text', text };
}

/** The status line once a delivery has gone (for a text: confirmed, or only queued). */
export function deliveredNotice(delivery: Delivery, confirmed: boolean): string {
  switch (delivery.kind) {
    case 'quickReply':
      return noticeText.visualReplySent;
    case 'media':
      return noticeText.fileSent;
    case 'text':
      return confirmed ? noticeText.messageSent : noticeText.messageQueued;
  }
}

/** The reply field's line, in logical pixels at the normal text size. */
export const FIELD_LINE_HEIGHT = 18;
/** The reply field shows up to this many lines, then scrolls inside. */
export const FIELD_MAX_LINES = 4;

/**
 * How high the reply field's text is drawn for text this high: one line at least (also when
 * empty), four at most; a longer reply scrolls inside the field.
 */
export function fieldTextHeight(contentHeight: number, lineHeight: number, empty: boolean): number {
  if (empty || !(contentHeight > lineHeight)) return lineHeight;
  return Math.min(contentHeight, FIELD_MAX_LINES * lineHeight);
}
