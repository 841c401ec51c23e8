// Starts the benchmark's server process and talks to it.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { BenchSession } from './serverProcess';

export interface ServerHandle {
  origin: string;
  port: number;
  sessions(count: number, prefix: string): Promise<BenchSession[]>;
  memory(): Promise<NodeJS.MemoryUsage>;
  close(): Promise<void>;
}

/**
 * Resolves only after the child has reported ready, which it does once its app is listening, so
 * the returned origin already accepts requests.
 */
export async function startServerProcess(
  options: { conversations?: number; webRoot?: string } = {},
): Promise<ServerHandle> {
  // `tsx` lets Node run the TypeScript entry, `--expose-gc` provides the `global.gc` that the
  // memory answer calls, and the `ipc` channel carries every message both ways.
  const child: ChildProcess = fork(path.join(__dirname, 'serverProcess.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: {
      ...process.env,
      BENCH_CONVERSATIONS: String(options.conversations ?? 0),
      BENCH_WEB_ROOT: options.webRoot ?? '',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let nextId = 1;
  const waiting = new Map<number, (answer: Record<string, unknown>) => void>();
  // An exit before the ready message rejects, so a failed start surfaces as an error instead of an
  // endless wait.
  const ready = new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    child.on('message', (message: Record<string, unknown>) => {
      if (message.type === 'ready') resolve(message.origin as string);
      else waiting.get(message.id as number)?.(message);
    });
  });
  // The resolver is stored under its id before the request leaves, and the child echoes that id,
  // so overlapping requests may be answered in any order.
  const ask = (request: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      child.send({ ...request, id });
    });
  const origin = await ready;
  return {
    origin,
    port: Number(new URL(origin).port),
    sessions: async (count, prefix) =>
      (await ask({ type: 'sessions', count, prefix })).sessions as BenchSession[],
    memory: async () => (await ask({ type: 'memory' })).memory as NodeJS.MemoryUsage,
    close: async () => {
      await ask({ type: 'close' });
    },
  };
}
