// Bundled into the benchmark page: the queue's enqueue on the browser secure store.
import { BrowserSecureStore } from '../../src/platform/secureStore/browser';
import { measureEnqueue } from './measure';

(globalThis as { runQueueBench?: unknown }).runQueueBench = (
  sizes: number[],
  warmRounds: number,
  coldRounds: number,
) =>
  measureEnqueue(
    new BrowserSecureStore({ databaseName: `queue-bench-${Date.now()}` }),
    sizes,
    warmRounds,
    coldRounds,
  );
