/*
 * Offers the browser's attachment facility under the export names the native entry uses, with a
 * Blob as upload part.
 */
import { browserAttachments } from './browser';
import type { AttachmentFacility } from './types';

export { blobFilePart as uploadFilePart } from './uploadPart';
export type { FilePart, UploadPart } from './uploadPart';
export type { AttachmentFacility, PickedFile } from './types';

export const attachments = browserAttachments satisfies AttachmentFacility;
