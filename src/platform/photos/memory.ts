// The photo facility in memory, for tests: every picture is "decoded" to a data text naming its
// size, a bytes' first byte of 0 is taken for a picture that cannot be read, and every release
// is counted.
import type { PhotoPreparer, PreparedPhoto } from './types';

export class MemoryPhotos {
  readonly prepared: { bytes: number; width: number }[] = [];
  released = 0;

  readonly prepare: PhotoPreparer = async (bytes, width): Promise<PreparedPhoto> => {
    if (bytes.length === 0 || bytes[0] === 0) throw new Error('not a picture');
    this.prepared.push({ bytes: bytes.length, width });
    let held = true;
    return {
      source: { uri: `memoria:foto-${bytes.length}`, width, height: width },
      release: () => {
        if (held) this.released += 1;
        held = false;
      },
    };
  };
}
