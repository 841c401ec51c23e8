// Offline command queue costs at 1, 100 and 1,000 queued commands, on the in-memory store:
//   enqueue: every call reads, parses, re-encodes and writes the whole list, so one call costs
//            O(n) in the queue's length (and filling a queue to n costs O(n²) in all);
//   flush:   read + send + removeAll once for the whole queue, so its cost per command is flat.
// The transport is an in-process fake that encodes and decodes the request and the answer, as the
// wire would, and settles every command. Prints medians and the growth between sizes; a growth
// worse than linear per operation is reported, not failed on.
import { performance } from 'node:perf_hooks';

import {
  MemorySecureStore,
  MobileCommand,
  MobileCommandQueue,
  MobileSession,
  sendCommands,
  settledIds,
  type CommandTransport,
  type JsonObject,
} from '../../src/data';

const SIZES = [1, 100, 1000] as const;
const SLUG = 'norte';
/** How much faster than the size a per-operation cost may grow before it is worse than linear. */
const LINEAR_SLACK = 1.5;
/** The flush's cost per command may drift this much between sizes and still count as flat. */
const FLAT_SLACK = 2;

const session = MobileSession.fromJson({
  accessToken: 'bench-access',
  refreshToken: 'bench-refresh',
  tenant: { name: 'Comercial Norte', slug: SLUG },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
});

const settleEverything: CommandTransport = {
  async post(_path: string, body: JsonObject): Promise<JsonObject> {
    const request = JSON.parse(JSON.stringify(body)) as {
      commands: { clientMutationId: string }[];
    };
    const results = request.commands.map((command) => ({
      clientMutationId: command.clientMutationId,
      status: 'SUCCEEDED',
    }));
    return JSON.parse(JSON.stringify({ results })) as JsonObject;
  },
};

