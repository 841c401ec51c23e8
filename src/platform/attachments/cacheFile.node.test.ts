/*
 * Tests the upload names and the clean-up of cacheFile on a real temporary folder, so the file
 * system itself must accept each name. `folderCache` supplies the three cache operations, and
 * where file names are compared a fixed `now` makes their stamps predictable. Each test gets an
 * empty folder, removed afterwards.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  UPLOAD_FILE_LIFETIME_MS,
  cacheFilePart,
  safeFileName,
  type UploadCache,
} from './cacheFile';

// The cache on a real folder, joined the way the platform joins a folder and a name.
function folderCache(folder: string): UploadCache {
  return {
    async write(name, bytes) {
      writeFileSync(join(folder, name), bytes);
      return pathToFileURL(join(folder, name)).href;
    },
    async list() {
      return readdirSync(folder);
    },
    async remove(name) {
      // `force` keeps an absent file from throwing, as UploadCache requires of `remove`.
      rmSync(join(folder, name), { force: true });
    },
  };
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'uploads-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const BYTES = Uint8Array.from([0, 255, 13, 10, 47, 46, 46]);

// A run of unusable characters becomes a single underscore, as in `_.png`. Over-long names keep a
// short extension: 80 less the 5 characters of ".jpeg" leaves 75.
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
])('%j is written as %j inside the upload folder', async (given, reduced) => {
  expect(safeFileName(given)).toBe(reduced);
  const part = await cacheFilePart(folderCache(folder), { now: () => 1_000 })(
    BYTES,
    given,
    'image/jpeg',
  );
  const [written] = readdirSync(folder);
  // 1000 is "rs" in base 36 (27 × 36 + 28), and 1 is the first number of a new `cacheFilePart`.
  expect(written).toBe(`rs-1-${reduced}`);
  expect(new Uint8Array(readFileSync(join(folder, written)))).toEqual(BYTES);
  // The part keeps the name the user sees; only the file on disk is renamed.
  expect(part).toEqual({
    uri: pathToFileURL(join(folder, written)).href,
    name: given,
    type: 'image/jpeg',
  });
});

it('gives every upload its own file, even under the same name at the same moment', async () => {
  // Both uploads must share this function, since the counter lives in its closure; with the clock
  // fixed at 5 it alone tells the names apart.
  const part = cacheFilePart(folderCache(folder), { now: () => 5 });
  await part(Uint8Array.of(1), 'nota.m4a', 'audio/mp4');
  await part(Uint8Array.of(2), 'nota.m4a', 'audio/mp4');
  expect(readdirSync(folder).sort()).toEqual(['5-1-nota.m4a', '5-2-nota.m4a']);
});

it('removes its own files older than a day and leaves everything else', async () => {
  const now = 10 * UPLOAD_FILE_LIFETIME_MS;
  // One millisecond past the limit; a file exactly a day old would stay, as the comparison is
  // strict.
  const old = (now - UPLOAD_FILE_LIFETIME_MS - 1).toString(36);
  const recent = (now - 1000).toString(36);
  for (const name of [`${old}-1-a.jpg`, `${recent}-2-b.jpg`, 'otro.txt']) {
    writeFileSync(join(folder, name), 'x');
  }
  await cacheFilePart(folderCache(folder), { now: () => now })(BYTES, 'c.jpg', 'image/jpeg');
  expect(readdirSync(folder).sort()).toEqual(
    [`${now.toString(36)}-1-c.jpg`, `${recent}-2-b.jpg`, 'otro.txt'].sort(),
  );
});

it('still uploads when the old files cannot be listed', async () => {
  // `pruneOld` swallows the rejected listing, so the write still follows.
  const cache = { ...folderCache(folder), list: () => Promise.reject(new Error('busy')) };
  await expect(cacheFilePart(cache)(BYTES, 'a.jpg', 'image/jpeg')).resolves.toMatchObject({
    name: 'a.jpg',
  });
});
