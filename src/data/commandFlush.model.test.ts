// The batched flush against a model server, with queues of 1 to 1,000 commands. The server may
// refuse a request (nothing applied), drop its answer after applying it, answer only a prefix,
// or leave a command unsettled; more commands are queued between flushes. Whatever it does,
// nothing is lost, nothing the client saw settled is sent again, and the server applies the
// commands in the order they were queued.
import * as fc from 'fast-check';

import { COMMAND_BATCH_SIZE, flushCommandQueue } from './commandFlush';
import { MobileCommandQueue } from './commandQueue';
import { MobileCommand, MobileCommandResult } from './commands';
import { MobileAuthException } from './errors';
import { MemorySecureStore } from './secureStore';
import { MobileSession } from './session';

const session = MobileSession.fromJson({
  accessToken: 'access-tok-f1',
  refreshToken: 'refresh-tok-f1',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
}).withDeviceId('device-f');

type Behaviour =
  | { kind: 'settle' }
  | { kind: 'refuse' }
  | { kind: 'drop' }
  | { kind: 'prefix'; share: number }
  | { kind: 'unsettled'; share: number };

/** Applies each command once, by id, and answers as its script says, request by request. */
class ModelServer {
  /** Ids in the order the server applied them. */
  readonly applied: string[] = [];
  private readonly outcome = new Map<string, 'SUCCEEDED' | 'REJECTED'>();
  /** Ids whose final result reached the client: sending one again is a fault. */
  private readonly seenSettled = new Set<string>();
  readonly faults: string[] = [];
  requests = 0;

  constructor(
    private readonly script: readonly Behaviour[],
    private readonly queuedOrder: () => readonly string[],
  ) {}

  async sendCommands(
    _session: MobileSession,
    deviceId: string,
    batch: readonly MobileCommand[],
  ): Promise<MobileCommandResult[]> {
    if (deviceId !== 'device-f') this.faults.push(`device ${deviceId}`);
    if (batch.length > COMMAND_BATCH_SIZE) this.faults.push(`a batch of ${batch.length}`);
    const behaviour = this.script[this.requests] ?? { kind: 'settle' };
    this.requests += 1;
    for (const command of batch) {
      if (this.seenSettled.has(command.clientMutationId)) {
        this.faults.push(`${command.clientMutationId} sent again after it was settled`);
      }
    }
    if (behaviour.kind === 'refuse') throw new MobileAuthException('No fue posible conectar.');
    const count =
      behaviour.kind === 'prefix' || behaviour.kind === 'unsettled'
        ? Math.floor(behaviour.share * (batch.length + 1))
        : batch.length;
    const results: MobileCommandResult[] = [];
    for (const command of batch.slice(0, Math.min(count, batch.length))) {
      results.push(new MobileCommandResult(command.clientMutationId, this.apply(command)));
    }
    if (behaviour.kind === 'unsettled' && count < batch.length) {
      results.push(new MobileCommandResult(batch[count].clientMutationId, 'PROCESSING'));
    }
    if (behaviour.kind === 'drop') throw new MobileAuthException('No fue posible conectar.');
    for (const result of results)
      if (result.terminal) this.seenSettled.add(result.clientMutationId);
    return results;
  }

  private apply(command: MobileCommand): 'SUCCEEDED' | 'REJECTED' {
    const id = command.clientMutationId;
    const earlier = this.outcome.get(id);
    if (earlier !== undefined) return earlier;
    const expected = this.queuedOrder()[this.applied.length];
    if (id !== expected) this.faults.push(`${id} applied where ${expected} was due`);
    this.applied.push(id);
    // Some commands are refused for good: they are settled all the same.
    const status = Number(id.slice(4)) % 11 === 0 ? 'REJECTED' : 'SUCCEEDED';
    this.outcome.set(id, status);
    return status;
  }
}

const behaviour: fc.Arbitrary<Behaviour> = fc.oneof(
  fc.constant({ kind: 'settle' as const }),
  fc.constant({ kind: 'refuse' as const }),
  fc.constant({ kind: 'drop' as const }),
  fc
    .double({ min: 0, max: 0.999, noNaN: true })
    .map((share) => ({ kind: 'prefix' as const, share })),
  fc
    .double({ min: 0, max: 0.999, noNaN: true })
    .map((share) => ({ kind: 'unsettled' as const, share })),
);

describe('flushCommandQueue', () => {
  it('loses nothing, sends nothing settled again and keeps the order, whatever the server does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 1000 }),
        fc.array(behaviour, { maxLength: 12 }),
        fc.array(fc.integer({ min: 0, max: 120 }), { minLength: 1, maxLength: 5 }),
        async (initial, script, laterEnqueues) => {
          const queue = new MobileCommandQueue(new MemorySecureStore());
          const order: string[] = [];
          let next = 0;
          const enqueue = async (count: number) => {
            for (let index = 0; index < count; index += 1) {
              const id = `cmd-${(next += 1)}`;
              order.push(id);
              await queue.enqueue(
                session,
                MobileCommand.markConversationRead('c-1', () => id),
              );
            }
          };
          const server = new ModelServer(script, () => order);
          const services = { queue, client: server, deviceId: async () => 'device-f' };

          await enqueue(initial);
          for (const count of laterEnqueues) {
            await flushCommandQueue(services, session);
            await enqueue(count);
          }
          // The line is good from here on: every flush settles, and one is enough.
          while (server.requests < script.length && (await queue.read(session)).length > 0) {
            await flushCommandQueue(services, session);
          }
          await flushCommandQueue(services, session);

          expect(server.faults).toEqual([]);
          expect(server.applied).toEqual(order);
          expect(await queue.read(session)).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  }, 120_000);
});