function command(index: number): MobileCommand {
  return MobileCommand.sendConversationMessage(
    `  Hola, le confirmo que el pedido ${index} sale hoy por la tarde.  `,
    `conv-${index % 37}`,
  );
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A store already holding `count` commands, written directly. */
async function filled(
  count: number,
): Promise<{ store: MemorySecureStore; queue: MobileCommandQueue }> {
  const store = new MemorySecureStore();
  const commands = Array.from({ length: count }, (_, index) => ({
    ...command(index).toJson(),
    author: session.userEmail,
  }));
  await store.write(MobileCommandQueue.key(SLUG), JSON.stringify(commands));
  return { store, queue: new MobileCommandQueue(store) };
}

type Figures = {
  size: number;
  rounds: number;
  fillRounds: number;
  /** Filling an empty queue to `size` with `size` enqueues, in all. */
  fillMs: number;
  /** One enqueue that makes the queue `size` long. */
  enqueueUs: number;
  /** One flush of a queue of `size` that settles everything. */
  flushMs: number;
};

async function measure(size: number, rounds: number, fillRounds: number): Promise<Figures> {
  const fill: number[] = [];
  const enqueue: number[] = [];
  const flush: number[] = [];
  const prepared = Array.from({ length: size }, (_, index) => command(index));
  for (let round = 0; round < rounds; round += 1) {
    if (round < fillRounds) {
      const queue = new MobileCommandQueue(new MemorySecureStore());
      const start = performance.now();
      for (const each of prepared) await queue.enqueue(session, each);
      fill.push(performance.now() - start);
      if ((await queue.read(session)).length !== size) throw new Error('the queue lost commands');
    }
    {
      const { queue } = await filled(size - 1);
      const start = performance.now();
      await queue.enqueue(session, prepared[size - 1]);
      enqueue.push((performance.now() - start) * 1000);
    }
    {
      const { queue } = await filled(size);
      const start = performance.now();
      const pending = await queue.read(session);
      const results = await sendCommands(settleEverything, session, 'device-bench', pending);
      await queue.removeAll(session, settledIds(results));
      flush.push(performance.now() - start);
      if ((await queue.read(session)).length !== 0)
        throw new Error('the flush left settled commands');
    }
  }
  return {
    size,
    rounds,
    fillRounds,
    fillMs: median(fill),
    enqueueUs: median(enqueue),
    flushMs: median(flush),
  };
}

const roundsFor = (size: number) => (size >= 1000 ? 25 : size >= 100 ? 80 : 400);
// Filling a queue of 1,000 takes seconds (it is quadratic in all), so it gets fewer rounds.
const fillRoundsFor = (size: number) => (size >= 1000 ? 5 : roundsFor(size));

async function main(): Promise<void> {
  // Warm-up, so that the first size measured is not also the one paying for compilation.
  for (const size of SIZES) await measure(size, 3, size >= 1000 ? 0 : 3);
  const figures: Figures[] = [];
  for (const size of SIZES) {
    figures.push(await measure(size, roundsFor(size), fillRoundsFor(size)));
  }

  const pad = (text: string, width: number) => text.padStart(width);
  const fixed = (value: number, digits = 2) => value.toFixed(digits);
  console.log('Offline command queue, MemorySecureStore, medians');
  console.log(
    [
      pad('size', 6),
      pad('rounds', 7),
      pad('fill rounds', 12),
      pad('fill ms', 10),
      pad('fill µs/cmd', 12),
      pad('1 enqueue µs', 13),
      pad('1 enqueue µs/queued', 20),
      pad('flush ms', 10),
      pad('flush µs/cmd', 13),
    ].join(' '),
  );
  for (const f of figures) {
    console.log(
      [
        pad(String(f.size), 6),
        pad(String(f.rounds), 7),
        pad(String(f.fillRounds), 12),
        pad(fixed(f.fillMs, 3), 10),
        pad(fixed((f.fillMs * 1000) / f.size), 12),
        pad(fixed(f.enqueueUs), 13),
        pad(fixed(f.enqueueUs / f.size), 20),
        pad(fixed(f.flushMs, 3), 10),
        pad(fixed((f.flushMs * 1000) / f.size), 13),
      ].join(' '),
    );
  }

  console.log('');
  console.log('Growth between sizes (× of the cost per operation, against × of the size):');
  console.log(
    '  enqueue rewrites the whole list: one call is O(n), so it may grow as fast as the size;',
  );
  console.log('  a flush is one pass over the queue: its cost per command should stay flat.');
  let missed = 0;
  for (let index = 1; index < figures.length; index += 1) {
    const before = figures[index - 1];
    const after = figures[index];
    const sizeGrowth = after.size / before.size;
    const enqueueGrowth = after.enqueueUs / before.enqueueUs;
    const fillPerCommandGrowth = after.fillMs / after.size / (before.fillMs / before.size);
    const flushGrowth = after.flushMs / before.flushMs;
    const flushPerCommandGrowth = flushGrowth / sizeGrowth;
    const enqueueOk = enqueueGrowth <= sizeGrowth * LINEAR_SLACK;
    const fillOk = fillPerCommandGrowth <= sizeGrowth * LINEAR_SLACK;
    const flushOk = flushPerCommandGrowth <= FLAT_SLACK;
    if (!enqueueOk || !fillOk || !flushOk) missed += 1;
    console.log(
      `  ${before.size} → ${after.size} (size ×${sizeGrowth}): ` +
        `one enqueue ×${fixed(enqueueGrowth)} ${enqueueOk ? 'ok' : 'WORSE THAN LINEAR'}, ` +
        `fill per command ×${fixed(fillPerCommandGrowth)} ${fillOk ? 'ok' : 'WORSE THAN LINEAR'}, ` +
        `flush ×${fixed(flushGrowth)} = ×${fixed(flushPerCommandGrowth)} per command ` +
        `${flushOk ? 'ok (flat)' : 'NOT FLAT'}`,
    );
  }
  console.log(
    missed === 0
      ? 'Target met: no operation grows worse than linearly; the flush per command stays flat.'
      : `Target missed at ${missed} step(s) (reported, not failed on).`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
