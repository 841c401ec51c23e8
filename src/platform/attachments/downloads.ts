import { safeFileName } from './safeFileName';
import type { OpenOutcome } from './types';

/** The folder received attachments are written to, addressed by plain file names. */
export interface AttachmentFolder {
  /** Creates or replaces the file, wholly written when it resolves; gives its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

export type FileOpener = (path: string, contentType: string) => Promise<OpenOutcome>;

/** "image/PNG; charset=x" as the system's type matching wants it: "image/png". */
export function plainType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase() || 'application/octet-stream';
}

/**
 * Writes the bytes under the server's name reduced to one safe path component ("adjunto" when
 * nothing usable is left), so that no name can place a file outside the folder, and hands the
 * file to the opener. Opening the same attachment again writes it again.
 */
export function attachmentOpener(folder: AttachmentFolder, open: FileOpener) {
  return async (
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
  ): Promise<string | undefined> => {
    const path = await folder.write(safeFileName(fileName), bytes);
    const outcome = await open(path, plainType(contentType));
    return outcome.opened ? undefined : outcome.message;
  };
}
