/*
 * Checks content type detection at three levels: the signature alone, the signature weighed
 * against the file name, and the MIME types asked of the picker. Heads come partly from the seed
 * media generators and partly from bytes spelled out through the small helpers below. Expected
 * values are plain MIME types, or undefined where nothing is recognised.
 */
import { mp4Stub, pdfDocument, png, wavTone } from '../../../server/seedMedia';
import { detectContentType, pickerTypes, signatureType } from './mime';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
/**
 * Four size bytes, "ftyp" at offset 4, the brand at 8 to 11 and four zeros make 16 bytes, the full
 * length the signature check reads. Brands must be four characters, hence the trailing spaces in
 * "M4A " and "qt  ".
 */
const ftyp = (brand: string) => concat(Uint8Array.of(0, 0, 0, 0x18), ascii(`ftyp${brand}\0\0\0\0`));

// First bytes of real files of each kind, as the tools that make them write them.
const HEADS: [string, Uint8Array, string | undefined][] = [
  ['PNG', new Uint8Array(png(2, 2, () => [0, 0, 0])), 'image/png'],
  ['JPEG (JFIF)', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...ascii('JFIF\0')), 'image/jpeg'],
  [
    'JPEG (Exif)',
    Uint8Array.of(0xff, 0xd8, 0xff, 0xe1, 0x2a, 0x1c, ...ascii('Exif')),
    'image/jpeg',
  ],
  ['WebP', concat(ascii('RIFF'), Uint8Array.of(0x24, 0, 0, 0), ascii('WEBPVP8 ')), 'image/webp'],
  ['GIF', ascii('GIF89a\u0001\u0000\u0001\u0000'), 'image/gif'],
  ['WAV', new Uint8Array(wavTone(10)), 'audio/wav'],
  ['PDF', new Uint8Array(pdfDocument(['x'])), 'application/pdf'],
  ['MP4 (isom)', new Uint8Array(mp4Stub()), 'video/mp4'],
  ['M4A', ftyp('M4A '), 'audio/mp4'],
  ['QuickTime', ftyp('qt  '), 'video/quicktime'],
  ['HEIC', ftyp('heic'), 'image/heic'],
  ['Ogg', ascii('OggS\0\u0002\0\0'), 'audio/ogg'],
  ['WebM', Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81), 'video/webm'],
  ['MP3 with a tag', ascii('ID3\u0004\0\0'), 'audio/mpeg'],
  ['MP3 frame', Uint8Array.of(0xff, 0xfb, 0x90, 0x64), 'audio/mpeg'],
  ['AAC in ADTS', Uint8Array.of(0xff, 0xf1, 0x50, 0x80), 'audio/aac'],
  ['ZIP (a spreadsheet)', ascii('PK\u0003\u0004\u0014\0\u0006\0'), 'application/zip'],
  ['Windows executable', ascii('MZ\u0090\0\u0003\0\0\0'), 'application/x-msdownload'],
  [
    'Linux executable',
    Uint8Array.of(0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0),
    'application/x-executable',
  ],
  ['plain text', ascii('Hola, buenas tardes'), undefined],
  ['nothing', new Uint8Array(0), undefined],
  ['a lone 0xFF', Uint8Array.of(0xff), undefined],
];

it.each(HEADS)('%s is known by its first bytes', (_, head, type) => {
  // signatureType does not cut its input, so the test passes the 16 bytes detectContentType would.
  // Shorter heads go in whole.
  expect(signatureType(head.subarray(0, 16))).toBe(type);
});

it.each([
  ['informe.pdf', 'application/pdf', ascii('%PDF-1.7\n')],
  // The bytes decide over the name.
  ['foto.png', 'image/gif', ascii('GIF89a\u0001\u0000')],
  ['factura.pdf', 'application/x-msdownload', ascii('MZ\u0090\0\u0003\0')],
  ['foto.jpg', 'image/png', new Uint8Array(png(2, 2, () => [0, 0, 0]))],
  // Within one container, the name says which kind of content it holds.
  ['nota.m4a', 'audio/mp4', new Uint8Array(mp4Stub())],
  ['clip.mp4', 'video/mp4', ftyp('M4A ')],
  ['nota.weba', 'audio/webm', Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3)],
  // Without a known signature the extension is all there is, in any case.
  ['FOTO.WEBP', 'image/webp', ascii('????')],
  ['carpeta/../nota.OGG', 'audio/ogg', ascii('????')],
  ['sin-extension', undefined, ascii('????')],
])('%s with those first bytes is %s', (name, type, head) => {
  // clip.mp4 with an M4A brand has signature audio/mp4 and name type video/mp4; both belong to one
  // container group, so the name wins. factura.pdf starting with "MZ" shares no group with its
  // signature, so the signature wins.
  expect(detectContentType(name, head)).toBe(type);
});

it('asks the picker for the MIME types of the extensions', () => {
  expect(pickerTypes(['jpg', 'jpeg', 'png', 'webp'])).toEqual([
    'image/jpeg',
    'image/png',
    'image/webp',
  ]);
  // "nada" has no MIME type and is dropped. Above, jpg and jpeg give the same type, which is
  // listed once.
  expect(pickerTypes(['mp4', 'pdf', 'nada'])).toEqual(['video/mp4', 'application/pdf']);
});
