// The reference server as a production peer, on loopback only, every part bounded in time and in
// count. The server runs in a process of its own; clients run in worker threads of this one.
//   throughput  100 keep-alive clients asking as fast as they can: GET mobile/bootstrap and POST
//               mobile/commands beside an empty GET and POST route of the same server.
//   load        1,000 phones for 60 s (BENCH_LOAD_SECONDS) syncing, reading and sending, against
//               50 phones doing the same in the same run. Targets: no error; p99 at 1,000 ≤ 3× the
//               p99 at 50. The server's memory before and after, after a full collection.
//   slow        2,000 connections that send part of a request and then next to nothing; a sign-in
//               timed while they are held against the same sign-in on the idle server. Targets:
//               median sign-in ≤ 2× idle; every half-sent request cut within 60 s.
//   sharing     50 phones in a company of 2,000 conversations: the first sync after a change,
//               all at once, against an up-to-date sync of the same phones. Target: p99 ≤ 10×.
//   lighthouse  Lighthouse's mobile audit of the sign-in page as this server serves it (five
//               runs). Target: performance score ≥ 90 (median).
// BENCH_SERVER_PARTS=load,slow picks parts; all by default.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import path from 'node:path';

import { chromiumPath, ensureBrowserBuild } from '../browserPage';
import { median } from '../stats';
import { count, figure, mb, ms, percentile } from './figures';
import { audit, LIGHTHOUSE, warmUp } from './lighthouse';
import { runPhase } from './load';
import { startServerProcess } from './serverHandle';
import type { BenchSession } from './serverProcess';
import { measureSharing } from './snapshotSharing';
import { measureSlowClients } from './slow';

/**
 * The parts run in the order written here, and a name given twice runs twice. The default applies
 * only when the variable is unset; names are checked in `main`.
 */
const PARTS = (process.env.BENCH_SERVER_PARTS ?? 'throughput,load,slow,sharing,lighthouse')
  .split(',')
  .map((part: string) => part.trim());
/**
 * Kept between 5 and 120 seconds: 300 becomes 120 and 2 becomes 5. Text that is not a number gives
 * NaN, which `||` turns into 60, as it does a plain 0.
 */
const LOAD_SECONDS = Math.min(120, Math.max(5, Number(process.env.BENCH_LOAD_SECONDS) || 60));
/**
 * The 50-phone phase lasts half as long as the 1,000-phone one, but at least 5 seconds: 60 gives
 * 30, while 6 gives 3 and is raised to 5.
 */
const BASE_SECONDS = Math.min(60, Math.max(5, Math.round(LOAD_SECONDS / 2)));

// ---------------------------------------------------------------------------------------------
// throughput: clients that ask as fast as they can, against an empty route of the same server.

const THROUGHPUT_CLIENTS = 100;
/**
 * Length of one flood, not of the whole part: `throughput` runs four floods in turn, so the
 * default of 5 means about 20 seconds of asking.
 */
const THROUGHPUT_SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));

/**
 * Script of one flood thread, run from text as CommonJS, so it uses `require` and gets its
 * settings through `workerData`. Each client has one request in flight and sends the next only
 * when the answer ends, so one socket per client is enough. `response.resume()` drains the body;
 * without it `end` would not fire and the loop would hang. `sent` goes up before the wait, so
 * clients sharing the thread cannot overrun `maxRequests` together. Requests open at the deadline
 * are still finished and counted, and `elapsedMs` includes them. Keep backticks and dollar-brace
 * pairs out of this text: the outer template would interpret them.
 */
