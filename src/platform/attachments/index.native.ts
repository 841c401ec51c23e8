/*
 * Binds the Android attachment facility to the Expo document picker, the intent launcher and the
 * cache-folder files, so that createNativeAttachments itself imports no native module.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as IntentLauncher from 'expo-intent-launcher';

import { createNativeAttachments } from './native';
import { temporaryFiles } from './nativeFiles';
import type { AttachmentFacility } from './types';

export type { AttachmentFacility, PickedFile } from './types';

export const attachments = createNativeAttachments({
  files: temporaryFiles,
  pick: (options) => DocumentPicker.getDocumentAsync(options),
  startActivity: (action, params) => IntentLauncher.startActivityAsync(action, params),
}) satisfies AttachmentFacility;
