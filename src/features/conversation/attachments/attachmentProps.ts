import type { MobileAuthClient, MobileSession } from '../../../data';

/** What every attachment preview is given to fetch its message's file on demand. */
export type AttachmentSource = {
  readonly client: MobileAuthClient;
  readonly session: MobileSession;
  readonly conversationId: string;
  readonly messageId: string;
};

export const attachmentText = Object.freeze({
  voiceNote: 'Nota de voz',
  // Until attachments can be fetched from the app, the previews say so instead of acting.
  notYetAvailable: 'Vista previa disponible próximamente',
  playbackNotYetAvailable: 'Reproducción disponible próximamente',
  openNotYetAvailable: 'Apertura disponible próximamente',
});

/** The file button's words by content type. */
export function fileActionLabel(contentType: string): string {
  if (contentType === 'application/pdf') return 'Abrir documento';
  if (contentType.startsWith('video/')) return 'Abrir video';
  return 'Abrir archivo';
}
