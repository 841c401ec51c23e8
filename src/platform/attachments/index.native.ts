import * as DocumentPicker from 'expo-document-picker';
import * as IntentLauncher from 'expo-intent-launcher';

import { uploadFilePart } from './filePart.native';
import { createNativeAttachments } from './native';
import { temporaryFiles } from './nativeFiles';
import type { AttachmentFacility } from './types';

export type { FilePart, UploadPart } from './uploadPart';
export type { AttachmentFacility, PickedFile } from './types';
export { uploadFilePart };

export const attachments = createNativeAttachments({
  files: temporaryFiles,
  pick: (options) => DocumentPicker.getDocumentAsync(options),
  startActivity: (action, params) => IntentLauncher.startActivityAsync(action, params),
  uploadFilePart,
}) satisfies AttachmentFacility;
