// Browser tests: the web build in dist/, served with the API by the reference CRM server, driven in
// headless Chromium. Each e2e/*.e2e.mjs exports named async tests; each test gets its own server
// (fresh demo data, free loopback port), fresh pages, and leaves a screenshot in e2e/artifacts/.
// An exported object of tests is a table: each of its functions is a test of its own, named by its
// key. A test function may carry `timeoutMs` when its walk is longer than the usual limit.
//   node e2e/run.mjs [name filter] [--json results.json]
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { distDir, ensureWebBuild } from '../scripts/webBuild.mjs';
import {
  SENTINEL_MFA_CODE,
  SENTINEL_PASSWORD,
  leaks,
  storedText,
  watchTokens,
} from './sentinels.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const artifactsDir = path.join(e2eDir, 'artifacts');
const TEST_TIMEOUT_MS = 30_000;

const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that plays a tone and is allowed without asking, for the voice notes.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

function parseArgs(argv) {
  const options = { filter: undefined, json: undefined };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') options.json = argv[++i];
    else options.filter = argv[i];
  }
  return options;
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(
      `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`,
    );
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: the browser tests need `chromium` or `chromium-browser` on PATH, or CHROMIUM_PATH ' +
      'naming the browser. On Debian: apt-get install -y chromium',
  );
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function loadTests(filter) {
  const files = fs
    .readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort();
  const tests = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(e2eDir, file)).href);
    const base = file.replace(/\.e2e\.mjs$/, '');
    for (const [name, exported] of Object.entries(module)) {
      const entries =
        typeof exported === 'function'
          ? [[`${base} › ${name}`, exported]]
          : exported !== null && typeof exported === 'object'
            ? Object.entries(exported)
                .filter(([, fn]) => typeof fn === 'function')
                .map(([key, fn]) => [`${base} › ${name} › ${key}`, fn])
            : [];
      for (const [id, fn] of entries) {
        if (!filter || id.includes(filter)) tests.push({ id, file, name, fn });
      }
    }
  }
  return tests;
}

const shotName = (text) => text.replace(/[^A-Za-z0-9_-]+/g, '_');

/**
 * Where each secret of the test went: the page's console, the server's log, what the pages keep
 * on the device. A leak fails the test, naming the kind of secret and where, never its value.
 */
async function secretLeaks(contexts, secrets, consoleLines, serverLog) {
  const found = [];
  const check = (where, text) => {
    for (const kind of leaks(text, secrets)) found.push(`${kind} in ${where}`);
  };
  check('the browser console', consoleLines.join('\n'));
  check("the server's log", serverLog.join(''));
  for (const context of contexts) {
    for (const page of context.pages()) {
      let timer;
      const late = new Promise((resolve) => {
        timer = setTimeout(() => resolve(undefined), 5_000);
      });
      const stored = await Promise.race([storedText(page).catch(() => ''), late]);
      clearTimeout(timer);
      if (stored === undefined) found.push('what the page stored could not be read in time');
      else check('what the page stored', stored);
    }
  }
  return found;
}

async function runOne(browser, startServer, test) {
  const contexts = [];
  const pageErrors = [];
  const consoleLines = [];
  const serverLog = [];
  const secrets = new Set([SENTINEL_PASSWORD, SENTINEL_MFA_CODE]);
  let lastPage;
  const started = Date.now();
  let server;
  let error;
  try {
    server = await startServer(serverLog);
    const t = {
      baseUrl: server.url,
      /** The test's own reference server: its url, its in-memory store and its settings. */
      server,
      /**
       * A fresh browser context (empty storage) and page of the given viewport, loaded at path;
       * `setup(page)` runs before the page loads (routes, init scripts).
       */
      async open(urlPath = '/', { width = 390, height = 844, setup } = {}) {
        const context = await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: 1,
        });
        contexts.push(context);
        const page = await context.newPage();
        page.on('pageerror', (pageError) => pageErrors.push(pageError.message));
        page.on('console', (message) => consoleLines.push(message.text()));
        watchTokens(page, secrets);
        lastPage = page;
        await setup?.(page);
        await page.goto(new URL(urlPath, server.url).href, { waitUntil: 'load' });
        return page;
      },
      /** A screenshot of the page now, beside the one every test leaves at its end. */
      async screenshot(page, label) {
        await page.screenshot({
          path: path.join(artifactsDir, `${shotName(`${test.id}_${label}`)}.png`),
        });
      },
    };
    // A test that walks many screens says how long it may take (`test.timeoutMs = …`).
    await withTimeout(
      Promise.resolve().then(() => test.fn(t)),
      test.fn.timeoutMs ?? TEST_TIMEOUT_MS,
      test.id,
    );
    if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors.join(' | ')}`);
    const found = await secretLeaks(contexts, secrets, consoleLines, serverLog);
    if (found.length) throw new Error(`a secret left the app: ${found.join('; ')}`);
  } catch (caught) {
    error = caught;
  }
  if (lastPage) {
    const shot = path.join(artifactsDir, `${shotName(test.id)}.png`);
    await lastPage.screenshot({ path: shot }).catch(() => undefined);
  }
  await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
  await server?.close().catch(() => undefined);
  return { id: test.id, ok: !error, error, ms: Date.now() - started };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const results = [];
  const report = (extraFailures = 0) => {
    const passed = results.filter((r) => r.ok).length;
    const failed = results.length - passed + extraFailures;
    if (options.json) fs.writeFileSync(options.json, JSON.stringify({ passed, failed }) + '\n');
    return { passed, failed };
  };

  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.error(error.message);
    report(1);
    return 1;
  }

  // The page talks to the origin that served it: the test's own server.
  await ensureWebBuild({ apiBaseUrl: undefined });
  const tests = await loadTests(options.filter);
  if (tests.length === 0) {
    console.error(
      `No browser tests found${options.filter ? ` matching "${options.filter}"` : ''}.`,
    );
    report(1);
    return 1;
  }
  fs.mkdirSync(artifactsDir, { recursive: true });

  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const { startReferenceServer } = await tsImport('./referenceServer.ts', import.meta.url);
  const startServer = (serverLog) =>
    startReferenceServer(
      distDir,
      { demoPassword: SENTINEL_PASSWORD, mfaCode: SENTINEL_MFA_CODE },
      new Writable({
        write(chunk, _encoding, done) {
          serverLog.push(String(chunk));
          done();
        },
      }),
    );
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: LAUNCH_ARGS,
  });
  console.log(
    `Browser tests: ${tests.length} in ${path.basename(executablePath)}, each against its own reference server`,
  );
  try {
    for (const test of tests) {
      const result = await runOne(browser, startServer, test);
      results.push(result);
      if (result.ok) console.log(`  ✓ ${result.id} (${result.ms} ms)`);
      else {
        console.log(`  ✗ ${result.id} (${result.ms} ms)`);
        console.log(
          `      ${String(result.error?.stack ?? result.error)
            .split('\n')
            .join('\n      ')}`,
        );
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  const { passed, failed } = report();
  console.log(`Browser tests: ${passed} passed, ${failed} failed (screenshots in e2e/artifacts/)`);
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`Browser tests could not run: ${error.stack ?? error}`);
      process.exit(1);
    },
  );
}
