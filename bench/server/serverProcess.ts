// The reference server in a process of its own, for the benchmarks: its memory and its event loop
// are its own, so what the clients cost does not show in its figures. Told by the parent (IPC)
// which data to start with; answers for device sessions (so that a thousand clients need not pay
// a thousand password hashes to sign in), for its memory after a full collection, and to close.
import { startSession } from '../../server/auth';
import { buildServer } from '../../server/app';
import { demoSeed } from '../../server/seed';
import { demoSettings } from '../../server/settings';
import { grownSeed } from './fixture';

export interface BenchSession {
  token: string;
  deviceId: string;
  role: string;
  userId: string;
}

export type Request =
  | { id: number; type: 'sessions'; count: number; prefix: string }
  | { id: number; type: 'memory' }
  | { id: number; type: 'close' };

const DAY = 24 * 3600;

async function main(): Promise<void> {
  const conversations = Number(process.env.BENCH_CONVERSATIONS) || 0;
  const webRoot = process.env.BENCH_WEB_ROOT || '/nonexistent-bench-web-root';
  const settings = demoSettings({
    webRoot,
    logRequests: false,
    accessTtlSeconds: DAY,
    refreshTtlSeconds: 30 * DAY,
  });
  const app = buildServer({
    settings,
    seed: conversations > 0 ? (context) => grownSeed(context, conversations) : demoSeed,
  });
  // Bench-only baselines: what the framework costs for a request that does nothing.
  app.get('/bench/empty', async () => ({}));
  app.post('/bench/empty', async () => ({}));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const { store } = app;
  const tenant = store.tenantBySlug('demo')!;
  const users = [...tenant.users.values()].filter((user) => !user.mfaEnabled && !user.disabledAt);

  process.on('message', async (request: Request) => {
    switch (request.type) {
      case 'sessions': {
        const sessions: BenchSession[] = [];
        for (let index = 0; index < request.count; index += 1) {
          const user = users[index % users.length];
          const deviceId = `${request.prefix}-${index}`;
          const { tokens } = startSession(store, settings, user, {
            deviceId,
            deviceName: 'Banco de pruebas',
            appVersion: 'bench',
          });
          sessions.push({ token: tokens.accessToken, deviceId, role: user.role, userId: user.id });
        }
        process.send!({ id: request.id, sessions });
        break;
      }
      case 'memory': {
        global.gc?.();
        process.send!({ id: request.id, memory: process.memoryUsage() });
        break;
      }
      case 'close':
        await app.close();
        process.send!({ id: request.id }, () => process.exit(0));
        break;
    }
  });
  process.send!({ type: 'ready', origin: address });
}

void main();
