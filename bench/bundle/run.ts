// What a phone downloads to open the app in the browser, against a bare page of the same stack built
// in the same run (bench/bare: Expo, React Native for Web, Paper and React Navigation drawing one
// text, with the same bundle settings): the gzipped JavaScript of each build, and the total each
// page transfers until its first screen is drawn and the network is quiet (every response the
// browser received, counted at its gzipped size, as a server compressing its answers would send it).
// Prints the figures and the ratios against their targets; it measures, it does not fail on a miss.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { BARE_APP_PATH, buildBareApp } from '../bare/build';
import { chromiumPath } from '../browserPage';

/** The gzipped JavaScript the app loads for its first screen / what the bare page loads. */
const JS_TARGET = 1.25;
const projectRoot = path.resolve(__dirname, '..', '..');
const distDir = path.join(projectRoot, 'dist');
const SIGN_IN_TEXT = 'Ingresa al CRM';
const BARE_TEXT = 'Resumen en caché';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The gzipped size of a build's JavaScript, in all. */
function javascriptOf(buildDir: string): { raw: number; gz: number } {
  let raw = 0;
  let gz = 0;
  for (const file of filesUnder(buildDir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipped(bytes);
  }
  return { raw, gz };
}

/** Serves a build's files under a path prefix; an unknown path gets the page. */
function serve(buildDir: string, prefix: string) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const relative = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : '';
    let file = path.join(buildDir, relative === '' ? 'index.html' : relative);
    if (!file.startsWith(buildDir)) file = path.join(buildDir, 'index.html');
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = path.join(buildDir, 'index.html');
      body = readFileSync(file);
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(body);
  });
  return new Promise<{ url: string; close: () => Promise<void> }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}${prefix}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Every response the page received until `text` is drawn and the network is quiet. */
async function transferOf(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  text: string,
): Promise<{ requests: number; raw: number; gz: number; jsGz: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const bodies: Promise<{ body: Buffer; js: boolean } | undefined>[] = [];
  page.on('response', (response) =>
    bodies.push(
      response
        .body()
        .then((body) => ({ body, js: new URL(response.url()).pathname.endsWith('.js') }))
        .catch(() => undefined),
    ),
  );
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByText(text).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const received = (await Promise.all(bodies)).filter(
    (answer): answer is { body: Buffer; js: boolean } => !!answer,
  );
  await context.close();
  const sum = (answers: typeof received, size: (body: Buffer) => number) =>
    answers.reduce((total, answer) => total + size(answer.body), 0);
  return {
    requests: received.length,
    raw: sum(received, (body) => body.length),
    gz: sum(received, gzipped),
    jsGz: sum(
      received.filter((answer) => answer.js),
      gzipped,
    ),
  };
}

async function main(): Promise<void> {
  // The app as `npm start` serves it: the current browser build (built first when stale).
  const { ensureWebBuild } = (await import(
    pathToFileURL(path.join(projectRoot, 'scripts', 'webBuild.mjs')).href
  )) as { ensureWebBuild: (options: { apiBaseUrl?: string }) => Promise<boolean> };
  await ensureWebBuild({ apiBaseUrl: undefined });
  const bareDir = await buildBareApp();
  const app = await serve(distDir, '/');
  const bare = await serve(bareDir, BARE_APP_PATH);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appJs = javascriptOf(distDir);
    const bareJs = javascriptOf(bareDir);
    // The app's first screen without a session is the sign-in page.
    const appTransfer = await transferOf(browser, app.url, SIGN_IN_TEXT);
    const bareTransfer = await transferOf(browser, bare.url, BARE_TEXT);
    // Pages pushed later come in files of their own: the first screen loads the rest.
    const jsRatio = appTransfer.jsGz / bareTransfer.jsGz;
    console.log('Browser bundle against a bare page of the same stack, built in this run');
    console.log(
      `  JavaScript loaded for the first screen, gzipped: app ${kb(appTransfer.jsGz)}, ` +
        `bare page ${kb(bareTransfer.jsGz)}`,
    );
    console.log(
      `  all JavaScript built, gzipped: app ${kb(appJs.gz)} (the pages' files included), ` +
        `bare page ${kb(bareJs.gz)}; as built: app ${kb(appJs.raw)}, bare page ${kb(bareJs.raw)}`,
    );
    console.log(
      `  transferred until the first screen (gzipped): app ${kb(appTransfer.gz)} in ` +
        `${appTransfer.requests} answers, bare page ${kb(bareTransfer.gz)} in ` +
        `${bareTransfer.requests}; as built: app ${kb(appTransfer.raw)}, bare ${kb(bareTransfer.raw)}`,
    );
    console.log(
      `  total transfer ratio ${(appTransfer.gz / bareTransfer.gz).toFixed(2)} (no target; for context)`,
    );
    const verdict = jsRatio <= JS_TARGET ? 'met' : 'MISSED';
    console.log(
      `RATIO bundle: first screen's gzipped JavaScript, app / bare ${jsRatio.toFixed(2)} (target ≤ ${JS_TARGET}) ${verdict}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
