/*
 * Assembles the Android attachment facility by passing Expo's document picker, intent launcher and
 * file system to factories that know only small ports. Upload parts go through their own cache
 * folder, uploads, apart from the temporary files used for opening and recording.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { cacheFilePart, type UploadCache } from './cacheFile';
import { createNativeAttachments } from './native';
import { temporaryFiles } from './nativeFiles';
import type { AttachmentFacility } from './types';

export type { FilePart, UploadPart } from './uploadPart';
export type { AttachmentFacility, PickedFile } from './types';

// Folders are looked up on first use, not at import, so that importing never touches the native
// module.
function uploadCache(): UploadCache {
  const folder = () => new Directory(Paths.cache, 'uploads');
  return {
    async write(name, bytes) {
      const directory = folder();
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      const file = new File(directory, name);
      // Creating a name that already exists throws unless overwrite is set, so this lets a
      // repeated upload name replace the old file.
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    },
    async list() {
      const directory = folder();
      // Before the first write the folder does not exist yet, which counts as an empty list.
      return directory.exists ? directory.list().map((entry) => entry.name) : [];
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
  };
}

export const uploadFilePart = cacheFilePart(uploadCache());

export const attachments = createNativeAttachments({
  files: temporaryFiles,
  pick: (options) => DocumentPicker.getDocumentAsync(options),
  startActivity: (action, params) => IntentLauncher.startActivityAsync(action, params),
  uploadFilePart,
}) satisfies AttachmentFacility;
