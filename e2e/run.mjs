// Browser tests: the web build in dist/, served on a free loopback port, driven in headless Chromium.
// Each e2e/*.e2e.mjs exports named async tests; each gets a fresh page and leaves a screenshot.
//   node e2e/run.mjs [name filter] [--json results.json]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/staticServer.mjs';
import { distDir, ensureWebBuild } from '../scripts/webBuild.mjs';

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
    for (const [name, fn] of Object.entries(module)) {
      if (typeof fn !== 'function') continue;
      const id = `${file.replace(/\.e2e\.mjs$/, '')} › ${name}`;
      if (!filter || id.includes(filter)) tests.push({ id, file, name, fn });
    }
  }
  return tests;
}

async function runOne(browser, baseUrl, test) {
  const contexts = [];
  const pageErrors = [];
  let lastPage;
  const t = {
    baseUrl,
    /** A fresh page of the given viewport, navigated to path and loaded. */
    async open(urlPath = '/', { width = 390, height = 844 } = {}) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 1,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      lastPage = page;
      await page.goto(new URL(urlPath, baseUrl).href, { waitUntil: 'load' });
      return page;
    },
  };
  const started = Date.now();
  let error;
  try {
    await withTimeout(
      Promise.resolve().then(() => test.fn(t)),
      TEST_TIMEOUT_MS,
      test.id,
    );
    if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors.join(' | ')}`);
  } catch (caught) {
    error = caught;
  }
  if (lastPage) {
    const shot = path.join(artifactsDir, `${test.id.replace(/[^A-Za-z0-9_-]+/g, '_')}.png`);
    await lastPage.screenshot({ path: shot }).catch(() => undefined);
  }
  await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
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

  await ensureWebBuild({ apiBaseUrl: process.env.ORVANTA_API_BASE_URL?.trim() || undefined });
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
  const served = await startStaticServer({ root: distDir, host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: LAUNCH_ARGS,
  });
  console.log(
    `Browser tests: ${tests.length} in ${path.basename(executablePath)} against ${served.url}`,
  );
  try {
    for (const test of tests) {
      const result = await runOne(browser, served.url, test);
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
    await served.close();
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
