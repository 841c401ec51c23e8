// One enqueue into queues of several lengths, on whatever secure store it is given: run in Node on
// the in-memory store and bundled into a Chromium page on the browser store. Every figure is a
// median over rounds in which the sizes take turns, so drift in the machine's speed touches them
// alike.
import {
  MobileCommand,
  MobileCommandQueue,
  QUEUE_SEGMENT_SIZE,
  type CommandAuthor,
  type SecureKeyValueStore,
} from '../../src/data';
import { median } from '../stats';

export type EnqueueFigures = {
  /** Commands in the queue after the enqueue. */
  size: number;
  /** The queue already read once since start (as the first flush after start reads it). */
  warmUs: number;
  /** The first operation on that queue since start: the stored list is read and parsed. */
  coldUs: number;
};

export type QueueBench = {
  figures: EnqueueFigures[];
  /** One read and one write of a short value on the same store: the least any stored enqueue does. */
  floorUs: number;
};

const author = (tenantSlug: string): CommandAuthor => ({ tenantSlug, userEmail: 'ana@norte.pe' });

function command(index: number): MobileCommand {
  return MobileCommand.sendConversationMessage(
    `  Hola, le confirmo que el pedido ${index} sale hoy por la tarde.  `,
    `conv-${index % 37}`,
  );
}

/** Writes a queue of `count` commands of one author in the queue's stored form, segment by segment. */
async function storeQueue(store: SecureKeyValueStore, tenantSlug: string, count: number) {
  const entries = Array.from({ length: count }, (_, index) =>
    JSON.stringify({ ...command(index).toJson(), author: 'ana@norte.pe' }),
  );
  const segments = Math.ceil(count / QUEUE_SEGMENT_SIZE);
  for (let number = 0; number < segments; number += 1) {
    const part = entries.slice(number * QUEUE_SEGMENT_SIZE, (number + 1) * QUEUE_SEGMENT_SIZE);
    await store.write(MobileCommandQueue.segmentKey(tenantSlug, number), `[${part.join(',')}]`);
  }
  if (segments > 0) {
    await store.write(
      MobileCommandQueue.key(tenantSlug),
      JSON.stringify({ segments: [0, segments] }),
    );
  }
}

export async function measureEnqueue(
  store: SecureKeyValueStore,
  sizes: readonly number[],
  warmRounds: number,
  coldRounds: number,
): Promise<QueueBench> {
  const queue = new MobileCommandQueue(store);
  const warm = new Map(sizes.map((size) => [size, [] as number[]]));
  const cold = new Map(sizes.map((size) => [size, [] as number[]]));
  const floor: number[] = [];
  for (const size of sizes) {
    await storeQueue(store, `warm-${size}`, size - 1);
    for (let round = 0; round < coldRounds; round += 1) {
      await storeQueue(store, `cold-${size}-${round}`, size - 1);
    }
    // Read once, as the app's first flush after start does.
    if ((await queue.read(author(`warm-${size}`))).length !== size - 1) {
      throw new Error('the queue did not read back what was stored');
    }
  }
  const extra = command(1_000_000);
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return (performance.now() - start) * 1000;
  };
  for (let round = 0; round < Math.max(warmRounds, coldRounds); round += 1) {
    floor.push(
      await timed(async () => {
        await store.read('bench.floor');
        await store.write('bench.floor', JSON.stringify([extra.toJson()]));
      }),
    );
    for (const size of sizes) {
      if (round < warmRounds) {
        const who = author(`warm-${size}`);
        warm.get(size)!.push(await timed(() => queue.enqueue(who, extra)));
        // Back to its length for the next round, through the queue so that it stays read.
        await queue.removeAll(who, [extra.clientMutationId]);
      }
      if (round < coldRounds) {
        const who = author(`cold-${size}-${round}`);
        cold.get(size)!.push(await timed(() => queue.enqueue(who, extra)));
        if ((await queue.read(who)).length !== size) throw new Error('the queue lost commands');
      }
    }
  }
  return {
    figures: sizes.map((size) => ({
      size,
      warmUs: median(warm.get(size)!),
      coldUs: median(cold.get(size)!),
    })),
    floorUs: median(floor),
  };
}
