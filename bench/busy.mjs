// Keeps some cores busy for a while, to see whether a benchmark's verdict holds on a loaded machine:
//   node bench/busy.mjs [cores = half of them] [seconds = 300]
// Each worker spins on arithmetic and allocates a little, as a build or a test run would; all stop
// at the end or on Ctrl+C.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const cores = Number(process.argv[2] ?? Math.max(1, Math.floor(os.cpus().length / 2)));
const seconds = Number(process.argv[3] ?? 300);
if (!(cores >= 1) || !(seconds > 0)) {
  console.error('usage: node bench/busy.mjs [cores] [seconds]');
  process.exit(2);
}

const spin = `
  const { workerData } = require('node:worker_threads');
  const until = Date.now() + workerData.ms;
  let sink = 0;
  while (Date.now() < until) {
    const chunk = new Array(1000);
    for (let i = 0; i < chunk.length; i += 1) chunk[i] = Math.sqrt(i * sink + 1);
    sink = (sink + chunk[999]) % 1e6;
  }
`;
const workers = Array.from(
  { length: cores },
  () => new Worker(spin, { eval: true, workerData: { ms: seconds * 1000 } }),
);
console.log(`busy: ${cores} cores for ${seconds} s`);
const stop = () => {
  for (const worker of workers) void worker.terminate();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
await Promise.all(workers.map((worker) => new Promise((resolve) => worker.on('exit', resolve))));
