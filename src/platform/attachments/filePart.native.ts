// The upload part the client is built with, apart from the rest of the facility so that the root
// does not load the file picker: on Android, the bytes go to a cache file first.
import { Directory, File, Paths } from 'expo-file-system';

import { cacheFilePart, type UploadCache } from './cacheFile';

// Folders are looked up on first use, not at import, so that importing never touches the native
// module.
function uploadCache(): UploadCache {
  const folder = () => new Directory(Paths.cache, 'uploads');
  return {
    async write(name, bytes) {
      const directory = folder();
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      const file = new File(directory, name);
      file.create({ overwrite: true });
      file.write(bytes);
      return file.uri;
    },
    async list() {
      const directory = folder();
      return directory.exists ? directory.list().map((entry) => entry.name) : [];
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
  };
}

export const uploadFilePart = cacheFilePart(uploadCache());
