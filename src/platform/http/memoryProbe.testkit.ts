// Run alone in a child process by the transport tests (`tsx memoryProbe.testkit.ts <transport>`):
// the client reads an answer of 300 MB without a length over one platform transport, and the
// process reports its peak memory before and after, where nothing else shares the process.
import { MemorySecureStore, MobileAuthClient, MobileSession, MobileSessionStore } from '../../data';
import { LoopbackServer, type Answer } from '../../data/loopbackServer.testkit';
import { platformTransport } from './platforms.testkit';

export type ProbeReport = {
  /** Peak resident memory in bytes once an answer under the cap was read whole. */
  readonly before: number;
  /** Peak resident memory in bytes after the 300 MB answer. */
  readonly after: number;
  /** MiB of the answer the server produced before the client stopped reading. */
  readonly served: number;
  /** The client's failure, or "read whole". */
  readonly message: string;
};

const MEBIBYTE = 1024 * 1024;
export const OFFERED_MEBIBYTES = 300;

/** A JSON object of about `mebibytes` MiB, produced 1 MiB at a time as the client reads. */
function unannounced(mebibytes: number, produced: () => void): Answer {
  const fill = 'x'.repeat(MEBIBYTE);
  async function* chunks() {
    yield '{"fill":"';
    for (let index = 0; index < mebibytes; index += 1) {
      produced();
      yield fill;
    }
    yield '"}';
  }
  return { status: 200, contentType: 'application/json', body: chunks() };
}

async function main(name: string): Promise<ProbeReport> {
  const server = await LoopbackServer.start();
  const client = new MobileAuthClient({
    baseUrl: server.baseUrl,
    sessionStore: new MobileSessionStore(new MemorySecureStore()),
    fetch: platformTransport(name).connect([server]),
  });
  const session = MobileSession.fromJson({
    accessToken: 'acc-probe',
    refreshToken: 'ref-probe',
    tenant: { name: 'Comercial Norte', slug: 'norte' },
    user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
    role: 'SELLER',
  });
  // The same path once with an answer the client takes, so the baseline holds what reading costs.
  server.handle(() => unannounced(4, () => undefined));
  await client.transport.get('mobile/bootstrap', session);
  const before = process.resourceUsage().maxRSS * 1024;
  let served = 0;
  server.handle(() => unannounced(OFFERED_MEBIBYTES, () => (served += 1)));
  let message = 'read whole';
  try {
    await client.bootstrap(session);
  } catch (error) {
    message = (error as Error).message;
  }
  const after = process.resourceUsage().maxRSS * 1024;
  await server.close();
  return { before, after, served, message };
}

if (require.main === module) {
  main(process.argv[2]).then(
    (report) => process.stdout.write(JSON.stringify(report)),
    (error: unknown) => {
      process.stderr.write(String(error));
      process.exit(1);
    },
  );
}
