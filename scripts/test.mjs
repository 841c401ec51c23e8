// npm test — every check: types, lint, Jest, the browser build and the browser tests, the Android
// bundle (Hermes bytecode). Checks that do not need each other run side by side: the browser tests
// wait for the browser build, and the Android bundle waits for it too (the browser build clears the
// bundler's cache, which the two would otherwise share while one of them fills it). Each check's
// output is printed whole when it ends, so that the lines of checks running together never mix.
// The last line is always "N passed, N failed", adding up Jest's tests and the browser tests; a
// check that is not a test (types, lint, a build) counts as one failure when it fails, and every
// failed check is named above that line.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './webBuild.mjs';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const bin = (pkg, file) => path.join(projectRoot, 'node_modules', pkg, file);
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
const totals = { passed: 0, failed: 0 };
const timings = [];
const failures = [];
const runStarted = Date.now();

/** Runs node with `args`; resolves with its exit code and everything it printed. */
function run(args, env = process.env) {
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve({ code: 1, output: Buffer.concat(output).toString() });
    });
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(output).toString() }),
    );
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * One check: `body(log)` runs it and returns null when it passed or what went wrong; `log` keeps
 * the check's lines (its commands' output) for the block printed when it ends.
 */
async function step(name, body) {
  console.log(`▶ ${name}: started`);
  const started = Date.now();
  const lines = [];
  const log = (text) => lines.push(text.endsWith('\n') ? text : `${text}\n`);
  let problem;
  try {
    problem = await body(log);
  } catch (error) {
    totals.failed += 1;
    problem = `could not run: ${error.message}`;
  }
  const took = Date.now() - started;
  timings.push({ name, took, ok: !problem });
  const rule = '─'.repeat(4);
  process.stdout.write(`\n${rule} ${name} ${rule}\n${lines.join('')}`);
  console.log(
    `${rule} ${name}: ${problem ? `FAILED (${problem})` : 'passed'} in ${seconds(took)}\n`,
  );
  if (problem) failures.push(`${name} — ${problem}`);
  return !problem;
}

/** A check that is not a test: one failure when its command fails. */
function commandCheck(args, env) {
  return async (log) => {
    const { code, output } = await run(args, env);
    log(output);
    if (code === 0) return null;
    totals.failed += 1;
    return `exit ${code}`;
  };
}

async function jest(log) {
  const out = path.join(scratch, 'jest.json');
  const { code, output } = await run([
    bin('jest', 'bin/jest.js'),
    '--ci',
    '--json',
    '--outputFile',
    out,
  ]);
  log(output);
  const report = readJson(out);
  if (!report) {
    totals.failed += 1;
    return `Jest wrote no results (exit ${code})`;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  // A suite that cannot even load has no failed test of its own: count it.
  const brokenSuites = report.testResults.filter(
    (suite) =>
      suite.status === 'failed' && !suite.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  totals.failed += brokenSuites;
  if (code !== 0 || !report.success) {
    return `${report.numFailedTests} failed tests, ${brokenSuites} suites that did not run`;
  }
  return null;
}

async function androidBundle(log) {
  const outDir = path.join(scratch, 'android');
  const { code, output } = await run([
    bin('expo', 'bin/cli'),
    'export',
    '-p',
    'android',
    '--output-dir',
    outDir,
  ]);
  log(output);
  if (code !== 0) {
    totals.failed += 1;
    return 'the export failed';
  }
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir)
    ? fs.readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
    : [];
  if (bundles.length === 0) {
    totals.failed += 1;
    return 'no .hbc bundle was written';
  }
  for (const bundle of bundles) {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(path.join(bundleDir, bundle), 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) {
      totals.failed += 1;
      return `${bundle} is not Hermes bytecode (starts with ${head.toString('hex')})`;
    }
    log(`${bundle}: Hermes bytecode, ${fs.statSync(path.join(bundleDir, bundle)).size} bytes`);
  }
  return null;
}

// The browser tests talk to the origin that serves the page, so the build fixes no other API URL.
const browserEnv = { ...process.env };
delete browserEnv.ORVANTA_API_BASE_URL;

async function browserTests(log) {
  const out = path.join(scratch, 'e2e.json');
  const { code, output } = await run(
    [path.join(projectRoot, 'e2e', 'run.mjs'), '--json', out],
    browserEnv,
  );
  log(output);
  const report = readJson(out);
  if (!report) {
    totals.failed += 1;
    return `the browser tests wrote no results (exit ${code})`;
  }
  totals.passed += report.passed;
  totals.failed += report.failed;
  return code === 0 && report.failed === 0 ? null : `${report.failed} failed`;
}

const browserSide = (async () => {
  const built = await step(
    'Browser build (npm run build:web)',
    commandCheck([path.join(projectRoot, 'scripts', 'build-web.mjs')], browserEnv),
  );
  const after = [step('Android bundle (expo export -p android, Hermes bytecode)', androidBundle)];
  if (built) after.push(step('Browser tests (e2e/run.mjs)', browserTests));
  else {
    totals.failed += 1;
    failures.push('Browser tests (e2e/run.mjs) — not run: the browser build failed');
  }
  await Promise.all(after);
})();

await Promise.all([
  browserSide,
  step('Type check (tsc --noEmit)', commandCheck([bin('typescript', 'bin/tsc'), '--noEmit'])),
  step(
    'Lint (eslint . --max-warnings 0)',
    commandCheck([bin('eslint', 'bin/eslint.js'), '.', '--max-warnings', '0']),
  ),
  step('Jest (all projects)', jest),
]);

fs.rmSync(scratch, { recursive: true, force: true });
console.log('Checks (side by side):');
for (const { name, took, ok } of timings) {
  console.log(`  ${ok ? '✓' : '✗'} ${name}: ${seconds(took)}`);
}
console.log(`All checks: ${seconds(Date.now() - runStarted)} from start to end.`);
if (failures.length) {
  console.log('\nFailed:');
  for (const failure of failures) console.log(`  ${failure}`);
}
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failures.length || totals.failed ? 1 : 0);
