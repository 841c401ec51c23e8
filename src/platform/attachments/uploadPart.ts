// The upload part facility: turns bytes into what `FormData.append` can send on this platform.
// The client takes it as its `filePart` option. Browsers and Node send a `Blob`; React Native's
// FormData cannot carry raw bytes, so on Android the bytes go to a cache file first and the part
// is the file's `{ uri, name, type }`.
import type { FilePart, UploadPart } from '../../data';

export type { FilePart, UploadPart };

/** A `Blob` of the bytes (copied, so later changes to the caller's buffer do not leak in). */
export const blobFilePart: FilePart = (bytes, _fileName, contentType) =>
  // Our bytes never sit on a SharedArrayBuffer, which is all the narrower type rules out.
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
