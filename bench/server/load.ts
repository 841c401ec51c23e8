// Simulated phones against the server: each signs in (a device session made for it), takes its
// snapshot, then for the length of the phase, after a pause of half a second to a second and a
// half, syncs (six times in ten), reads (three in ten: an inbox page or a conversation) or sends a
// command (one in ten: a message or a mark as read). Phones ask for gzip, as Android's HTTP client
// does. Every answer but a 200, and every command the server does not apply, is an error. The
// phones run in worker threads, so that they do not take the server's figures with them; the
// server runs in a process of its own.
import { Worker } from 'node:worker_threads';

import type { BenchSession } from './serverProcess';

export interface PhaseFigures {
  clients: number;
  requests: number;
  errors: number;
  firstError?: string;
  elapsedMs: number;
  latencies: Float64Array;
  byKind: Record<string, Float64Array>;
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const zlib = require('node:zlib');
const { randomUUID } = require('node:crypto');
const { performance } = require('node:perf_hooks');
const { port, sessions, durationMs, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: sessions.length });
const latencies = [];
const byKind = { sync: [], read: [], command: [] };
let done = 0, errors = 0, firstError;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function fail(text) {
  errors += 1;
  if (firstError === undefined) firstError = text;
}

function exchange(method, path, token, body) {
  return new Promise((resolve) => {
    const headers = { accept: 'application/json', 'accept-encoding': 'gzip', authorization: 'Bearer ' + token };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const started = performance.now();
    const request = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const ms = performance.now() - started;
        let bytes = Buffer.concat(chunks);
        if (response.headers['content-encoding'] === 'gzip') bytes = zlib.gunzipSync(bytes);
        resolve({ status: response.statusCode, ms, text: bytes.toString('utf8') });
      });
    });
    request.on('error', (error) => resolve({ status: 0, ms: performance.now() - started, text: error.message }));
    request.end(body);
  });
}

async function start(session) {
  const answer = await exchange('GET', '/v1/mobile/bootstrap', session.token);
  if (answer.status !== 200) throw new Error('bootstrap answered ' + answer.status);
  const snapshot = JSON.parse(answer.text);
  return { ...session, cursor: snapshot.cursor, conversations: snapshot.conversations.map((c) => c.id) };
}

async function once(client, kind) {
  let answer;
  if (kind === 'sync') {
    answer = await exchange('GET', '/v1/mobile/sync?cursor=' + encodeURIComponent(client.cursor), client.token);
  } else if (kind === 'read') {
    const id = client.conversations[Math.floor(Math.random() * client.conversations.length)];
    answer = Math.random() < 0.5 || id === undefined
      ? await exchange('GET', '/v1/mobile/conversations?filter=ALL&limit=30', client.token)
      : await exchange('GET', '/v1/mobile/conversations/' + encodeURIComponent(id) + '/messages', client.token);
  } else {
    const conversationId = client.conversations[Math.floor(Math.random() * client.conversations.length)];
    const command = Math.random() < 0.5
      ? { type: 'MARK_CONVERSATION_READ', payload: { conversationId } }
      : { type: 'SEND_CONVERSATION_MESSAGE', payload: { conversationId, body: 'Seguimos en contacto.' } };
    answer = await exchange('POST', '/v1/mobile/commands', client.token, JSON.stringify({
      deviceId: client.deviceId,
      commands: [{ clientMutationId: randomUUID(), ...command }],
    }));
  }
  done += 1;
  latencies.push(answer.ms);
  byKind[kind].push(answer.ms);
  if (answer.status !== 200) return fail(kind + ' ' + answer.status + ' ' + answer.text.slice(0, 160));
  const json = JSON.parse(answer.text);
  if (kind === 'sync' && json.mode !== 'UP_TO_DATE') client.cursor = json.cursor;
  if (kind === 'command' && (json.results[0] || {}).status !== 'SUCCEEDED')
    fail('command ' + JSON.stringify(json.results[0]).slice(0, 160));
}

async function loop(client, deadline) {
  await pause(Math.random() * 1000);
  while (performance.now() < deadline && done < maxRequests) {
    const roll = Math.random();
    await once(client, roll < 0.6 ? 'sync' : roll < 0.9 ? 'read' : 'command');
    await pause(500 + Math.random() * 1000);
  }
}

(async () => {
  const clients = [];
  for (const session of sessions) clients.push(await start(session));
  parentPort.postMessage({ ready: true });
  await new Promise((resolve) => parentPort.once('message', resolve));
  const started = performance.now();
  await Promise.all(clients.map((client) => loop(client, started + durationMs)));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  parentPort.postMessage({
    done, errors, firstError, elapsedMs,
    latencies: Float64Array.from(latencies),
    byKind: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, Float64Array.from(v)])),
  });
})().catch((error) => parentPort.postMessage({ failed: String(error && error.stack || error) }));
`;

interface WorkerAnswer {
  ready?: boolean;
  failed?: string;
  done: number;
  errors: number;
  firstError?: string;
  elapsedMs: number;
  latencies: Float64Array;
  byKind: Record<string, Float64Array>;
}

const concat = (arrays: Float64Array[]) => {
  const all = new Float64Array(arrays.reduce((sum, array) => sum + array.length, 0));
  let at = 0;
  for (const array of arrays) {
    all.set(array, at);
    at += array.length;
  }
  return all;
};

/** One phase: the sessions split over the worker threads, all starting together once every phone
 * has its snapshot; bounded by time and by a count of requests. */
export async function runPhase(
  port: number,
  sessions: BenchSession[],
  seconds: number,
  workers = 8,
): Promise<PhaseFigures> {
  const share = Math.ceil(sessions.length / workers);
  const shares = Array.from({ length: workers }, (_, index) =>
    sessions.slice(index * share, (index + 1) * share),
  ).filter((part) => part.length > 0);
  const threads = shares.map(
    (part) =>
      new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: {
          port,
          sessions: part,
          durationMs: seconds * 1000,
          // No phone asks more than five times a second: a bound the count never reaches by itself.
          maxRequests: Math.ceil(part.length * seconds * 5),
        },
      }),
  );
  const next = (worker: Worker) =>
    new Promise<WorkerAnswer>((resolve, reject) => {
      worker.once('message', (answer: WorkerAnswer) =>
        answer.failed ? reject(new Error(answer.failed)) : resolve(answer),
      );
      worker.once('error', reject);
    });
  await Promise.all(threads.map(next));
  const results = threads.map(next);
  for (const worker of threads) worker.postMessage('go');
  const answers = await Promise.all(results);
  await Promise.all(threads.map((worker) => worker.terminate()));
  return {
    clients: sessions.length,
    requests: answers.reduce((sum, answer) => sum + answer.done, 0),
    errors: answers.reduce((sum, answer) => sum + answer.errors, 0),
    firstError: answers.find((answer) => answer.firstError)?.firstError,
    elapsedMs: Math.max(...answers.map((answer) => answer.elapsedMs)),
    latencies: concat(answers.map((answer) => answer.latencies)),
    byKind: Object.fromEntries(
      ['sync', 'read', 'command'].map((kind) => [
        kind,
        concat(answers.map((answer) => answer.byKind[kind])),
      ]),
    ),
  };
}
