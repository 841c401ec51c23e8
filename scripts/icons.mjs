// The app's icon font: only the glyphs the app and its UI kit can draw, instead of the whole icon
// set (a 1.3 MB font and its glyph map of several thousand names).
//   node scripts/icons.mjs          writes assets/fonts/OrvantaIcons.ttf and src/ui/icons/glyphs.json
//   node scripts/icons.mjs --check  fails when a name in use is missing from them
//
// A name is "in use" when it appears as a whole string literal in the app's sources or in the UI
// kit's own sources. Reading every literal keeps nothing out (a word that is also an icon name only
// adds a glyph); icon names must therefore be written whole, never assembled from pieces.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconSetDir = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(iconSetDir, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_GLYPHS = path.join(iconSetDir, 'glyphmaps/MaterialCommunityIcons.json');
export const FONT_FILE = path.join(root, 'assets/fonts/OrvantaIcons.ttf');
export const GLYPHS_FILE = path.join(root, 'src/ui/icons/glyphs.json');

const SCANNED = [
  { dir: path.join(root, 'src'), skip: /\.(test|testkit)\.[jt]sx?$/ },
  { dir: path.join(root, 'node_modules/react-native-paper/src'), skip: /__tests__|\.test\./ },
];
const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

function sourceFiles(dir, skip) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (skip.test(full)) continue;
    if (entry.isDirectory()) out.push(...sourceFiles(full, skip));
    else if (/\.[jt]sx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every icon name the sources can ask for, sorted. */
export function namesInUse() {
  const glyphs = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
  const names = new Set();
  for (const { dir, skip } of SCANNED) {
    for (const file of sourceFiles(dir, skip)) {
      for (const [, , literal] of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (Object.hasOwn(glyphs, literal)) names.add(literal);
      }
    }
  }
  return { glyphs, names: [...names].sort() };
}

function digest(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** What is missing from, or stale in, the generated glyph map; empty when it is current. */
export function problems() {
  const { glyphs, names } = namesInUse();
  if (!fs.existsSync(GLYPHS_FILE) || !fs.existsSync(FONT_FILE))
    return ['the icon font is not generated'];
  const map = JSON.parse(fs.readFileSync(GLYPHS_FILE, 'utf8'));
  const out = [];
  for (const name of names) {
    if (map[name] !== glyphs[name]) out.push(`the icon "${name}" is missing from the icon font`);
  }
  if (fs.existsSync(FONT_FILE) && digest(FONT_FILE) !== readStamp()) {
    out.push('the icon font does not match its glyph map');
  }
  return out;
}

const STAMP_FILE = path.join(root, 'src/ui/icons/font.sha256');
function readStamp() {
  try {
    return fs.readFileSync(STAMP_FILE, 'utf8').trim();
  } catch {
    return undefined;
  }
}

async function generate() {
  const { default: subsetFont } = await import('subset-font');
  const { glyphs, names } = namesInUse();
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(fs.readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(FONT_FILE), { recursive: true });
  fs.writeFileSync(FONT_FILE, font);
  fs.writeFileSync(GLYPHS_FILE, JSON.stringify(map, null, 2) + '\n');
  fs.writeFileSync(STAMP_FILE, digest(FONT_FILE) + '\n');
  console.log(
    `${names.length} icons: ${FONT_FILE} (${font.length} bytes, from ${fs.statSync(SOURCE_FONT).size})`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--check')) {
    const found = problems();
    for (const line of found) console.error(line);
    if (found.length) console.error('Run `node scripts/icons.mjs` and commit what it writes.');
    process.exit(found.length ? 1 : 0);
  } else {
    await generate();
  }
}
