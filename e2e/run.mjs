// Browser tests: the web build in dist/, served with the API by the reference CRM server, driven in
// headless Chromium. Each e2e/*.e2e.mjs exports named async tests; each test gets its own server
// (fresh demo data, free loopback port), fresh pages, and leaves a screenshot in e2e/artifacts/.
// An exported object of tests is a table: each of its functions is a test of its own, named by its
// key. A test function may carry `timeoutMs` when its walk is longer than the usual limit.
// Tests run side by side on workers, one process and one browser each (as many as the processor
// cores this process may use, unless told otherwise); nothing is shared between tests but dist/.
//   node e2e/run.mjs [name filter] [--workers N] [--json results.json]
// E2E_WORKERS=N does the same as --workers N; one worker runs the tests one after another here.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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
/** How a page says that the content policy refused something (see `open`). */
const CSP_VIOLATION = 'Content-Security-Policy violation:';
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
  const options = { filter: undefined, json: undefined, workers: undefined };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--json') options.json = argv[++i];
    else if (argv[i] === '--workers') options.workers = argv[++i];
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
       * `setup(page)` runs before the page loads (routes, init scripts); `serviceWorkers` as
       * Playwright takes it.
       */
      async open(urlPath = '/', { width = 390, height = 844, setup, serviceWorkers } = {}) {
        const context = await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: 1,
          // 'block' for a test of what the app does when a file does not arrive at all.
          serviceWorkers,
        });
        contexts.push(context);
        const page = await context.newPage();
        page.on('pageerror', (pageError) => pageErrors.push(pageError.message));
        page.on('console', (message) => consoleLines.push(message.text()));
        // The server's content policy must never have to stop anything the app does.
        await page.addInitScript((marker) => {
          document.addEventListener('securitypolicyviolation', (event) =>
            console.error(`${marker} ${event.violatedDirective} ${event.blockedURI}`),
          );
        }, CSP_VIOLATION);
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
    const refused = consoleLines.filter(
      (line) => line.startsWith(CSP_VIOLATION) || line.includes('Content Security Policy'),
    );
    if (refused.length) throw new Error(`the content policy refused: ${refused.join(' | ')}`);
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

/** Launches the browser every test of this process opens its contexts in. */
function launchBrowser(executablePath) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: LAUNCH_ARGS,
  });
}

/** What runs the tests of one process: its own browser, and a fresh reference server per test. */
async function testBench(executablePath) {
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
  let browser = await launchBrowser(executablePath);
  return {
    async run(test) {
      // A browser that went away fails the test it was running, not every test after it.
      if (!browser.isConnected()) browser = await launchBrowser(executablePath);
      return runOne(browser, startServer, test);
    },
    close: () => browser.close().catch(() => undefined),
  };
}

const errorText = (error) => String(error?.stack ?? error);

function printResult(result) {
  if (result.ok) {
    console.log(`  ✓ ${result.id} (${result.ms} ms)`);
    return;
  }
  console.log(`  ✗ ${result.id} (${result.ms} ms)`);
  console.log(`      ${result.error.split('\n').join('\n      ')}`);
}

// ---- Workers -------------------------------------------------------------------------------
// Each worker is a process of its own with its own browser; it is handed one test at a time and
// answers with its result, so the longest tests, handed out first, never wait behind short ones.

const WORKER_FLAG = '--worker';

async function workerMain() {
  const executablePath = process.env.E2E_CHROMIUM;
  const tests = new Map((await loadTests(undefined)).map((test) => [test.id, test]));
  const bench = await testBench(executablePath);
  process.on('message', async (message) => {
    if (message.type === 'stop') {
      await bench.close();
      process.exit(0);
    }
    const test = tests.get(message.id);
    const result = test
      ? await bench.run(test)
      : { id: message.id, ok: false, error: new Error('no such test in this worker'), ms: 0 };
    process.send({
      type: 'result',
      ...result,
      error: result.ok ? undefined : errorText(result.error),
    });
  });
  process.send({ type: 'ready' });
}

// A worker that gives no result this long after its test's own limit has hung past it (a browser
// that no longer answers): it is stopped, and the test fails.
const HUNG_GRACE_MS = 60_000;

/**
 * Runs the tests on `count` workers, longest expected first; calls `done(result)` as each ends.
 * A worker that dies or hangs fails the test it held, and a fresh one takes its place for the rest.
 */
