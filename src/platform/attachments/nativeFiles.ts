import { Directory, File, Paths } from 'expo-file-system';

import type { TemporaryFiles } from './native';

/**
 * The app's temporary folder on Android (inside its cache, which the system may clear): received
 * attachments opened with another app, voice notes, and sounds being played.
 */
export const temporaryFiles: TemporaryFiles = {
  uriOf(name) {
    const directory = new Directory(Paths.cache, 'attachments');
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return new File(directory, name).uri;
  },
  write(uri, bytes) {
    const file = new File(uri);
    file.create({ overwrite: true });
    // Written through one stream that is closed before this returns: a reader gets it whole.
    file.write(bytes);
  },
  read: (uri) => new File(uri).bytes(),
  contentUri: (uri) => new File(uri).contentUri,
  move(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).move(target);
  },
  remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
