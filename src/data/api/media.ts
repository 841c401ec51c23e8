// A conversation's attachments: the download of a message's bytes and the multipart upload of
// a file. Neither is a JSON call, so each builds its own request and has its own fixed message.
import { MobileRequestCancelled } from '../errors';
import type { JsonObject } from '../json';
import type { MultipartField } from '../multipart';
import { conversationPath, multipartContentType, uploadCaption } from '../query';
import type { MobileSession } from '../session';
import { isSuccess, refusal, withFallback, type MobileTransport } from './transport';

export const MEDIA_LOAD_FAILED = 'No fue posible cargar el adjunto.';
export const MEDIA_UPLOAD_FAILED =
  'No fue posible adjuntar el archivo. Revisa la conexión e inténtalo nuevamente.';

export type SendMediaOptions = {
  /** Aborting it stops the upload where it is: nothing more is sent. */
  readonly signal?: AbortSignal;
};

/**
 * The attachment's bytes, whatever their type. Renews the session on a 401 like every call,
 * but has no overall time limit: a large file on a slow line may take long. It is given up when
 * no bytes arrive for a while or the file is over the media cap. Every failure that is not the
 * server's refusal is the one fixed message.
 */
export function messageMedia(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  messageId: string,
): Promise<Uint8Array> {
  return withFallback(MEDIA_LOAD_FAILED, async () => {
    const path = conversationPath(conversationId, 'messages', messageId, 'media');
    const response = await transport.getBytes(path, session);
    if (isSuccess(response.status)) return response.body;
    return refusal(transport, response);
  });
}

/**
 * Uploads a file, with the trimmed caption when it is not blank. Sent without renewal: a 401
 * fails like any refusal. The content type is checked before anything is sent, since it becomes
 * a header of the file part. No overall time limit, but given up when nothing is heard for a
 * while. Once `options.signal` aborts, it fails with `MobileRequestCancelled`, whatever else
 * went wrong meanwhile.
 */
export async function sendMedia(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
  caption?: string,
  options: SendMediaOptions = {},
): Promise<JsonObject> {
  const { signal } = options;
  try {
    return await withFallback(MEDIA_UPLOAD_FAILED, async () => {
      if (signal?.aborted) throw new MobileRequestCancelled();
      const path = conversationPath(conversationId, 'media');
      const file: MultipartField = {
        name: 'file',
        fileName,
        contentType: multipartContentType(contentType),
        bytes,
      };
      const text = uploadCaption(caption);
      const fields = text === undefined ? [file] : [{ name: 'caption', value: text }, file];
      return transport.upload(path, fields, session, signal);
    });
  } catch (error) {
    if (signal?.aborted) throw new MobileRequestCancelled();
    throw error;
  }
}
