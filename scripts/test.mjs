// npm test — every check, in order, stopping at the first that fails:
// types, lint, Jest, the Android bundle (Hermes bytecode), the browser build and the browser tests.
// The last line is always "N passed, N failed", adding up Jest's tests and the browser tests; a check
// that is not a test (types, lint, a build) counts as one failure when it fails.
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

function run(args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: projectRoot, env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function finish(failedStep) {
  fs.rmSync(scratch, { recursive: true, force: true });
  console.log('');
  for (const { name, seconds } of timings) console.log(`  ${name}: ${seconds.toFixed(1)} s`);
  if (failedStep) console.log(`\nStopped: ${failedStep}.`);
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(failedStep || totals.failed ? 1 : 0);
}

async function step(name, body) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const problem = await body();
  timings.push({ name, seconds: (Date.now() - started) / 1000 });
  if (problem) finish(`${name} — ${problem}`);
}

const checkOnly = (code) => (code === 0 ? null : 'failed');

await step('Type check (tsc --noEmit)', async () => {
  const problem = checkOnly(await run([bin('typescript', 'bin/tsc'), '--noEmit']));
  if (problem) totals.failed += 1;
  return problem;
});

await step('Lint (eslint . --max-warnings 0)', async () => {
  const problem = checkOnly(
    await run([bin('eslint', 'bin/eslint.js'), '.', '--max-warnings', '0']),
  );
  if (problem) totals.failed += 1;
  return problem;
});

await step('Jest (all projects)', async () => {
  const out = path.join(scratch, 'jest.json');
  const code = await run([bin('jest', 'bin/jest.js'), '--ci', '--json', '--outputFile', out]);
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
});

await step('Android bundle (expo export -p android, Hermes bytecode)', async () => {
  const outDir = path.join(scratch, 'android');
  const code = await run([
    bin('expo', 'bin/cli'),
    'export',
    '-p',
    'android',
    '--output-dir',
    outDir,
  ]);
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
    console.log(
      `${bundle}: Hermes bytecode, ${fs.statSync(path.join(bundleDir, bundle)).size} bytes`,
    );
  }
  return null;
});

// The browser tests talk to the origin that serves the page, so the build fixes no other API URL.
const browserEnv = { ...process.env };
delete browserEnv.ORVANTA_API_BASE_URL;

await step('Browser build (npm run build:web)', async () => {
  const problem = checkOnly(
    await run([path.join(projectRoot, 'scripts', 'build-web.mjs')], browserEnv),
  );
  if (problem) totals.failed += 1;
  return problem;
});

await step('Browser tests (e2e/run.mjs)', async () => {
  const out = path.join(scratch, 'e2e.json');
  const code = await run([path.join(projectRoot, 'e2e', 'run.mjs'), '--json', out], browserEnv);
  const report = readJson(out);
  if (!report) {
    totals.failed += 1;
    return `the browser tests wrote no results (exit ${code})`;
  }
  totals.passed += report.passed;
  totals.failed += report.failed;
  return code === 0 && report.failed === 0 ? null : `${report.failed} failed`;
});

finish(null);
