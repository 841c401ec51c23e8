// The content type of a file about to be sent: what its first bytes say it is, else what its name
// says. A file renamed to look like something else is known by its bytes.
import mime from 'mime/lite';

/** How many leading bytes the signature check reads. */
export const SIGNATURE_LENGTH = 16;

const text = (head: Uint8Array, at: number, expected: string): boolean => {
  if (head.length < at + expected.length) return false;
  for (let i = 0; i < expected.length; i += 1) {
    if (head[at + i] !== expected.charCodeAt(i)) return false;
  }
  return true;
};

const bytes = (head: Uint8Array, expected: readonly number[]): boolean =>
  head.length >= expected.length && expected.every((byte, i) => head[i] === byte);

/**
 * Containers that hold more than one kind of content: the signature names the container, and a
 * file name naming another member of the same container is more precise (an .m4a is audio in
 * the same MPEG-4 box layout as a video).
 */
const CONTAINERS: readonly (readonly string[])[] = [
  ['video/mp4', 'audio/mp4'],
  ['video/webm', 'audio/webm'],
  ['audio/ogg', 'video/ogg', 'application/ogg'],
];

function mp4Brand(head: Uint8Array): string | undefined {
  if (!text(head, 4, 'ftyp') || head.length < 12) return undefined;
  const brand = String.fromCharCode(...head.subarray(8, 12));
  if (/^M4[ABP] $/.test(brand)) return 'audio/mp4';
  if (brand === 'qt  ') return 'video/quicktime';
  if (brand.startsWith('3g')) return 'video/3gpp';
  if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  if (brand === 'avif') return 'image/avif';
  return 'video/mp4';
}

/** The format named by a file's first bytes, or undefined when they name none we know. */
export function signatureType(head: Uint8Array): string | undefined {
  if (bytes(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (bytes(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (text(head, 0, 'GIF87a') || text(head, 0, 'GIF89a')) return 'image/gif';
  if (text(head, 0, 'RIFF')) {
    if (text(head, 8, 'WEBP')) return 'image/webp';
    if (text(head, 8, 'WAVE')) return 'audio/wav';
    if (text(head, 8, 'AVI ')) return 'video/x-msvideo';
  }
  if (text(head, 0, '%PDF-')) return 'application/pdf';
  const brand = mp4Brand(head);
  if (brand !== undefined) return brand;
  if (text(head, 0, 'OggS')) return 'audio/ogg';
  if (bytes(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (text(head, 0, 'ID3')) return 'audio/mpeg';
  if (head.length >= 2 && head[0] === 0xff) {
    // An MPEG audio frame: 11 sync bits, then version and layer. Layer 0 is AAC in ADTS.
    if ((head[1] & 0xf6) === 0xf0) return 'audio/aac';
    if ((head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return 'audio/mpeg';
  }
  if (text(head, 0, 'PK\u0003\u0004')) return 'application/zip';
  if (text(head, 0, 'MZ')) return 'application/x-msdownload';
  if (bytes(head, [0x7f, 0x45, 0x4c, 0x46])) return 'application/x-executable';
  return undefined;
}

/** The type the name's extension gives, or undefined for a name without a known one. */
export function extensionType(fileName: string): string | undefined {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  if (!last.includes('.')) return undefined;
  return mime.getType(last) ?? undefined;
}

/** Known signature first, the name's extension second; undefined when neither tells. */
export function detectContentType(fileName: string, head: Uint8Array): string | undefined {
  const bySignature = signatureType(head.subarray(0, SIGNATURE_LENGTH));
  const byName = extensionType(fileName);
  if (bySignature === undefined) return byName;
  if (
    byName !== undefined &&
    CONTAINERS.some((members) => members.includes(bySignature) && members.includes(byName))
  ) {
    return byName;
  }
  return bySignature;
}

/** The MIME types the picker is asked for, for these extensions (unknown ones are left out). */
export function pickerTypes(extensions: readonly string[]): string[] {
  const types = extensions
    .map((extension) => mime.getType(extension))
    .filter((type): type is string => type !== null);
  return [...new Set(types)];
}

/** A file extension, with its dot, for a content type; empty when there is none. */
export function extensionFor(contentType: string): string {
  const extension = mime.getExtension(contentType.split(';')[0].trim().toLowerCase());
  return extension ? `.${extension}` : '';
}
