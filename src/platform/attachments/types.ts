/** A file the user picked, not read yet. */
export type PickedFile = {
  /** Its name as the user sees it (the picker's, never a path). */
  readonly name: string;
  /** Where `readAttachmentFile` reads it from. */
  readonly path: string;
  /** Its size in bytes, when the platform tells it before reading. */
  readonly size: number | undefined;
};

/**
 * Files of the conversation: picking one to send, reading a picked file or a recording,
 * where voice notes are recorded, and handing a received attachment to the phone.
 */
export interface AttachmentFacility {
  /** One file, restricted to these extensions (without dots); undefined when none was picked. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
  /** The whole file's bytes. */
  readAttachmentFile(path: string): Promise<Uint8Array>;
  /** Where a voice note of this name is recorded: the temporary directory, "/", the name. */
  prepareVoiceNotePath(fileName: string): string;
  /**
   * Writes a received attachment under its name reduced to one safe component and opens it
   * with the phone's viewer for the type. Undefined when it was opened (or offered), otherwise
   * the opener's words for why not.
   */
  openDownloadedAttachment(
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
  ): Promise<string | undefined>;
}

/** What the opener made of a written file. */
export type OpenOutcome = { readonly opened: true } | { readonly opened: false; message: string };

/** The opener's words when a file cannot be shown. */
export const openerText = Object.freeze({
  noApp: 'No hay una aplicación en el teléfono para abrir este tipo de archivo.',
  failed: 'No fue posible abrir el archivo.',
});
