// What a phone downloads to open the app in the browser, against a bare page of the same stack built
// in the same run (bench/bare: Expo, React Native for Web, Paper and React Navigation drawing one
// text, with the same bundle settings):
//   on the wire: the app as `npm start` serves it (the reference server with its own settings, in
//   this process) until the sign-in is drawn and the network is quiet, every byte of JavaScript
//   counted as the browser received it; the bare page served by the same server code, from a folder
//   of its own, counted the same way. When the server sends JavaScript without compression, that is
//   said, and the bare page's side is compressed here as any production server would (gzip), so
//   that the ratio says what a phone pays against what it could pay;
//   alike: the same files each compressed here with Brotli, so that the ratio is the code alone.
// Prints the figures and the ratios against their targets; it measures, it does not fail on a miss.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';
import { BARE_APP_PATH, buildBareApp } from '../bare/build';
import { chromiumPath } from '../browserPage';
import { figureLine, spread } from '../stats';
import { machineLoad } from '../machine';

/** The first screen's JavaScript, app / bare page: the first load no bigger than the bare stack. */
const JS_TARGET = 1.05;
const projectRoot = path.resolve(__dirname, '..', '..');
// Another browser build can be measured in place of dist/ (to compare a change), as it is.
const otherBuild = process.env.BUNDLE_BENCH_WEB_ROOT?.trim();
const distDir = otherBuild ? path.resolve(otherBuild) : path.join(projectRoot, 'dist');
const SIGN_IN_TEXT = 'Ingresa al CRM';
const BARE_TEXT = 'Resumen en caché';

