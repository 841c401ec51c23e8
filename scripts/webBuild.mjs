// Building the browser app into dist/ (the export, then the service worker that keeps its files on
// the device), and telling whether the build there is still current.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(projectRoot, 'dist');
const stampFile = path.join(distDir, '.build-stamp');

/** The service worker, at the root of the build, where the page registers it. */
export const SERVICE_WORKER_FILE = 'service-worker.js';
const workerSource = path.join(projectRoot, 'src', 'platform', 'offlineShell', 'serviceWorker.js');
// Written by every build; a build without one of them is not whole.
const BUILT_FILES = ['index.html', SERVICE_WORKER_FILE];
// Names the bundler gives from a file's content (`index-<md5>.js`, `isotype.<md5>.svg`,
// `icon.<md5>@2x.png`): the name changes with the content, so it is its own revision.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/;

// Everything that goes into the bundle. Tests are left out: they never reach it.
const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/bundleSettings.cjs',
  'scripts/iconSubset.cjs',
  // This file: the export's options and what the service worker keeps.
  'scripts/webBuild.mjs',
  'tsconfig.json',
];
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function listFiles(dir) {
  const out = [];
  const walk = (current) => {
    let entries;
    try {
      entries = fs.readdirSync(current, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !isTest(entry.name)) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/** A digest of the build's inputs and the API base URL that the build fixes. */
export function webBuildHash({ apiBaseUrl } = {}) {
  const files = [
    ...INPUT_DIRS.flatMap((dir) => listFiles(path.join(projectRoot, dir))),
    ...INPUT_FILES.map((file) => path.join(projectRoot, file)).filter((file) =>
      fs.existsSync(file),
    ),
  ]
    .map((file) => path.relative(projectRoot, file).split(path.sep).join('/'))
    .sort();
  const hash = crypto.createHash('sha256');
  hash.update(`api:${apiBaseUrl ?? ''}\n`);
  for (const file of files) {
    hash.update(`file:${file}\n`);
    hash.update(fs.readFileSync(path.join(projectRoot, file)));
    hash.update('\n');
  }
  return hash.digest('hex');
}

export function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/** Why dist/ needs a new build, or null when it is current. */
export function staleReason({ apiBaseUrl } = {}) {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return 'no build in dist/';
  const missing = BUILT_FILES.find((file) => !fs.existsSync(path.join(distDir, file)));
  if (missing) return `dist/ has no ${missing}`;
  const stamp = readStamp();
  if (!stamp) return 'dist/ has no build stamp';
  if ((stamp.apiBaseUrl ?? null) !== (apiBaseUrl ?? null)) return 'the API base URL changed';
  if (stamp.hash !== webBuildHash({ apiBaseUrl })) return 'the sources changed';
  return null;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`,
          ),
        );
    });
  });
}

// The icon font as the bundle names it (src/ui/icons), and where the export puts it.
const ICON_FONT_FAMILY = 'orvanta-icons';
const ICON_FONT_DIR = ['assets', 'assets', 'fonts'];
const ICON_FONT_FILE = /^OrvantaIcons\.[0-9a-f]{32}\.ttf$/;
// The style element the font loader keeps its font faces in: a face already declared there is
// taken as loaded, as in a page rendered ahead of time.
const FONT_STYLE_ID = 'expo-generated-fonts';

/**
 * Declares the icon font in the page itself: its download starts with the page's, and the first
 * frame draws its icons at once, with no font loader watching it arrive and no second render.
 */
export function declareIconFont(webRoot) {
  const fontDir = path.join(webRoot, ...ICON_FONT_DIR);
  const fonts = fs.existsSync(fontDir)
    ? fs.readdirSync(fontDir).filter((name) => ICON_FONT_FILE.test(name))
    : [];
  if (fonts.length !== 1) throw new Error(`the build holds ${fonts.length} icon fonts, not one`);
  const href = `/${[...ICON_FONT_DIR, fonts[0]].join('/')}`;
  const indexFile = path.join(webRoot, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (page.includes(`id="${FONT_STYLE_ID}"`)) return;
  const declared =
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />\n` +
    `    <style id="${FONT_STYLE_ID}">@font-face{font-family:"${ICON_FONT_FAMILY}";` +
    `src:url("${href}");font-display:auto}</style>\n  </head>`;
  if (!page.includes('</head>')) throw new Error('the page of the build has no head');
  fs.writeFileSync(indexFile, page.replace('</head>', declared));
}

// The script element of the modules the files loaded on first use have in common.
const SHARED_CODE_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;
const SHARED_CODE_META = 'orvanta-shared-code';

/**
 * Takes the shared code out of the page's scripts and names it in the page instead: the first
 * screen runs none of it, and the app loads it with the first file it loads on first use
 * (src/platform/offlineShell/sharedCode.ts).
 */
export function deferSharedCode(webRoot) {
  const indexFile = path.join(webRoot, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  const script = SHARED_CODE_SCRIPT.exec(page);
  if (script === null) return;
  fs.writeFileSync(
    indexFile,
    page
      .replace(script[0], '')
      .replace('</head>', `  <meta name="${SHARED_CODE_META}" content="${script[1]}" />\n  </head>`),
  );
}

/**
 * Writes the service worker of the build in `webRoot`: the worker's source bundled with the list
 * of every file of the build (each with its revision, unless its name already changes with its
 * content), so that the browser keeps them all and serves them without network. Expo's export
 * record, dot files and the worker itself are left out. A file the list would skip (too large)
 * fails the build rather than a page that cannot load offline.
 */
export async function writeServiceWorker(webRoot) {
  const { getManifest } = await import('workbox-build');
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: webRoot,
    globPatterns: ['**/*'],
    globIgnores: ['metadata.json', SERVICE_WORKER_FILE, '**/.*'],
    dontCacheBustURLsMatching: CONTENT_NAMED,
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`the service worker's file list: ${warnings.join(' ')}`);
  const { build } = await import('esbuild');
  await build({
    entryPoints: [workerSource],
    outfile: path.join(webRoot, SERVICE_WORKER_FILE),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
    define: {
      'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
      // Workbox's libraries leave out their development logging.
      'process.env.NODE_ENV': '"production"',
    },
  });
  return manifestEntries;
}

/** Builds dist/ unconditionally; the API base URL is fixed into the bundle. */
export async function buildWeb({ apiBaseUrl, log = console.log } = {}) {
  const env = { ...process.env };
  if (apiBaseUrl) env.ORVANTA_API_BASE_URL = apiBaseUrl;
  else delete env.ORVANTA_API_BASE_URL;
  // Hash before building so that an edit made during the build shows up as stale next time.
  const hash = webBuildHash({ apiBaseUrl });
  fs.rmSync(stampFile, { force: true });
  log(`Building the browser app into dist/ (API: ${apiBaseUrl ?? 'same origin as the page, /v1'})`);
  // The bundler caches the app config with the transformed modules; clearing it keeps the URL current.
  const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    env,
  );
  declareIconFont(distDir);
  deferSharedCode(distDir);
  await writeServiceWorker(distDir);
  fs.writeFileSync(
    stampFile,
    JSON.stringify(
      { hash, apiBaseUrl: apiBaseUrl ?? null, builtAt: new Date().toISOString() },
      null,
      2,
    ) + '\n',
  );
}

/** Builds dist/ only when it is missing or stale; returns whether it built. */
export async function ensureWebBuild({ apiBaseUrl, log = console.log } = {}) {
  const reason = staleReason({ apiBaseUrl });
  if (!reason) {
    log('The browser build in dist/ is current.');
    return false;
  }
  log(`Rebuilding the browser app: ${reason}.`);
  await buildWeb({ apiBaseUrl, log });
  return true;
}
