import type { FilePart } from './uploadPart';

// Bytes to upload on Android are written to a file of the app's cache first. The file is named
// by the app: a unique stamp and the given name reduced to one safe path component, so no name
// can reach outside the upload folder or clash with another upload.

/** The upload folder of the app's cache, addressed by plain file names. */
export interface UploadCache {
  /** Creates or replaces the file and gives its URI. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  list(): Promise<string[]>;
  /** An absent file is not an error. */
  remove(name: string): Promise<void>;
}

export type CacheFilePartOptions = {
  now?: () => number;
};

const MAX_NAME_LENGTH = 80;
const MAX_EXTENSION_LENGTH = 12;
/** Uploads older than this are gone from the server's point of view: their files can go. */
export const UPLOAD_FILE_LIFETIME_MS = 24 * 60 * 60 * 1000;

const OWN_NAME = /^([0-9a-z]+)-([0-9a-z]+)-/;

/**
 * One path component of [A-Za-z0-9._-]: the last segment of the name (either slash), accents
 * dropped, every other character an underscore, no leading dot (no hidden file, no "." or
 * ".."), at most 80 characters with the extension kept. Nothing usable left gives "adjunto".
 */
export function safeFileName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  let name = last
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return name === '' ? 'adjunto' : name;
}

/**
 * The Android file part: writes the bytes to a fresh cache file and hands FormData its URI, with
 * the given name and content type for the part's header. Files of uploads older than a day are
 * removed on the way, best effort.
 */
export function cacheFilePart(cache: UploadCache, options: CacheFilePartOptions = {}): FilePart {
  const now = options.now ?? Date.now;
  let sequence = 0;
  return async (bytes, fileName, contentType) => {
    const time = now();
    await pruneOld(cache, time);
    sequence += 1;
    const name = `${time.toString(36)}-${sequence.toString(36)}-${safeFileName(fileName)}`;
    const uri = await cache.write(name, bytes);
    return { uri, name: fileName, type: contentType };
  };
}

async function pruneOld(cache: UploadCache, time: number): Promise<void> {
  try {
    for (const name of await cache.list()) {
      const stamp = OWN_NAME.exec(name)?.[1];
      if (stamp !== undefined && parseInt(stamp, 36) < time - UPLOAD_FILE_LIFETIME_MS) {
        await cache.remove(name);
      }
    }
  } catch {
    // A file that cannot be removed now is tried again at the next upload.
  }
}
