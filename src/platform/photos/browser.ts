import type { PreparedPhoto, PhotoPreparer } from './types';

/**
 * The browser decodes the bytes at `width` pixels wide (`createImageBitmap` resizes while it
 * decodes), and the small picture is kept as a PNG behind an object URL that the image element
 * draws; `release()` revokes it, so the browser can drop the picture.
 */
export const prepareBrowserPhoto: PhotoPreparer = async (bytes, width): Promise<PreparedPhoto> => {
  // Our bytes never sit on a SharedArrayBuffer, which is all the narrower type rules out.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: width,
    resizeQuality: 'medium',
  });
  let small: Blob;
  const size = { width: bitmap.width, height: bitmap.height };
  try {
    small = await encodePng(bitmap);
  } finally {
    bitmap.close();
  }
  const uri = URL.createObjectURL(small);
  let released = false;
  return {
    source: { uri, ...size },
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
};

async function encodePng(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context(canvas.getContext('2d')).drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  context(canvas.getContext('2d')).drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
      'image/png',
    ),
  );
}

function context<C>(value: C | null): C {
  if (value === null) throw new Error('no 2D drawing context for the photo');
  return value;
}
