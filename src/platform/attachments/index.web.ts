/*
 * Gives the browser's attachments under the export name the Android entry uses.
 */
import { browserAttachments } from './browser';
import type { AttachmentFacility } from './types';

export type { AttachmentFacility, PickedFile } from './types';

export const attachments = browserAttachments satisfies AttachmentFacility;
