// Reference server throughput with 100 concurrent keep-alive clients on loopback, measured side by side
// in one run against an empty route of the same server, so the figures read as the cost of our code
// over the framework's own (routing, JSON parsing and serialising, the socket):
//   GET  mobile/bootstrap  (the workspace snapshot, every client signed in as a demo user)
//         against GET  /bench/empty
//   POST mobile/commands   (one MARK_CONVERSATION_READ with a fresh clientMutationId per request)
//         against POST /bench/empty with a body of the same shape
// The server runs on this thread; the clients run in worker threads so that they do not take the
// server's event loop. Each measurement is bounded by time (BENCH_SECONDS, default 5) and by count.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';

/**
 * Split evenly among the workers, so each of the 4 threads drives 25 clients. The same number
 * fixes how many sign-ins are done before any measurement starts.
 */
const CLIENTS = 100;
const WORKERS = 4;
/**
 * An unset or non-numeric value gives NaN, and NaN and 0 both fall back to 5. What remains is held
 * between 1 and 30: 0.2 becomes 1 and 90 becomes 30.
 */
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS) || 5));
const WARMUP_SECONDS = 0.5;
/**
 * Ceiling for one run of a route, shared out between its workers: 250,000 each with four. It also
 * bounds the latency list that a worker keeps in memory.
 */
const MAX_REQUESTS = 1_000_000;
const DAY = 24 * 3600;

/**
 * One simulated device. Without a token the worker sends no authorization header, which is how the
 * empty routes are called.
 */
interface Client {
  token?: string;
  deviceId: string;
  conversationId: string;
}

/**
 * The single message a worker posts when all its client loops have ended. Latencies are in
 * milliseconds and in order of completion. A request that dies on the socket counts in both done
 * and failures but leaves no latency, so the array can be shorter than done.
 */
interface WorkerFigures {
  done: number;
  failures: number;
  firstFailure?: string;
  elapsedMs: number;
  latencies: Float64Array;
}

/**
 * Decides what the worker sends and checks. 'get' sends no body, while the other two send the same
 * one-command body. Only 'commands' has answers parsed, and only each 101st completion in a
 * worker, so that parsing hardly weighs on the client threads.
 */
type Kind = 'get' | 'emptyPost' | 'commands';

// Plain JavaScript for the workers: node:http with one keep-alive socket per client, each client a
// loop of one request at a time. A failure is any status but 200, or a command that was not applied.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { randomUUID } = require('node:crypto');
const { performance } = require('node:perf_hooks');
const { port, method, path, kind, clients, durationMs, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
const latencies = [];
let sent = 0, done = 0, failures = 0, firstFailure;
const deadline = performance.now() + durationMs;

function payload(client) {
  if (kind === 'get') return undefined;
  return JSON.stringify({
    deviceId: client.deviceId,
    commands: [{
      clientMutationId: randomUUID(),
      type: 'MARK_CONVERSATION_READ',
      payload: { conversationId: client.conversationId },
      createdAt: new Date().toISOString(),
    }],
  });
}

function fail(text) {
  failures += 1;
  if (firstFailure === undefined) firstFailure = text;
}

function once(client) {
  return new Promise((resolve) => {
    const body = payload(client);
    const headers = { accept: 'application/json' };
    if (client.token) headers.authorization = 'Bearer ' + client.token;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const started = performance.now();
    const request = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        latencies.push(performance.now() - started);
        done += 1;
        if (response.statusCode !== 200) {
          fail(response.statusCode + ' ' + Buffer.concat(chunks).toString('utf8').slice(0, 160));
        } else if (kind === 'commands' && done % 101 === 0) {
          const result = JSON.parse(Buffer.concat(chunks).toString('utf8')).results[0];
          if (!result || result.status !== 'SUCCEEDED') fail('command ' + JSON.stringify(result).slice(0, 160));
        }
        resolve();
      });
    });
    request.on('error', (error) => { done += 1; fail(error.message); resolve(); });
    request.end(body);
  });
}

async function loop(client) {
  while (performance.now() < deadline && sent < maxRequests) {
    sent += 1;
    await once(client);
  }
}

