// npm run bench — every bench/<name>/run.ts, one after the other, each printing its own ratios.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './webBuild.mjs';

const benchDir = path.join(projectRoot, 'bench');
const benches = fs.existsSync(benchDir)
  ? fs
      .readdirSync(benchDir, { withFileTypes: true })
      .filter(
        (entry) => entry.isDirectory() && fs.existsSync(path.join(benchDir, entry.name, 'run.ts')),
      )
      .map((entry) => entry.name)
      .sort()
  : [];

if (benches.length === 0) {
  console.log('No benchmarks found (bench/<name>/run.ts).');
  process.exit(0);
}

const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const failed = [];
// Every line that states a figure against its target, to print them together at the end.
const verdictLine = /\b(met|MISSED|missed)\b/;
const summary = [];
for (const name of benches) {
  console.log(`\n=== bench/${name} ===`);
  const started = Date.now();
  const result = spawnSync(process.execPath, [tsx, path.join('bench', name, 'run.ts')], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  for (const line of (result.stdout ?? '').split('\n')) {
    if (verdictLine.test(line) && /target|≤|\|/.test(line)) summary.push(`${name}: ${line.trim()}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) console.log(`--- bench/${name} done in ${seconds} s`);
  else {
    console.log(
      `--- bench/${name} FAILED (${result.signal ?? `exit ${result.status}`}) after ${seconds} s`,
    );
    failed.push(name);
  }
}
console.log('\n=== every target, side by side ===');
for (const line of summary) console.log(`  ${line}`);
console.log(
  `\n${benches.length - failed.length} of ${benches.length} benchmarks ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}.`,
);
process.exit(failed.length ? 1 : 0);