function runOnWorkers(tests, count, executablePath, done) {
  const queue = [...tests];
  let running = 0;
  return new Promise((resolve) => {
    const start = () => {
      running += 1;
      const worker = fork(fileURLToPath(import.meta.url), [WORKER_FLAG], {
        env: { ...process.env, E2E_CHROMIUM: executablePath },
        stdio: 'inherit',
      });
      let current;
      let startedAt;
      let watchdog;
      let hung = false;
      const next = () => {
        current = queue.shift();
        if (!current) {
          worker.send({ type: 'stop' });
          return;
        }
        startedAt = Date.now();
        const limit = (current.fn.timeoutMs ?? TEST_TIMEOUT_MS) + HUNG_GRACE_MS;
        watchdog = setTimeout(() => {
          hung = true;
          // SIGTERM lets the browser driver close its browser; SIGKILL if even that hangs.
          worker.kill('SIGTERM');
          setTimeout(() => worker.kill('SIGKILL'), 10_000).unref();
        }, limit);
        worker.send({ type: 'run', id: current.id });
      };
      worker.on('message', (message) => {
        if (message.type === 'result') {
          clearTimeout(watchdog);
          current = undefined;
          done(message);
        }
        next();
      });
      worker.on('exit', (code, signal) => {
        clearTimeout(watchdog);
        running -= 1;
        if (current) {
          const ms = Date.now() - startedAt;
          done({
            id: current.id,
            ok: false,
            error: hung
              ? `no result ${Math.round(ms / 1000)} s after it started, well past its limit: its worker was stopped`
              : `the worker running it stopped (${signal ?? `exit ${code}`})`,
            ms,
          });
          current = undefined;
          if (queue.length > 0) start();
        }
        if (running === 0) resolve();
      });
    };
    for (let i = 0; i < Math.min(count, queue.length); i++) start();
  });
}

// ---- Order ---------------------------------------------------------------------------------
// The longest tests go first, so that the run ends with short ones filling the gaps. A test's
// time in the last run on this machine says how long it takes; a test never timed there is
// judged by the limit it asks for (the walks through every screen ask for minutes).

const durationsFile = path.join(artifactsDir, 'durations.json');

function readDurations() {
  try {
    return JSON.parse(fs.readFileSync(durationsFile, 'utf8'));
  } catch {
    return {};
  }
}

function longestFirst(tests, durations) {
  const expected = (test) => durations[test.id] ?? (test.fn.timeoutMs ?? TEST_TIMEOUT_MS) / 10;
  return [...tests].sort((a, b) => expected(b) - expected(a));
}

function writeDurations(durations, results) {
  for (const result of results) if (result.ms > 0) durations[result.id] = result.ms;
  fs.writeFileSync(durationsFile, JSON.stringify(durations, null, 2) + '\n');
}

// ---- Main ----------------------------------------------------------------------------------

function workerCount(option, env = process.env) {
  const asked = option ?? env.E2E_WORKERS;
  if (asked === undefined || asked === '') return os.availableParallelism();
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`the number of workers must be a whole number from 1 on, not "${asked}"`);
  }
  return count;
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
  let workers;
  try {
    executablePath = findChromium();
    workers = workerCount(options.workers);
  } catch (error) {
    console.error(error.message);
    report(1);
    return 1;
  }

  // The page talks to the origin that served it: the test's own server.
  await ensureWebBuild({ apiBaseUrl: undefined });
  const found = await loadTests(options.filter);
  if (found.length === 0) {
    console.error(
      `No browser tests found${options.filter ? ` matching "${options.filter}"` : ''}.`,
    );
    report(1);
    return 1;
  }
  fs.mkdirSync(artifactsDir, { recursive: true });
  const durations = readDurations();
  const tests = longestFirst(found, durations);
  workers = Math.min(workers, tests.length);

  console.log(
    `Browser tests: ${tests.length} in ${path.basename(executablePath)} on ${workers} ` +
      `worker${workers === 1 ? '' : 's'}, each test against its own reference server`,
  );
  const started = Date.now();
  const record = (result) => {
    results.push(result);
    printResult(result);
  };
  if (workers === 1) {
    const bench = await testBench(executablePath);
    try {
      for (const test of tests) {
        const result = await bench.run(test);
        record({ ...result, error: result.ok ? undefined : errorText(result.error) });
      }
    } finally {
      await bench.close();
    }
  } else {
    await runOnWorkers(tests, workers, executablePath, record);
    // Every worker gone before the queue was done: what was never run has not passed.
    const ran = new Set(results.map((result) => result.id));
    for (const test of tests.filter((candidate) => !ran.has(candidate.id))) {
      record({ id: test.id, ok: false, error: 'not run: no worker was left to run it', ms: 0 });
    }
  }
  writeDurations(durations, results);

  const failures = results.filter((result) => !result.ok);
  if (failures.length > 0 && workers > 1) {
    // The lines of tests that ran side by side are mixed: each failure again, whole.
    console.log('\nFailed:');
    for (const failure of failures) printResult(failure);
  }
  const { passed, failed } = report();
  console.log(
    `Browser tests: ${passed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
      '(screenshots in e2e/artifacts/)',
  );
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const entry = process.argv.includes(WORKER_FLAG) ? workerMain() : main();
  entry.then(
    (code) => {
      if (code !== undefined) process.exit(code);
    },
    (error) => {
      console.error(`Browser tests could not run: ${error.stack ?? error}`);
      process.exit(1);
    },
  );
}