const start = performance.now();
Promise.all(clients.map(loop)).then(() => {
  const elapsedMs = performance.now() - start;
  agent.destroy();
  parentPort.postMessage({ done, failures, firstFailure, elapsedMs, latencies: Float64Array.from(latencies) });
});
`;

/**
 * Settles once, with the worker's first message or with an error it did not catch. The worker
 * starts its own clock after it has loaded, so the time to start the thread is not in elapsedMs.
 */
function runWorker(data: object): Promise<WorkerFigures> {
  return new Promise((resolve, reject) => {
    // With eval the string itself is the program, run as CommonJS, hence its require calls.
    // workerData reaches the thread as a structured clone, so it must hold plain data and no
    // functions.
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: data });
    worker.once('message', (figures: WorkerFigures) => {
      void worker.terminate();
      resolve(figures);
    });
    worker.once('error', reject);
  });
}

interface Figures {
  label: string;
  perSecond: number;
  p50: number;
  p99: number;
  requests: number;
}

/**
 * Expects ascending input. With 200 samples, 0.99 reads index 198 and 0.5 reads index 100; the cap
 * on the index keeps a fraction of 1 inside the array. No samples give NaN rather than a
 * misleading zero.
 */
function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/**
 * Drives one route with all the clients and reduces the workers' figures to one row. Callers await
 * each call before the next, so two routes never compete for the server's event loop.
 */
async function measure(
  port: number,
  label: string,
  method: 'GET' | 'POST',
  path: string,
  kind: Kind,
  clients: Client[],
): Promise<Figures> {
  const run = async (seconds: number) => {
    // Rounding up leaves no client out, but may leave a worker without any: 5 clients over 4
    // workers make shares of 2, 2, 1 and 0. The empty share is dropped, and the request ceiling is
    // then divided by the 3 that remain.
    const perWorker = Math.ceil(clients.length / WORKERS);
    const shares = Array.from({ length: WORKERS }, (_, index) =>
      clients.slice(index * perWorker, (index + 1) * perWorker),
    ).filter((share) => share.length > 0);
    return Promise.all(
      shares.map((share) =>
        runWorker({
          port,
          method,
          path,
          kind,
          clients: share,
          durationMs: seconds * 1000,
          maxRequests: Math.ceil(MAX_REQUESTS / shares.length),
        }),
      ),
    );
  };
  // Its figures are discarded. The measured run starts new workers with new sockets, so what
  // carries over is the state of the server, such as code already compiled.
  await run(WARMUP_SECONDS);
  const results = await run(SECONDS);
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  // Failures are included in done, and an error answer is often quicker than a real one, so a run
  // with even one is rejected instead of reported as throughput.
  if (failures > 0) {
    const first = results.find((result) => result.firstFailure)?.firstFailure;
    throw new Error(`${label}: ${failures} failed requests (first: ${first})`);
  }
  const requests = results.reduce((sum, result) => sum + result.done, 0);
  // The workers run at the same time, so their requests add up but their times do not. The slowest
  // clock covers them all: 100,000 requests in at most 5.02 s make about 19,920 per second.
  const elapsedMs = Math.max(...results.map((result) => result.elapsedMs));
  // All samples are pooled before the percentiles are taken, since percentiles of separate workers
  // cannot be averaged. A typed array sorts numerically without a comparator, which a plain array
  // would not.
  const latencies = Float64Array.from(results.flatMap((result) => [...result.latencies])).sort();
  return {
    label,
    perSecond: requests / (elapsedMs / 1000),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    requests,
  };
}

/**
 * Signs in every client under its own device id, going round the accounts in turn: with three
 * emails, clients 0, 3 and 6 share the first one.
 */
async function signInClients(base: string, password: string, emails: string[]): Promise<Client[]> {
  const clients: Client[] = [];
  // Conversation ids by email, so that later batches need not fetch a snapshot again for a known
  // account. Sign-ins of one account within a batch may both fetch it; the second simply
  // overwrites the entry.
  const conversationsOf = new Map<string, string[]>();
  // A few at a time: each sign-in pays the password hash once.
  for (let start = 0; start < CLIENTS; start += 10) {
    // The async callbacks start at once, so a batch is up to ten sign-ins in flight. The minimum
    // trims the last batch when the number of clients is not a multiple of ten.
    const batch = Array.from({ length: Math.min(10, CLIENTS - start) }, async (_, offset) => {
      const index = start + offset;
      const email = emails[index % emails.length];
      const deviceId = `bench-${index}-${randomUUID()}`;
      const response = await fetch(`${base}/v1/auth/mobile/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          tenantSlug: 'demo',
          email,
          password,
          deviceId,
          deviceName: 'Banco de pruebas',
          appVersion: 'bench',
        }),
      });
      if (response.status !== 200)
        throw new Error(`sign-in of ${email} answered ${response.status}`);
      const { accessToken } = (await response.json()) as { accessToken: string };
      let ids = conversationsOf.get(email);
      if (!ids) {
        const snapshot = await fetch(`${base}/v1/mobile/bootstrap`, {
          headers: { authorization: `Bearer ${accessToken}` },
        });
        const body = (await snapshot.json()) as { conversations: { id: string }[] };
        ids = body.conversations.map((conversation) => conversation.id);
        conversationsOf.set(email, ids);
      }
      // Placed by index and not pushed, because sign-ins of a batch finish in any order. The
      // remainder spreads the clients over the account's conversations: client 7 with three of
      // them takes number 1.
      clients[index] = { token: accessToken, deviceId, conversationId: ids[index % ids.length] };
    });
    await Promise.all(batch);
  }
  return clients;
}

