// Files the company's users send and download. An upload's declared type must agree with what its
// first bytes say it is, so a page or a script cannot arrive dressed as a photo; every download is
// handed out as an attachment in a sandbox, never drawn as a page of the app's own origin.
import type { FastifyReply } from 'fastify';

/** Formats known by their first bytes, each with the types that may be declared for it. */
const FAMILIES = {
  png: ['image/png'],
  jpeg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  pdf: ['application/pdf'],
  // ISO base media: MPEG-4 video and audio, QuickTime, 3GPP, HEIF and AVIF pictures.
  isoMedia: [
    'video/mp4',
    'audio/mp4',
    'audio/x-m4a',
    'audio/m4a',
    'video/x-m4v',
    'video/quicktime',
    'video/3gpp',
    'video/3gpp2',
    'audio/3gpp',
    'image/heic',
    'image/heif',
    'image/avif',
  ],
  matroska: ['video/webm', 'audio/webm', 'video/x-matroska', 'audio/x-matroska'],
  ogg: ['audio/ogg', 'video/ogg', 'application/ogg', 'audio/opus'],
  mpegAudio: ['audio/mpeg', 'audio/mp3'],
  aac: ['audio/aac', 'audio/x-aac', 'audio/aacp'],
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave'],
  avi: ['video/x-msvideo', 'video/avi'],
  // ZIP archives, and the office and package formats built on them.
  zip: [
    'application/zip',
    'application/x-zip-compressed',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    'application/vnd.oasis.opendocument.text',
    'application/vnd.oasis.opendocument.spreadsheet',
    'application/vnd.oasis.opendocument.presentation',
    'application/epub+zip',
    'application/vnd.android.package-archive',
    'application/java-archive',
  ],
  // The compound file of the older office formats.
  compound: ['application/msword', 'application/vnd.ms-excel', 'application/vnd.ms-powerpoint'],
  windowsProgram: [
    'application/x-msdownload',
    'application/vnd.microsoft.portable-executable',
    'application/x-dosexec',
  ],
  elf: ['application/x-executable', 'application/x-elf', 'application/x-sharedlib'],
} as const;

export type Family = keyof typeof FAMILIES;

const familyOfType = new Map<string, Family>(
  (Object.entries(FAMILIES) as [Family, readonly string[]][]).flatMap(([family, types]) =>
    types.map((type) => [type, family] as const),
  ),
);

const startsWith = (head: Buffer, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, index) => head[at + index] === byte);
const text = (head: Buffer, expected: string, at = 0) =>
  startsWith(head, [...Buffer.from(expected, 'latin1')], at);

/** The format a file's first bytes name, or undefined when they name none of the known ones. */
export function signatureFamily(head: Buffer): Family | undefined {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (text(head, 'GIF87a') || text(head, 'GIF89a')) return 'gif';
  if (text(head, 'RIFF')) {
    if (text(head, 'WEBP', 8)) return 'webp';
    if (text(head, 'WAVE', 8)) return 'wav';
    if (text(head, 'AVI ', 8)) return 'avi';
  }
  if (text(head, '%PDF-')) return 'pdf';
  if (text(head, 'ftyp', 4)) return 'isoMedia';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'matroska';
  if (text(head, 'OggS')) return 'ogg';
  if (text(head, 'ID3')) return 'mpegAudio';
  if (head.length >= 2 && head[0] === 0xff) {
    // Eleven sync bits, then the version and the layer: layer 0 is AAC in ADTS frames.
    if ((head[1] & 0xf6) === 0xf0) return 'aac';
    if ((head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return 'mpegAudio';
  }
  if (text(head, 'PK\u0003\u0004') || text(head, 'PK\u0005\u0006')) return 'zip';
  if (startsWith(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'compound';
  if (text(head, 'MZ')) return 'windowsProgram';
  if (startsWith(head, [0x7f, 0x45, 0x4c, 0x46])) return 'elf';
  return undefined;
}

/**
 * Whether bytes may be stored under the declared type: a type of a known format needs that
 * format's first bytes, and bytes of a known format may carry only one of its types (or the
 * generic application/octet-stream). Types without a signature (text, CSV, SVG…) need bytes that
 * name no known format.
 */
export function typeMatchesContent(declared: string, bytes: Buffer): boolean {
  if (declared === 'application/octet-stream') return true;
  return familyOfType.get(declared) === signatureFamily(bytes.subarray(0, 16));
}

/** The headers of every file download: a download in a sandbox, whatever the type says. */
export function sendAsAttachment(
  reply: FastifyReply,
  file: { contentType: string; filename: string; bytes: Buffer },
): FastifyReply {
  const ascii = file.filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return reply
    .header('content-type', file.contentType)
    .header(
      'content-disposition',
      `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
    )
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, max-age=300')
    .send(file.bytes);
}