const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const brotlied = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** A build's JavaScript, in all: as built, and compressed here. */
function javascriptOf(buildDir: string): { raw: number; br: number } {
  let raw = 0;
  let br = 0;
  for (const file of filesUnder(buildDir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    br += brotlied(bytes);
  }
  return { raw, br };
}

/**
 * The reference server with its own settings, as `npm start` runs it, serving `webRoot`.
 * The bare page's build expects its own base path, so it is placed under it in a folder whose
 * front page is the same page.
 */
async function serve(webRoot: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = buildServer({ settings: demoSettings({ webRoot }) });
  if (!app.servesWebApp) throw new Error(`no browser build in ${webRoot}`);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { origin, close: () => app.close() };
}

type Answer = { url: string; js: boolean; encoding: string; wire: number; body: Buffer };

/** Every answer the page received until `text` is drawn and the network is quiet. */
async function firstScreen(browser: Browser, url: string, text: string): Promise<Answer[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const answers: Promise<Answer | undefined>[] = [];
  page.on('requestfinished', (request) =>
    answers.push(
      (async () => {
        const response = await request.response();
        if (response === null) return undefined;
        const [sizes, body, headers] = await Promise.all([
          request.sizes(),
          response.body(),
          response.allHeaders(),
        ]);
        return {
          url: request.url(),
          js: new URL(request.url()).pathname.endsWith('.js'),
          encoding: headers['content-encoding'] ?? 'identity',
          // The body as it came over the connection, compressed or not.
          wire: sizes.responseBodySize,
          body,
        };
      })().catch(() => undefined),
    ),
  );
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByText(text).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const received = (await Promise.all(answers)).filter((answer): answer is Answer => !!answer);
  await context.close();
  return received;
}

const sum = (answers: Answer[], size: (answer: Answer) => number) =>
  answers.reduce((total, answer) => total + size(answer), 0);

async function main(): Promise<void> {
  // The app as `npm start` serves it: the current browser build (built first when stale).
  const { ensureWebBuild } = (await import(
    pathToFileURL(path.join(projectRoot, 'scripts', 'webBuild.mjs')).href
  )) as { ensureWebBuild: (options: { apiBaseUrl?: string }) => Promise<boolean> };
  if (!otherBuild) await ensureWebBuild({ apiBaseUrl: undefined });
  const bareDir = await buildBareApp();
  const bareRoot = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-bare-root-'));
  const bareServed = path.join(bareRoot, ...BARE_APP_PATH.split('/').filter(Boolean));
  mkdirSync(bareServed, { recursive: true });
  cpSync(bareDir, bareServed, { recursive: true });
  cpSync(path.join(bareDir, 'index.html'), path.join(bareRoot, 'index.html'));
  const app = await serve(distDir);
  const bare = await serve(bareRoot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The app's first screen without a session is the sign-in page.
    const appAnswers = await firstScreen(browser, `${app.origin}/`, SIGN_IN_TEXT);
    const bareAnswers = await firstScreen(browser, `${bare.origin}${BARE_APP_PATH}`, BARE_TEXT);
    const appJs = appAnswers.filter((answer) => answer.js);
    const bareJs = bareAnswers.filter((answer) => answer.js);
    const encodings = [...new Set(appJs.map((answer) => answer.encoding))];
    const compressed = !encodings.includes('identity');

    const appWire = sum(appJs, (answer) => answer.wire);
    // The bare page's side: as the same server sent it when it compresses; else compressed here.
    const bareWire = compressed
      ? sum(bareJs, (answer) => answer.wire)
      : sum(bareJs, (answer) => gzipped(answer.body));
    const appAlike = sum(appJs, (answer) => brotlied(answer.body));
    const bareAlike = sum(bareJs, (answer) => brotlied(answer.body));
    const built = { app: javascriptOf(distDir), bare: javascriptOf(bareDir) };

    console.log(
      `Browser bundle against a bare page of the same stack, built in this run; ${machineLoad()}`,
    );
    console.log(
      `  the server sent the first screen's JavaScript with ${encodings.join(', ')} encoding` +
        (compressed
          ? ''
          : ': THE SERVER SENDS NO COMPRESSION, so the bare page is compressed here (gzip -9) for the ratio on the wire'),
    );
    console.log(
      `  first screen's JavaScript on the wire: app ${kb(appWire)} in ${appJs.length} files ` +
        `(${kb(sum(appJs, (answer) => answer.body.length))} as built), bare page ${kb(bareWire)} ` +
        `in ${bareJs.length} (${kb(sum(bareJs, (answer) => answer.body.length))} as built)`,
    );
    console.log(
      `  the same files, each compressed here with Brotli (quality 11): app ${kb(appAlike)}, ` +
        `bare page ${kb(bareAlike)}`,
    );
    for (const answer of appJs) {
      console.log(
        `    ${new URL(answer.url).pathname.split('/').pop()}: ${kb(answer.body.length)} as built, ` +
          `${kb(answer.wire)} on the wire (${answer.encoding}), ${kb(brotlied(answer.body))} in Brotli`,
      );
    }
    console.log(
      `  all JavaScript built (the pages' files included), in Brotli: app ${kb(built.app.br)}, ` +
        `bare page ${kb(built.bare.br)}; as built: app ${kb(built.app.raw)}, bare page ${kb(built.bare.raw)}`,
    );
    console.log(
      `  everything transferred until the first screen: app ${kb(sum(appAnswers, (answer) => answer.wire))} ` +
        `in ${appAnswers.length} answers, bare page ${kb(sum(bareAnswers, (answer) => answer.wire))} in ` +
        `${bareAnswers.length} (no target; for context)`,
    );
    const one = (ratio: number) => spread([ratio]);
    console.log(
      figureLine(
        `first load, first screen's JavaScript on the wire as npm start serves it / the bare page compressed the same way` +
          (compressed ? '' : ' (server sends no compression; bare page gzipped here)'),
        one(appWire / bareWire),
        JS_TARGET,
        { what: 'load' },
      ),
    );
    console.log(
      figureLine(
        "first load, first screen's JavaScript, both compressed alike (Brotli) / the bare page",
        one(appAlike / bareAlike),
        JS_TARGET,
        { what: 'load' },
      ),
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(bareRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