const fixed = (value: number, digits = 1) => value.toFixed(digits);

async function main() {
  // Tokens are fetched once and the workers have no way to renew them, so the access lifetime must
  // outlast all the measurements.
  const settings = demoSettings({
    webRoot: '/nonexistent-bench-web-root',
    logRequests: false,
    accessTtlSeconds: DAY,
    refreshTtlSeconds: 30 * DAY,
  });
  const app = buildServer({ settings });
  // Bench-only baselines: what the framework costs for a request that does nothing.
  app.get('/bench/empty', async () => ({}));
  app.post('/bench/empty', async () => ({}));
  // Port 0 lets the system choose a free one, so the port has to be read back from the address
  // that listen returns.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(address).port);

  const tenant = app.store.tenantBySlug('demo')!;
  // Sign-in here sends only a password and accepts only status 200, so accounts that need a second
  // factor or are disabled are left out.
  const users = [...tenant.users.values()].filter((user) => !user.mfaEnabled && !user.disabledAt);
  const clients = await signInClients(
    address,
    settings.demoPassword,
    users.map((user) => user.email),
  );
  const mix = users.map((user) => user.role).join(', ');
  // Only the token is removed. Device and conversation ids stay, so the empty POST carries a body
  // of the same shape as the real command.
  const anonymous = clients.map((client) => ({ ...client, token: undefined }));

  // Starts after the sign-ins, so the printed total covers the four measurements with their
  // warm-ups: at least 22 s at the default setting.
  const started = performance.now();
  const emptyGet = await measure(
    port,
    'GET  /bench/empty',
    'GET',
    '/bench/empty',
    'get',
    anonymous,
  );
  const bootstrap = await measure(
    port,
    'GET  /v1/mobile/bootstrap',
    'GET',
    '/v1/mobile/bootstrap',
    'get',
    clients,
  );
  const emptyPost = await measure(
    port,
    'POST /bench/empty',
    'POST',
    '/bench/empty',
    'emptyPost',
    anonymous,
  );
  const commands = await measure(
    port,
    'POST /v1/mobile/commands',
    'POST',
    '/v1/mobile/commands',
    'commands',
    clients,
  );
  const totalSeconds = (performance.now() - started) / 1000;
  await app.close();

  const lines = [
    `Reference server: ${CLIENTS} concurrent keep-alive clients on 127.0.0.1 (${WORKERS} client threads), ` +
      `${SECONDS} s per measurement after ${WARMUP_SECONDS} s of warm-up`,
    `Clients signed in round-robin as: ${mix}`,
    '',
    `  ${'route'.padEnd(26)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'requests'.padStart(9)}`,
    ...[emptyGet, bootstrap, emptyPost, commands].map(
      (row) =>
        `  ${row.label.padEnd(26)} ${fixed(row.perSecond, 0).padStart(9)} ${fixed(row.p50, 2).padStart(8)} ` +
        `${fixed(row.p99, 2).padStart(8)} ${String(row.requests).padStart(9)}`,
    ),
    '',
  ];
  // Each route is paired with the empty route of its own method, so that the cost of receiving a
  // body is on both sides of the POST comparison.
  for (const [name, route, empty] of [
    ['mobile/bootstrap', bootstrap, emptyGet],
    ['mobile/commands', commands, emptyPost],
  ] as const) {
    const ratio = empty.perSecond / route.perSecond;
    // Throughput turned into time per request, then subtracted. At 20,000 requests per second for
    // the empty route and 5,000 for the real one, that is 200 − 50 = 150 µs extra and a ratio of
    // 4.
    const extraMicroseconds = 1e6 / route.perSecond - 1e6 / empty.perSecond;
    lines.push(
      `  ${name.padEnd(17)} costs ${fixed(ratio, 2)}× the empty ${empty.label.slice(0, 4).trim()} route ` +
        `(${fixed(extraMicroseconds, 0)} µs of server time per request over the framework)`,
    );
  }
  lines.push('', `Measured in ${fixed(totalSeconds)} s.`);
  console.log(lines.join('\n'));
}

// Exits explicitly in both cases. When a measurement throws, app.close is never reached, and the
// listening server would otherwise keep the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
