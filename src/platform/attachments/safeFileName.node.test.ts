/*
 * Pins safeFileName's result for paths, dots, accents, control characters, and empty or overlong
 * names.
 */
import { safeFileName } from './safeFileName';

// In the 205-character .jpeg case the extension takes 5 of the 80, leaving 75 x's.
it.each([
  ['nota.m4a', 'nota.m4a'],
  ['foto ñandú.jpg', 'foto_nandu.jpg'],
  ['../../shared_prefs/session.xml', 'session.xml'],
  ['C:\\Users\\ana\\factura.pdf', 'factura.pdf'],
  ['..', 'adjunto'],
  ['.', 'adjunto'],
  ['', 'adjunto'],
  ['carpeta/', 'adjunto'],
  ['.bashrc', 'bashrc'],
  ['...oculto.txt', 'oculto.txt'],
  ['a\u0000b\nc.txt', 'a_b_c.txt'],
  ['日本.png', '_.png'],
  [`${'x'.repeat(200)}.jpeg`, `${'x'.repeat(75)}.jpeg`],
  ['y'.repeat(200), 'y'.repeat(80)],
])('%j is reduced to the one path component %j', (given, reduced) => {
  expect(safeFileName(given)).toBe(reduced);
});
