import * as fc from 'fast-check';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { attachmentOpener, type AttachmentFolder } from './downloads';
import type { OpenOutcome } from './types';

// The folder on a real disk, joined the way a platform joins a folder and a name.
function diskFolder(folder: string): AttachmentFolder {
  return {
    async write(name, bytes) {
      // join resolves parent segments, so an unreduced "../x" would land in root. The tests rely
      // on this: the name must already be reduced when it gets here.
      const path = join(folder, name);
      writeFileSync(path, bytes);
      return path;
    },
  };
}

let root: string;
let folder: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'downloads-'));
  folder = join(root, 'tmp');
  mkdirSync(folder);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function opener() {
  const calls: { path: string; type: string }[] = [];
  const open = async (path: string, type: string): Promise<OpenOutcome> => {
    calls.push({ path, type });
    return { opened: true };
  };
  return { calls, open: attachmentOpener(diskFolder(folder), open) };
}

/** Names a hostile server could send: parents, roots, drives, NUL, look-alike slashes, length. */
const hostileName = fc.oneof(
  fc.string({
    unit: fc.constantFrom(
      '.',
      '/',
      '\\',
      'a',
      '\u0000',
      '~',
      ':',
      ' ',
      '\u2215',
      '\uff0f',
      '\u29f8',
      '\u2044',
      '\u0338',
    ),
    maxLength: 40,
  }),
  fc.constantFrom(
    '..',
    '.',
    '',
    '/',
    '\\',
    '../..',
    '/etc/passwd',
    'C:\\Windows\\win.ini',
    '..\\..\\x.pdf',
    'a/../../b',
    '\u0000',
    '%2e%2e%2fx',
    '..\u2215..\u2215x.pdf',
  ),
  fc.string({ minLength: 490, maxLength: 510 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
);

it('never writes outside the temporary folder, whatever the name', async () => {
  await fc.assert(
    fc.asyncProperty(hostileName, async (name) => {
      const { calls, open } = opener();
      await open(Uint8Array.of(1), 'application/pdf', name);
      const [{ path }] = calls;
      expect(dirname(resolve(path))).toBe(resolve(folder));
      expect(relative(folder, path)).not.toMatch(/^\.\.|[/\\]/);
      expect(readdirSync(root)).toEqual(['tmp']);
      // beforeEach runs once for the whole property, not once per generated name, so each run
      // clears its own file. Without force, rmSync also throws if nothing was written at that
      // path.
      rmSync(path);
    }),
    { numRuns: 300 },
  );
});

// "carpeta/" has nothing after its last separator, so it falls back like an empty name. The long
// row keeps its extension: 76 letters plus the 4 characters of ".pdf" make 80.
it.each([
  ['../../datos.pdf', 'datos.pdf'],
  ['C:\\Users\\ana\\factura.pdf', 'factura.pdf'],
  ['cotización final.pdf', 'cotizacion_final.pdf'],
  ['..', 'adjunto'],
  ['.', 'adjunto'],
  ['', 'adjunto'],
  ['carpeta/', 'adjunto'],
  [`${'x'.repeat(500)}.pdf`, `${'x'.repeat(76)}.pdf`],
])(
  'writes %j as %j, replacing an earlier copy, then opens it with the plain type',
  async (name, written) => {
    const { calls, open } = opener();
    // The earlier content is longer than the four new bytes, so a leftover tail would fail the
    // byte comparison.
    writeFileSync(join(folder, written), 'una versión anterior');
    await expect(
      open(Uint8Array.of(37, 80, 68, 70), 'Application/PDF; charset=binary', name),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([{ path: join(folder, written), type: 'application/pdf' }]);
    expect([...readFileSync(join(folder, written))]).toEqual([37, 80, 68, 70]);
  },
);

it('gives the opener’s words when it could not open the file', async () => {
  const open = attachmentOpener(diskFolder(folder), async () => ({
    opened: false,
    message: 'Sin visor.',
  }));
  await expect(open(Uint8Array.of(1), 'application/zip', 'a.zip')).resolves.toBe('Sin visor.');
});
