import type { MobileAuthClient, MobileSession } from '../../../data';
import type { Feedback } from '../../../ui/page/feedback';
import type { PageDevices } from '../../../ui/page/page';

/** What every attachment preview is given to fetch its message's file on demand. */
export type AttachmentSource = {
  readonly client: Pick<MobileAuthClient, 'messageMedia'>;
  readonly session: MobileSession;
  readonly conversationId: string;
  readonly messageId: string;
  /** The page's snack bars, for a download that failed. */
  readonly feedback: Pick<Feedback, 'showSnackbar'>;
  /** The phone's speaker, files and picture decoder, as the page's request carries them. */
  readonly devices: Pick<PageDevices, 'attachments' | 'audio' | 'preparePhoto'>;
};

export const attachmentText = Object.freeze({
  imageFailed: 'No se pudo cargar la imagen',
  loadingImage: 'Cargando imagen',
  image: 'Imagen',
  voiceNote: 'Nota de voz',
  playingVoiceNote: 'Reproduciendo nota de voz',
  tapToListen: 'Pulsa para escuchar',
});

/** The file button's words by content type. */
export function fileActionLabel(contentType: string): string {
  if (contentType === 'application/pdf') return 'Abrir documento';
  if (contentType.startsWith('video/')) return 'Abrir video';
  return 'Abrir archivo';
}
