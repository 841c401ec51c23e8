import { bytesToBase64 } from './base64';
import type { PhotoPreparer, PreparedPhoto } from './types';

export type { PhotoPreparer, PreparedPhoto } from './types';

/**
 * The bytes as a data URI whose size the image view decodes to: the native loader samples the
 * picture down to `width` while it decodes it, and with the view's caches off nothing is
 * written anywhere. There is nothing to free beyond the text itself.
 */
export const preparePhoto: PhotoPreparer = async (bytes, width): Promise<PreparedPhoto> => ({
  source: {
    uri: `data:application/octet-stream;base64,${bytesToBase64(bytes)}`,
    width,
    height: width,
  },
  release() {},
});
