// Slow clients against a sign-in: connections that send part of a request and then next to
// nothing (half their headers, or their headers and part of a body, a byte every few seconds), and
// a sign-in timed while they are held against the same sign-in on an idle server. Then how long
// the server takes to cut them.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { percentile } from './figures';

const LOGIN_HEAD =
  'POST /v1/auth/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

export interface SlowFigures {
  idle: number[];
  underLoad: number[];
  /** How many of the slow connections were still open when the timed sign-ins ended. */
  heldDuringSignIns: number;
  /** Seconds from its opening to its cut, per kind of slow connection. */
  cutAfter: Record<'headers' | 'body', number[]>;
  neverCut: number;
}

async function signInMs(origin: string, index: number): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${origin}/v1/auth/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tenantSlug: 'demo',
      email: 'carlos@comercialandina.pe',
      password: DEFAULT_DEMO_PASSWORD,
      deviceId: `slow-bench-${index}`,
    }),
  });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`a timed sign-in answered ${response.status}`);
  return performance.now() - started;
}

async function timedSignIns(origin: string, rounds: number, offset: number): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < rounds; index += 1)
    times.push(await signInMs(origin, offset + index));
  return times;
}

/** Opens the slow connections; each trickles a byte every few seconds until the server cuts it. */
function openSlow(port: number, kind: 'headers' | 'body', started: number[], cut: number[]) {
  return new Promise<Socket>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      started.push(performance.now());
      const opened = performance.now();
      socket.write(
        kind === 'headers' ? LOGIN_HEAD : `${LOGIN_HEAD}Content-Length: 4096\r\n\r\n{"ten`,
      );
      const trickle = setInterval(() => {
        if (!socket.destroyed) socket.write(kind === 'headers' ? 'X' : ' ');
      }, 4000);
      socket.once('close', () => {
        clearInterval(trickle);
        cut.push((performance.now() - opened) / 1000);
      });
      resolve(socket);
    });
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
  });
}

export async function measureSlowClients(
  origin: string,
  port: number,
  connections: number,
  waitForCutsSeconds: number,
): Promise<SlowFigures> {
  // Warm: the first sign-ins pay for the code paths and the password hash's first run.
  await timedSignIns(origin, 3, 0);
  const idle = await timedSignIns(origin, 15, 100);

  const started: number[] = [];
  const cutAfter = { headers: [] as number[], body: [] as number[] };
  const sockets: Socket[] = [];
  for (let index = 0; index < connections; index += 50) {
    const batch = Array.from({ length: Math.min(50, connections - index) }, (_, offset) => {
      const kind = (index + offset) % 2 === 0 ? 'headers' : 'body';
      return openSlow(port, kind, started, cutAfter[kind]);
    });
    sockets.push(...(await Promise.all(batch)));
  }
  const underLoad = await timedSignIns(origin, 15, 200);
  const heldDuringSignIns = sockets.filter((socket) => !socket.destroyed).length;

  const deadline = performance.now() + waitForCutsSeconds * 1000;
  while (performance.now() < deadline && sockets.some((socket) => !socket.destroyed)) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const neverCut = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  return { idle, underLoad, heldDuringSignIns, cutAfter, neverCut };
}

export const p50 = (samples: number[]) => percentile(samples, 0.5);