const FLOOD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { randomUUID } = require('node:crypto');
const { performance } = require('node:perf_hooks');
const { port, method, path, kind, clients, durationMs, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
let sent = 0, done = 0, failures = 0, firstFailure;
const deadline = performance.now() + durationMs;
function once(client) {
  return new Promise((resolve) => {
    const body = kind === 'get' ? undefined : JSON.stringify({ deviceId: client.deviceId, commands: [{
      clientMutationId: randomUUID(), type: 'MARK_CONVERSATION_READ',
      payload: { conversationId: client.conversationId } }] });
    const headers = { accept: 'application/json' };
    if (client.token) headers.authorization = 'Bearer ' + client.token;
    if (body !== undefined) { headers['content-type'] = 'application/json'; headers['content-length'] = Buffer.byteLength(body); }
    const request = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
      response.resume();
      response.on('end', () => {
        done += 1;
        if (response.statusCode !== 200) { failures += 1; firstFailure ??= String(response.statusCode); }
        resolve();
      });
    });
    request.on('error', (error) => { done += 1; failures += 1; firstFailure ??= error.message; resolve(); });
    request.end(body);
  });
}
async function loop(client) {
  while (performance.now() < deadline && sent < maxRequests) { sent += 1; await once(client); }
}
const start = performance.now();
Promise.all(clients.map(loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ done, failures, firstFailure, elapsedMs: performance.now() - start });
});
`;

/**
 * Crosses to the worker threads as a structured clone, so it must stay plain data. Without a
 * `token` the flood sends no authorization header; `deviceId` and `conversationId` are read only
 * when `kind` is `post`.
 */
interface FloodClient {
  token?: string;
  deviceId: string;
  conversationId: string;
}

/**
 * Returns the requests answered per second over all threads, and throws if even one request
 * failed, so a rate that comes back stands for 200 answers only. `kind` decides whether a command
 * body is built; `method` alone does not.
 */
async function flood(
  port: number,
  method: string,
  urlPath: string,
  kind: 'get' | 'post',
  clients: FloodClient[],
): Promise<number> {
  const workers = 4;
  // Rounded up so that no client is left out: 100 clients make four parts of 25, while 10 would
  // make parts of 3, 3, 3 and 1.
  const share = Math.ceil(clients.length / workers);
  const results = await Promise.all(
    Array.from({ length: workers }, (_, index) => {
      const part = clients.slice(index * share, (index + 1) * share);
      return new Promise<{
        done: number;
        failures: number;
        firstFailure?: string;
        elapsedMs: number;
      }>((resolve, reject) => {
        const worker = new Worker(FLOOD_SOURCE, {
          eval: true,
          workerData: {
            port,
            method,
            path: urlPath,
            kind,
            clients: part,
            durationMs: THROUGHPUT_SECONDS * 1000,
            maxRequests: 250_000,
          },
        });
        // The script posts exactly one message, after its last request, so the thread can be ended
        // without waiting for it: the figures have already arrived.
        worker.once('message', (figures) => {
          void worker.terminate();
          resolve(figures);
        });
        // An exception inside the thread surfaces here and rejects the whole flood, instead of
        // leaving the promise pending for a message that will not come.
        worker.once('error', reject);
      });
    }),
  );
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  // Failed requests are counted in `done` too, so a rate that included them would mix refusals or
  // broken connections with real answers.
  if (failures > 0) {
    throw new Error(
      `${method} ${urlPath}: ${failures} failed (${results.find((r) => r.firstFailure)?.firstFailure})`,
    );
  }
  const done = results.reduce((sum, result) => sum + result.done, 0);
  // Divides by the slowest thread's time, since the threads overlap. With 50,000 answers in all
  // and times of 5.0, 5.0, 5.1 and 5.2 s, the rate is 50,000 / 5.2, about 9,615 per second.
  return done / (Math.max(...results.map((result) => result.elapsedMs)) / 1000);
}

async function throughput(): Promise<void> {
  const server = await startServerProcess();
  try {
    const sessions = await server.sessions(THROUGHPUT_CLIENTS, 'flood');
    const clients = sessions.map((session, index) => ({
      token: session.token,
      deviceId: session.deviceId,
      conversationId: ['c-001', 'c-003', 'c-007', 'c-009'][index % 4],
    }));
    // Conversations every demo role sees a few of: the admin's and the supervisor's whole scope,
    // a seller's own. A command on one outside the caller's scope is applied as a refusal, which
    // is still a 200 answer: what is measured is the route.
    const anonymous = clients.map((client) => ({ ...client, token: undefined }));
    const rows: [string, number, number][] = [];
    for (const [label, method, urlPath, kind, empty] of [
      ['mobile/bootstrap', 'GET', '/v1/mobile/bootstrap', 'get', '/bench/empty'],
      ['mobile/commands', 'POST', '/v1/mobile/commands', 'post', '/bench/empty'],
    ] as const) {
      // The two floods run one after the other, so they do not compete for the server. The empty
      // route is asked without a token but, for POST, with the same shape of body, so the
      // difference between the rates includes handling the token.
      const floor = await flood(server.port, method, empty, kind, anonymous);
      const route = await flood(server.port, method, urlPath, kind, clients);
      rows.push([label, route, floor]);
    }
    console.log(
      `Throughput: ${THROUGHPUT_CLIENTS} keep-alive clients asking as fast as they can, ${THROUGHPUT_SECONDS} s each`,
    );
    for (const [label, route, floor] of rows) {
      // Rates become time per request before they are subtracted: 5,000 req/s is 200 µs and an
      // empty route at 20,000 req/s is 50 µs, which leaves 150 µs.
      console.log(
        `  ${label.padEnd(17)} ${route.toFixed(0).padStart(7)} req/s; the empty route of the same method ` +
          `${floor.toFixed(0)} req/s (${(1e6 / route - 1e6 / floor).toFixed(0)} µs of our code per request)`,
      );
    }
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function load(): Promise<void> {
  const server = await startServerProcess();
  try {
    // Read before any session is made, so the later reading also shows what both phases left
    // behind.
    const fresh = await server.memory();
    // The sessions are made before `runPhase` is called, so making them is not in its latencies.
    // Both phases use the same server, one after the other: the 50 phones have finished before the
    // 1,000 begin.
    const few = await runPhase(server.port, await server.sessions(50, 'few'), BASE_SECONDS);
    const many = await runPhase(server.port, await server.sessions(1000, 'many'), LOAD_SECONDS);
    const after = await server.memory();
    const p99Few = percentile(few.latencies, 0.99);
    const p99Many = percentile(many.latencies, 0.99);
    console.log(
      `Load: phones pausing 0.5–1.5 s between requests (6 syncs, 3 reads, 1 command in 10), gzip`,
    );
    for (const phase of [few, many]) {
      const kinds = Object.entries(phase.byKind)
        .map(([kind, samples]) => `${kind} p99 ${ms(percentile(samples, 0.99))}`)
        .join(', ');
      console.log(
        `  ${String(phase.clients).padStart(5)} phones, ${(phase.elapsedMs / 1000).toFixed(0)} s: ` +
          `${count(phase.requests)} requests (${(phase.requests / (phase.elapsedMs / 1000)).toFixed(0)}/s), ` +
          `p50 ${ms(percentile(phase.latencies, 0.5))}, p99 ${ms(percentile(phase.latencies, 0.99))}; ${kinds}; ` +
          `${phase.errors} errors${phase.firstError ? ` (first: ${phase.firstError})` : ''}`,
      );
    }
    console.log(
      `  server memory after a full collection: at start rss ${mb(fresh.rss)}, heap ${mb(fresh.heapUsed)}; ` +
        `after both phases rss ${mb(after.rss)}, heap ${mb(after.heapUsed)}`,
    );
    // Errors from both phases count, so a failure with only 50 phones misses the target as well.
    const errors = few.errors + many.errors;
    figure(
      'server errors under load',
      String(errors),
      `${count(few.requests + many.requests)} requests from 50 and 1,000 phones`,
      '0',
      errors === 0,
    );
    // A p99 of 12 ms against 5 ms gives 2.40 and meets the target. If a phase recorded no
    // requests, `percentile` gives NaN, the comparison is false and the figure reads MISSED.
    const ratio = p99Many / p99Few;
    figure(
      'server p99 at 1,000 phones over 50',
      `${ratio.toFixed(2)}×`,
      `${ms(p99Many)} against ${ms(p99Few)}`,
      '≤ 3×',
      ratio <= 3,
    );
  } finally {
    await server.close();
  }
}

async function slow(): Promise<void> {
  const server = await startServerProcess();
  try {
    // The 2,000 here is repeated in the `heldDuringSignIns` test and in the printed texts below;
    // change them together.
    const figures = await measureSlowClients(server.origin, server.port, 2000, 70);
    const idle = median(figures.idle);
    const held = median(figures.underLoad);
    // `Math.max` of nothing is -Infinity, which would pass any upper limit. NaN makes an empty
    // group fail the comparison instead, because it carries through the `Math.max` that joins
    // headers and bodies.
    const cut = (samples: number[]) => (samples.length ? Math.max(...samples) : Number.NaN);
    console.log(
      `Slow clients: 2,000 connections (half with part of their headers, half with their headers ` +
        `and part of a body), a byte every 4 s; ${figures.heldDuringSignIns} still open when the timed sign-ins ended`,
    );
    console.log(
      `  sign-in: idle median ${ms(idle)} (p90 ${ms(percentile(figures.idle, 0.9))}), with them median ` +
        `${ms(held)} (p90 ${ms(percentile(figures.underLoad, 0.9))})`,
    );
    // A quick sign-in counts only if all 2,000 connections were still open when the timed sign-ins
    // ended; otherwise part of the timing may have met a lighter load.
    figure(
      'sign-in with 2,000 slow connections over idle',
      `${(held / idle).toFixed(2)}×`,
      `median ${ms(held)} against ${ms(idle)}, 15 sign-ins each`,
      '≤ 2×',
      held / idle <= 2 && figures.heldDuringSignIns === 2000,
    );
    const slowest = Math.max(cut(figures.cutAfter.headers), cut(figures.cutAfter.body));
    // Both conditions are needed: `slowest` is taken from the recorded cut times, so connections
    // that were not cut show up only in `neverCut`.
    figure(
      'half-sent requests cut within',
      `${slowest.toFixed(1)} s`,
      `half-sent headers by ${cut(figures.cutAfter.headers).toFixed(1)} s, half-sent bodies by ` +
        `${cut(figures.cutAfter.body).toFixed(1)} s; ${figures.neverCut} never cut`,
      '≤ 60 s',
      figures.neverCut === 0 && slowest <= 60,
    );
  } finally {
    await server.close();
  }
}

async function sharing(): Promise<void> {
  // The larger company makes a whole snapshot costly, which is what the sync after a change is
  // measured on.
  const server = await startServerProcess({ conversations: 2000 });
  try {
    const sessions: BenchSession[] = await server.sessions(50, 'sharing');
    // Each round's change lands in the conversation of another seller.
    const figures = await measureSharing(server.port, sessions, 20, ['c-001', 'c-002', 'c-004']);
    const upToDate = percentile(figures.upToDate, 0.99);
    const afterChange = percentile(figures.afterChange, 0.99);
    const roles = [...new Set(sessions.map((session) => session.role))].join(', ');
    console.log(
      `Shared snapshot: 50 phones (${roles}) in a company of 2,000 conversations, all syncing at once, 20 rounds, gzip`,
    );
    console.log(
      `  up to date: p50 ${ms(percentile(figures.upToDate, 0.5))}, p99 ${ms(upToDate)}; first sync after a ` +
        `change: p50 ${ms(percentile(figures.afterChange, 0.5))}, p99 ${ms(afterChange)} ` +
        `(${figures.fullAnswers} whole snapshots sent)`,
    );
    // Both sides are the p99 of the same 50 phones in the same run, so the ratio depends less on
    // the machine's speed than a limit in milliseconds would: 80 ms against 10 ms is 8.00 and
    // meets it.
    figure(
      'first sync after a change over up to date, 50 phones at 2,000 conversations',
      `${(afterChange / upToDate).toFixed(2)}×`,
      `p99 ${ms(afterChange)} against ${ms(upToDate)}`,
      '≤ 10×',
      afterChange / upToDate <= 10,
    );
  } finally {
    await server.close();
  }
}

async function lighthouse(): Promise<void> {
  // The build has to come first, because the server started next serves the `dist` folder as its
  // web root.
  await ensureBrowserBuild();
  const server = await startServerProcess({
    webRoot: path.join(__dirname, '..', '..', 'dist'),
  });
  try {
    // Keeps the first audit from being served scripts whose best compression is still being made,
    // which would set it apart from the later runs. The wait is bounded, so the audits go ahead
    // even if that compression does not arrive.
    await warmUp(server.origin);
    const chrome = chromiumPath();
    // `audit` blocks until its run ends, so the five go strictly one after another. This thread's
    // event loop stands still meanwhile; the pages are still answered because the server is
    // another process.
    const audits = [1, 2, 3, 4, 5].map(() => audit(`${server.origin}/`, chrome));
    const scores = audits.map((result) => result.score);
    // Prints the metrics of the run that scored the median. Scores 91, 95, 93, 95, 92 have median
    // 93, so the third run is shown; on a tie it is the first run with that score.
    const middle = audits[scores.indexOf(median(scores))] ?? audits[0];
    console.log(
      `Lighthouse ${LIGHTHOUSE.split('@')[1]} (npx, mobile settings, ${path.basename(chrome)}), the sign-in page: ` +
        `scores ${scores.join(', ')}; median run: ${Object.entries(middle.metrics)
          .map(([name, value]) => `${name} ${value}`)
          .join(', ')}`,
    );
    figure(
      'sign-in mobile performance score',
      String(median(scores)),
      `${Math.min(...scores)}–${Math.max(...scores)} over 5 runs`,
      '≥ 90',
      median(scores) >= 90,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  // The keys are the names BENCH_SERVER_PARTS accepts; a new part needs an entry here, and a place
  // in the default list to run by default.
  const parts: Record<string, () => Promise<void>> = {
    throughput,
    load,
    slow,
    sharing,
    lighthouse,
  };
  // One part at a time: each starts its own server and closes it in a `finally`, so no part
  // measures under another's load. A part that throws ends the run, and the parts after it are
  // skipped.
  for (const name of PARTS) {
    const part = parts[name];
    if (!part) throw new Error(`unknown part ${name} (${Object.keys(parts).join(', ')})`);
    await part();
    console.log('');
  }
  console.log(`Measured in ${((performance.now() - started) / 1000).toFixed(0)} s.`);
}

// The exit code tells whether the benchmark ran, not whether targets were met: a MISSED figure is
// only printed and still ends with 0. Exiting explicitly also ends the process if a handle is
// still open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
