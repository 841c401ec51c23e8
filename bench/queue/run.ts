// The offline command queue: what one enqueue costs against how many commands are already queued,
// on the in-memory store (Node) and on the browser's secure store (Chromium), and what a flush costs
// per command. Every enqueue rewrites the whole stored list (the store keeps one value per key), so
// its cost has a part that grows with the queue; this benchmark reports that part as it is, per
// command already queued, beside the fixed cost that every stored enqueue pays (one read and one
// write of the store), measured in the same run.
//   Target, on the browser store: one enqueue into a queue of 1,000 costs at most 2× one into an
//   empty queue, for a queue that has been read since start (the first flush after start reads it).
//   The first operation on a queue after start also parses the stored list: printed beside it.
import { performance } from 'node:perf_hooks';

import {
  MemorySecureStore,
  MobileCommand,
  MobileCommandQueue,
  MobileSession,
  commandResultsFromAnswer,
  flushCommandQueue,
  type MobileCommandResult,
} from '../../src/data';
import { runInPage } from '../browserPage';
import { measureEnqueue, type QueueBench } from './measure';
import { median } from '../stats';

const SIZES = [1, 10, 100, 1000];
const GROWTH_TARGET = 2;

const session = MobileSession.fromJson({
  accessToken: 'bench-access',
  refreshToken: 'bench-refresh',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
});

/** The server's side of a flush, in process: encodes and decodes as the wire would, settles all. */
const settleEverything = {
  async sendCommands(
    _session: MobileSession,
    deviceId: string,
    commands: readonly MobileCommand[],
  ): Promise<MobileCommandResult[]> {
    const request = JSON.parse(
      JSON.stringify({ deviceId, commands: commands.map((command) => command.toJson()) }),
    ) as { commands: { clientMutationId: string }[] };
    const results = request.commands.map((command) => ({
      clientMutationId: command.clientMutationId,
      status: 'SUCCEEDED',
    }));
    return commandResultsFromAnswer(JSON.parse(JSON.stringify({ results })));
  },
};

/** One flush of a queue of `size` that the server settles whole, in ms. */
async function flushMs(size: number, rounds: number): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const queue = new MobileCommandQueue(new MemorySecureStore());
    for (let index = 0; index < size; index += 1) {
      await queue.enqueue(session, MobileCommand.markConversationRead(`c-${index % 37}`));
    }
    await queue.read(session);
    const start = performance.now();
    await flushCommandQueue(
      { queue, client: settleEverything, deviceId: async () => 'device-bench' },
      session,
    );
    samples.push(performance.now() - start);
    if ((await queue.read(session)).length !== 0) throw new Error('the flush left commands');
  }
  return median(samples);
}

const pad = (text: string, width: number) => text.padStart(width);
const fixed = (value: number, digits = 1) => value.toFixed(digits);

/** Prints one store's table; returns whether its growth target, if it has one, was met. */
function report(title: string, bench: QueueBench, target: number | undefined): boolean {
  const { figures, floorUs } = bench;
  const first = figures[0];
  const last = figures[figures.length - 1];
  const perQueued = (last.warmUs - first.warmUs) / (last.size - first.size);
  console.log(title);
  console.log(
    `  ${pad('queued after', 12)} ${pad('enqueue µs', 11)} ${pad('× at 1', 7)} ${pad('× floor', 8)} ${pad('first after start µs', 21)}`,
  );
  for (const figure of figures) {
    console.log(
      `  ${pad(String(figure.size), 12)} ${pad(fixed(figure.warmUs), 11)} ${pad(fixed(figure.warmUs / first.warmUs, 2), 7)} ` +
        `${pad(floorUs > 0 ? fixed(figure.warmUs / floorUs, 2) : '–', 8)} ${pad(fixed(figure.coldUs), 21)}`,
    );
  }
  console.log(
    `  floor (one read + one write of a short value on this store): ${fixed(floorUs)} µs; ` +
      `the enqueue grows by ${fixed(perQueued, 2)} µs per command already queued ` +
      `(${fixed(perQueued * 1000)} µs at 1,000)`,
  );
  if (target === undefined) return true;
  const growth = last.warmUs / first.warmUs;
  const met = growth <= target;
  console.log(
    `  one enqueue at ${last.size} queued: ${fixed(growth, 2)}× the cost at ${first.size} ` +
      `(target ≤ ${target}×): ${met ? 'met' : 'MISSED'}`,
  );
  return met;
}

async function main(): Promise<void> {
  // Warm-up, so that the first size measured is not also the one paying for compilation.
  await measureEnqueue(new MemorySecureStore(), SIZES, 20, 3);
  const memory = await measureEnqueue(new MemorySecureStore(), SIZES, 200, 15);
  const browser = await runInPage<QueueBench>(
    new URL('./browserEntry.ts', import.meta.url).pathname,
    'runQueueBench',
    [SIZES, 60, 15],
  );
  const flushes = [];
  for (const size of [1, 100, 1000])
    flushes.push({ size, ms: await flushMs(size, size >= 1000 ? 15 : 60) });

  console.log('Offline command queue: one enqueue, medians (sizes interleaved round by round)');
  console.log('');
  report('In-memory store (Node): the list rewrite alone, no store cost', memory, undefined);
  console.log('');
  const met = report('Browser secure store (Chromium: AES-GCM, IndexedDB)', browser, GROWTH_TARGET);
  console.log('');
  console.log('Flush of a queue the server settles whole (in-memory store, batches of 50):');
  for (const flush of flushes) {
    console.log(
      `  ${pad(String(flush.size), 5)} commands: ${fixed(flush.ms, 3)} ms, ${fixed((flush.ms * 1000) / flush.size, 2)} µs per command`,
    );
  }
  console.log('');
  console.log(met ? 'Target met.' : 'Target missed (reported, not failed on).');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
