// The first sync after a change, for many phones at once, in a company of thousands of
// conversations: every phone holds its cursor; in each round all of them sync together while
// nothing changed (the floor: an up-to-date answer), then one change is made (a message sent in a
// seller's conversation) and all of them sync together again. Phones ask for gzip.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import type { BenchSession } from './serverProcess';

interface Answer {
  status: number;
  ms: number;
  body: Buffer;
  encoding?: string;
}

/**
 * Both arrays gain one time per session per round: 1000 sessions over 5 rounds give 5000 samples
 * each. `fullAnswers` counts only the syncs after a change, not the warm-up or the floor.
 */
export interface SharingFigures {
  upToDate: number[];
  afterChange: number[];
  fullAnswers: number;
}

/**
 * Resolves with whatever status the server gave, so callers must check it; only a request error
 * rejects. The time runs from just before the request is created to the last byte of the body.
 */
function exchange(
  agent: http.Agent,
  port: number,
  method: string,
  path: string,
  token: string,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      accept: 'application/json',
      'accept-encoding': 'gzip',
      authorization: `Bearer ${token}`,
    };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      // Counted in bytes, since a character outside ASCII takes more than one in UTF-8.
      headers['content-length'] = Buffer.byteLength(body);
    }
    const started = performance.now();
    const request = http.request(
      { host: '127.0.0.1', port, method, path, agent, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            body: Buffer.concat(chunks),
            encoding: response.headers['content-encoding'],
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Node's `http` hands over the body still compressed, so it is unzipped here, after `ms` has been
 * taken.
 */
const json = (answer: Answer) =>
  JSON.parse(
    (answer.encoding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body).toString('utf8'),
  );

export async function measureSharing(
  port: number,
  sessions: BenchSession[],
  rounds: number,
  changeIn: string[],
): Promise<SharingFigures> {
  // Enough sockets for every session to sync at once: with a lower limit requests would queue in
  // the agent and the wait would count as server time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: sessions.length + 1 });
  const cursors = new Map<string, string>();
  // Cursors are keyed by device id, so each session needs its own.
  for (const session of sessions) {
    const answer = await exchange(agent, port, 'GET', '/v1/mobile/bootstrap', session.token);
    if (answer.status !== 200) throw new Error(`bootstrap answered ${answer.status}`);
    cursors.set(session.deviceId, json(answer).cursor);
  }
  const syncAll = async () => {
    const answers = await Promise.all(
      sessions.map((session) =>
        exchange(
          agent,
          port,
          'GET',
          `/v1/mobile/sync?cursor=${encodeURIComponent(cursors.get(session.deviceId)!)}`,
          session.token,
        ),
      ),
    );
    let full = 0;
    // Unzipping and parsing start once all answers are in, so they do not delay one still being
    // timed. `Promise.all` keeps the order of `sessions`, which lets the index find the device.
    // Storing the new cursor makes the next round's first sync up to date again.
    answers.forEach((answer, index) => {
      if (answer.status !== 200) throw new Error(`sync answered ${answer.status}`);
      const body = json(answer);
      if (body.mode !== 'UP_TO_DATE') {
        full += 1;
        cursors.set(sessions[index].deviceId, body.cursor);
      }
    });
    return { times: answers.map((answer) => answer.ms), full };
  };
  // The change is sent with this session's token, so `sessions` must include an ADMIN.
  const admin = sessions.find((session) => session.role === 'ADMIN')!;
  const figures: SharingFigures = { upToDate: [], afterChange: [], fullAnswers: 0 };
  await syncAll(); // warm
  for (let round = 0; round < rounds; round += 1) {
    figures.upToDate.push(...(await syncAll()).times);
    // Conversations are taken in turn: with three in `changeIn`, round 4 writes to index 1. The
    // round and the clock keep the mutation id distinct between rounds.
    const sent = await exchange(
      agent,
      port,
      'POST',
      '/v1/mobile/commands',
      admin.token,
      JSON.stringify({
        deviceId: admin.deviceId,
        commands: [
          {
            clientMutationId: `sharing-${round}-${Date.now()}`,
            type: 'SEND_CONVERSATION_MESSAGE',
            payload: { conversationId: changeIn[round % changeIn.length], body: `Ronda ${round}` },
          },
        ],
      }),
    );
    // Without an accepted message the next sync would time another unchanged round as if it
    // followed a change.
    if (json(sent).results[0]?.status !== 'SUCCEEDED') throw new Error('the change was refused');
    const after = await syncAll();
    figures.afterChange.push(...after.times);
    figures.fullAnswers += after.full;
  }
  agent.destroy();
  return figures;
}
