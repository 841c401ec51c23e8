// npm run bench — every bench/<name>/run.ts, one after the other, each printing its own figures;
// then every figure with a target, collected from their output, in one table. A figure is a line
//   FIGURE <name>: <value> (<range>) target <target> <met|MISSED>
// `npm run bench -- startup inbox` runs only the benchmarks named.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './webBuild.mjs';

const FIGURE = /^FIGURE (.+?): (.+?) \((.*)\) target (.+) (met|MISSED)\s*$/;
// Lines of benchmarks that do not print FIGURE lines yet: a verdict beside a target.
const LEGACY_VERDICT = /\b(met|MISSED|missed)\b/;

// The figures the start-up, first-load and sync issue asks for; each must come out of some
// benchmark, or the table says it was not measured.
const REQUIRED = [
  ['Today from cache / bare page, CPU 1×', /^start-up, Today from cache \/ bare page, CPU 1×/],
  ['the same, CPU slowed 4×', /^start-up, Today from cache \/ bare page, CPU slowed 4×/],
  ['Today at 2,000 against 200 conversations', /^start-up, Today at \d+ against \d+/],
  ["first screen's JavaScript on the wire / bare page", /^first load, first screen's JavaScript/],
  ['inbox, first rows at 5,000 / at 30', /^inbox, first rows/],
  ['inbox, a new message on top', /^inbox, a new message/],
  ['decoding a 2,000-conversation snapshot / JSON.parse', /^snapshot, decoding/],
  ['server, first sync after a change', /sync after a change/i],
];

function loadLine() {
  const [one, five, fifteen] = os.loadavg();
  return `load average ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)} on ${os.cpus().length} cores`;
}

const benchDir = path.join(projectRoot, 'bench');
const wanted = process.argv.slice(2);
const benches = fs.existsSync(benchDir)
  ? fs
      .readdirSync(benchDir, { withFileTypes: true })
      .filter(
        (entry) =>
          entry.isDirectory() &&
          !entry.name.startsWith('_') &&
          fs.existsSync(path.join(benchDir, entry.name, 'run.ts')),
      )
      .map((entry) => entry.name)
      .filter((name) => wanted.length === 0 || wanted.includes(name))
      .sort()
  : [];

if (benches.length === 0) {
  console.log('No benchmarks found (bench/<name>/run.ts).');
  process.exit(0);
}

/** Runs one benchmark, passing its output through as it comes; resolves with all of it. */
function run(name) {
  const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsx, path.join('bench', name, 'run.ts')], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code, signal) => resolve({ output, code, signal }));
  });
}

const failed = [];
const figures = [];
const legacy = [];
console.log(`npm run bench: ${benches.join(', ')}; ${loadLine()}`);
for (const name of benches) {
  console.log(`\n=== bench/${name} (${loadLine()}) ===`);
  const started = Date.now();
  const { output, code, signal } = await run(name);
  let printedFigures = false;
  for (const line of output.split('\n')) {
    const figure = FIGURE.exec(line.trim());
    if (figure) {
      printedFigures = true;
      const [, figureName, value, range, target, verdict] = figure;
      figures.push({ bench: name, name: figureName, value, range, target, verdict });
    }
  }
  if (!printedFigures) {
    for (const line of output.split('\n')) {
      if (LEGACY_VERDICT.test(line) && /target|≤/.test(line)) legacy.push(`${name}: ${line.trim()}`);
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code === 0) console.log(`--- bench/${name} done in ${seconds} s`);
  else {
    console.log(`--- bench/${name} FAILED (${signal ?? `exit ${code}`}) after ${seconds} s`);
    failed.push(name);
  }
}

console.log(`\n=== every figure with a target (${loadLine()}) ===\n`);
console.log('| benchmark | figure | measured (range) | target | verdict |');
console.log('|---|---|---|---|---|');
for (const figure of figures) {
  console.log(
    `| ${figure.bench} | ${figure.name} | ${figure.value} (${figure.range}) | ${figure.target} | ` +
      `${figure.verdict} |`,
  );
}
const runAll = wanted.length === 0;
const unmeasured = runAll
  ? REQUIRED.filter(([, pattern]) => !figures.some((figure) => pattern.test(figure.name)))
  : [];
for (const [label] of unmeasured) console.log(`| – | ${label} | not measured | – | MISSED |`);
if (legacy.length > 0) {
  console.log('\nVerdicts of benchmarks that print no FIGURE lines:');
  for (const line of legacy) console.log(`  ${line}`);
}
const missed = figures.filter((figure) => figure.verdict === 'MISSED').length + unmeasured.length;
console.log(
  `\n${figures.length - figures.filter((figure) => figure.verdict === 'MISSED').length} of ` +
    `${figures.length} figures met` +
    (missed > 0 ? `; MISSED: ${missed}` : '') +
    (unmeasured.length > 0 ? ` (${unmeasured.length} not measured)` : '') +
    `. ${benches.length - failed.length} of ${benches.length} benchmarks ran` +
    `${failed.length ? `; failed: ${failed.join(', ')}` : ''}.`,
);
process.exit(failed.length ? 1 : 0);
