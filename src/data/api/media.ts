// A conversation's attachments: the download of a message's bytes and the multipart upload of
// a file. Neither is a JSON call, so each builds its own request and has its own fixed message.
import type { JsonObject } from '../json';
import { conversationPath, multipartContentType, uploadCaption } from '../query';
import type { MobileSession } from '../session';
import {
  JSON_TYPE,
  bearer,
  getBytes,
  isSuccess,
  refusal,
  withFallback,
  type MobileTransport,
  type UploadPart,
} from './transport';

export const MEDIA_LOAD_FAILED = 'No fue posible cargar el adjunto.';
export const MEDIA_UPLOAD_FAILED =
  'No fue posible adjuntar el archivo. Revisa la conexión e inténtalo nuevamente.';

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
    const response = await getBytes(transport, path, session);
    if (isSuccess(response.status)) return response.body;
    return refusal(transport, response);
  });
}

/**
 * Uploads a file, with the trimmed caption when it is not blank. Sent directly, without
 * renewal: a 401 fails like any refusal. The content type is checked before anything is sent,
 * since it becomes a header of the file part. No time limit.
 */
export function sendMedia(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
  caption?: string,
): Promise<JsonObject> {
  return withFallback(MEDIA_UPLOAD_FAILED, async () => {
    const path = conversationPath(conversationId, 'media');
    const type = multipartContentType(contentType);
    const form = new FormData();
    const text = uploadCaption(caption);
    if (text !== undefined) form.append('caption', text);
    appendFile(form, 'file', await transport.filePart(bytes, fileName, type), fileName);
    const response = await transport.send(path, {
      method: 'POST',
      headers: { accept: JSON_TYPE, authorization: bearer(session) },
      body: form,
    });
    return transport.decode(response);
  });
}

function appendFile(form: FormData, name: string, part: UploadPart, fileName: string): void {
  if ('uri' in part) {
    // React Native's FormData takes a file descriptor, named by its own `name`; the web type
    // knows only Blobs.
    form.append(name, part as unknown as Blob);
  } else {
    form.append(name, part, fileName);
  }
}
