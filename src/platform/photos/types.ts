/** A received photo made ready for drawing, held until `release()`; release is idempotent. */
export type PreparedPhoto = {
  /** What the image component draws (with its caches off: nothing is kept on the device). */
  readonly source: { readonly uri: string; readonly width?: number; readonly height?: number };
  release(): void;
};

/**
 * Turns image bytes (any raster format the platform reads, whatever the server called it) into
 * a picture decoded at `width` pixels wide, so that memory stays small however large the
 * received image is. Rejects when the bytes are found not to be a picture.
 */
export type PhotoPreparer = (bytes: Uint8Array, width: number) => Promise<PreparedPhoto>;
