// Bundled into two pages of the benchmark origin: one that seeds the browser secure store with a
// session and a cached snapshot, and the bare page that only decrypts and parses that snapshot.
import { BrowserSecureStore } from '../../src/platform/secureStore/browser';

type Bench = {
  seed?: (entries: [string, string][]) => Promise<void>;
  bareStart?: (snapshotKey: string) => Promise<void>;
  bareDoneAt?: number;
  bareConversations?: number;
  bareError?: string;
};

const bench = ((globalThis as { orvantaBench?: Bench }).orvantaBench ??= {});

bench.seed = async (entries) => {
  const store = new BrowserSecureStore();
  for (const [key, value] of entries) await store.write(key, value);
};

// What any start from the cache has to do before it can draw: open the store, unseal the snapshot
// and parse its text. The time is taken from the page's navigation start.
bench.bareStart = async (snapshotKey) => {
  try {
    const text = await new BrowserSecureStore().read(snapshotKey);
    if (text === null) throw new Error(`nothing stored under ${snapshotKey}`);
    const parsed = JSON.parse(text) as { conversations?: unknown[] };
    bench.bareDoneAt = performance.now();
    bench.bareConversations = parsed.conversations?.length ?? 0;
  } catch (error) {
    bench.bareError = String(error);
  }
};
